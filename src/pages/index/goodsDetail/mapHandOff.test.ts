/*
 * Calls openMapApp without the page, on iOS, in the web build and, for the missing position, on
 * Android too. The function returns nothing to wait for, so each tap is followed by a flush, and
 * the outcome is read from the sheets, opened addresses and toasts the fake recorded. Every case
 * starts with a stored position; the last table removes it again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { cachedPosition } from '~tests/detailFactories'
import type { Delivery } from '@/api/types'
import { openMapApp } from './mapHandOff'

/**
 * One address has its coordinates as strings and the other as numbers, and both forms must end up
 * as numbers in the link.
 */
const detail: Partial<Delivery> = {
  loadAddress: { address: '友好北路1号', lat: '43.81', lon: '87.59' },
  unloadAddress: { address: '延安北路2号', lat: 44, lon: 87.3 },
}

/**
 * The app checks, the sheet and the opening run in a promise that openMapApp does not hand back;
 * without the flush the assertions would come too early.
 */
async function tap(kind: 1 | 2 = 2) {
  openMapApp(detail, kind)
  await flushPromises()
}

const refuseOpening = () => {
  fake().platform.phone.openURL = () => Promise.reject({ errMsg: 'openURL:fail' })
}

beforeEach(() => {
  fake().storage.set('locationData', JSON.stringify(cachedPosition))
})

describe('navigation on iOS', () => {
  beforeEach(() => {
    fake().system.info.platform = 'ios'
  })

  it('offers Apple Maps and the apps found by their scheme, and opens the chosen one', async () => {
    fake().installedApps.add('iosamap://')
    fake().installedApps.add('com.tencent.map') // an Android package name says nothing on iOS
    // Index 1 counts the filtered sheet: 苹果地图 is 0 and 高德地图 is 1. In the full iOS list 1 would be
    // 百度地图, which is not installed.
    fake().actionSheetAnswers.push(1)
    await tap()
    expect(fake().actionSheets).toEqual([['苹果地图', '高德地图']])
    expect(fake().opened).toHaveLength(1)
    expect(fake().opened[0].url).toMatch(/^iosamap:\/\/path\?sourceApplication=appname&dlat=44&dlon=87\.3&dname=%E5/)
  })

  // Apple Maps has no target, so it skips the installed check and the list cannot be empty on iOS.
  it('always has Apple Maps to offer, so the driver is never told there is no map app', async () => {
    fake().actionSheetAnswers.push(0)
    await tap(1)
    expect(fake().actionSheets).toEqual([['苹果地图']])
    expect(fake().opened.map((o) => o.url)).toEqual(['https://maps.apple.com/?daddr=43.81,87.59&dirflg=d'])
    expect(fake().toastTitles()).toEqual([])
  })

  it('says so when the chosen app does not open', async () => {
    refuseOpening()
    fake().actionSheetAnswers.push(0)
    await tap()
    expect(fake().toastTitles()).toEqual(['无法打开苹果地图'])
  })
})

describe('navigation in the web build', () => {
  beforeEach(() => {
    fake().system.info.platform = 'web'
  })

  it('opens a web map page with both points, asking for no app', async () => {
    fake().actionSheetAnswers.push(0)
    await tap()
    // The queued answer goes unused: the web branch opens its page within the tap and never shows
    // a sheet.
    expect(fake().actionSheets).toEqual([])
    expect(fake().opened).toHaveLength(1)
    const page = new URL(fake().opened[0].url)
    expect(page.host).toBe('uri.amap.com')
    expect(page.searchParams.get('to')).toBe('87.3,44,延安北路2号')
    expect(page.searchParams.get('from')).toBe('87.6,43.8,我的位置')
  })

  it('says so when the browser does not open the page', async () => {
    refuseOpening()
    await tap()
    expect(fake().toastTitles()).toEqual(['无法打开地图页面'])
  })
})

it.each(['android', 'ios', 'web'] as const)(
  'on %s, tells the driver when there is no position to start from',
  async (system) => {
    fake().system.info.platform = system
    // The outer beforeEach has just stored a position, so it is removed here. That check comes
    // before the platform is looked at, hence the same toast on all three.
    fake().storage.delete('locationData')
    await tap()
    expect(fake().toastTitles()).toEqual(['未获取到当前位置，请开启定位后重试'])
    expect(fake().actionSheets).toEqual([])
    expect(fake().opened).toEqual([])
  },
)
