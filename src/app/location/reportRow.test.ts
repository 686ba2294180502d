/*
 * Checks the row in two layers: first as a pure function of a hand-made status and a fixed clock,
 * then as shown on two mounted pages, with the plugin, storage and network replaced by fakes. The
 * reporting status and `locationState` belong to their modules and outlive a case, so the page
 * cases reset them before mounting. Fake answers that the start sequence reads have to be set
 * before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, systemInfo } from '~tests/fakePlatform'
import { mountPage } from '~tests/mountPage'
import { fake } from '~tests/setup'
import { answerProfile, control, profile } from '~tests/detailFactories'
import type { BackgroundPosition } from '@/platform/types'
import InfoList from '@/mainPages/mainPage/infoList.vue'
import User from '@/pages/index/user.vue'
import { locationState } from '../launch/globalData'
import { resetReportStatus, startBackgroundLocation, type ReportStatus } from './backgroundLocation'
import { reportRow } from './reportRow'

const PERIOD = 600000
/**
 * Built from local date parts, as the row formats local time: the clock reads 16:00 in whatever
 * zone the tests run, and a minute earlier reads 15:59.
 */
const NOW = new Date(2025, 2, 1, 16, 0, 5).getTime()

describe('the row a status reads as', () => {
  // A healthy baseline, one period after the start. `over` replaces whole fields, so a given
  // `checks` drops the other answers.
  const status = (over: Partial<ReportStatus> = {}): ReportStatus => ({
    state: 'running',
    since: NOW - PERIOD,
    period: PERIOD,
    checks: { battery: true, locationService: true, background: true },
    ...over,
  })
  // Merges check by check instead, so the checks not named stay true and only the named one can
  // cause the fault.
  const off = (checks: ReportStatus['checks']) => status({ checks: { ...status().checks, ...checks } })

  // Columns: name, status, last upload, expected text, expected button. The quiet limit is
  // inclusive: 3 × 600000 = 1800000 ms reads as interrupted, 1799999 ms still as waiting. In the
  // last case the later of start and upload counts, so the silence is three periods, not nine.
  it.each([
    [
      'stopped, whatever its checks',
      status({ state: 'stopped', checks: { battery: false } }),
      undefined,
      '已停止',
      '开启',
    ],
    ['starting', status({ state: 'starting', since: undefined }), undefined, '已开启 · 等待首次上报', undefined],
    ['running, nothing sent yet', status(), undefined, '已开启 · 等待首次上报', undefined],
    ['running, sent a minute ago', status(), NOW - 60000, '已开启 · 上次上报 15:59', undefined],
    [
      'location service off (before the battery)',
      off({ locationService: false, battery: false }),
      NOW,
      '异常：定位服务未开启',
      '去设置',
    ],
    ['battery optimised', off({ battery: false }), NOW, '异常：未关闭电池优化', '去设置'],
    ['background refused', off({ background: false }), NOW, '异常：未允许后台定位', '去设置'],
    [
      'quiet just short of three periods',
      status({ since: NOW - 3 * PERIOD + 1 }),
      undefined,
      '已开启 · 等待首次上报',
      undefined,
    ],
    [
      'quiet for three periods since the start',
      status({ since: NOW - 3 * PERIOD }),
      undefined,
      '异常：上报中断',
      '重新开启',
    ],
    [
      'quiet for three periods since the last upload',
      status({ since: NOW - 9 * PERIOD }),
      NOW - 3 * PERIOD,
      '异常：上报中断',
      '重新开启',
    ],
  ])('%s', (_, given, lastUpload, text, action) => {
    const row = reportRow(given, lastUpload, NOW)
    expect([row.text, row.action?.text]).toEqual([text, action])
  })
})

/**
 * The address must not be empty, since a position without one is dropped before the upload.
 */
const position = (): BackgroundPosition => ({
  address: '江苏省苏州市苏州工业园区星湖街328号',
  province: '江苏省',
  city: '苏州市',
  district: '苏州工业园区',
  latitude: 31.3,
  longitude: 120.7,
})

/**
 * `starts` tells whether showing the page runs the start sequence by itself; where it doesn't,
 * `open` runs it first.
 */
const PAGES = [
  { name: 'the qualification overview', component: InfoList, route: 'mainPages/mainPage/infoList', starts: true },
  { name: 'the My page', component: User, route: 'pages/index/user', starts: false },
]

describe.each(PAGES)('the "位置上报" row on $name', ({ component, route, starts }) => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // Comes before the reset, which reads the period from `interval`. With `eventStatus` left true
    // no listener would be attached, and a leftover `time` would show as an upload and throttle
    // the next one.
    Object.assign(locationState, { interval: String(PERIOD), eventStatus: false, time: undefined })
    resetReportStatus()
    fake().storage.set('LOGIN_STATUS_TOKEN', 'tok-1')
    fake().storage.set('SystemInfo', systemInfo())
    fake().on('GET', 'driver/app/version', envelope(null))
    fake().on('POST', 'driver/tracks/add', envelope(null))
  })
  afterEach(() => vi.useRealTimers())

  /** The page for a driver who reports; `started` as if the overview had been shown before. */
  async function open({ reports = true, started = true } = {}) {
    answerProfile(profile({ isUploadLocation: reports }))
    if (started && !starts) await startBackgroundLocation()
    const page = await mountPage(component, { route })
    // Lets the start sequence and the page settle; the clock still reads 16:00 afterwards.
    await vi.advanceTimersByTimeAsync(300)
    return page
  }
  type Page = Awaited<ReturnType<typeof open>>
  const row = (page: Page) => page.wrapper.find('[role="group"][aria-label="位置上报"]')
  const reads = (page: Page) => {
    const action = row(page).find('button')
    return [row(page).find('[role="status"]').text(), action.exists() ? action.text() : undefined]
  }
  const tap = async (page: Page) => {
    await control(page.wrapper, row(page).find('button').text()).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }

  it('is not shown for a driver whose profile does not ask for reporting', async () => {
    const page = await open({ reports: false })
    expect(row(page).exists()).toBe(false)
  })

  it('reads waiting, then the time of the last upload', async () => {
    const page = await open()
    expect(reads(page)).toEqual(['已开启 · 等待首次上报', undefined])
    fake().emitPosition(position())
    await flushPromises()
    expect(reads(page)).toEqual(['已开启 · 上次上报 16:00', undefined])
  })

  it('stopped, "开启" runs the start sequence and the row follows', async () => {
    // A page that starts reporting itself only reads as stopped if that start fails; the other
    // page is simply never started.
    if (starts) fake().pluginAnswers.start = { code: -1, msg: '定位不可用', data: { isStartLocation: false } }
    const page = await open({ started: false })
    expect(reads(page)).toEqual(['已停止', '开启'])
    delete fake().pluginAnswers.start
    // Emptied so that the first call found below comes from the tap.
    fake().pluginCalls.length = 0
    await tap(page)
    expect(fake().pluginCalls[0]).toMatch(/^location\.start:/)
    expect(reads(page)).toEqual(['已开启 · 等待首次上报', undefined])
  })

  it('battery optimised: "去设置" asks for the exemption; back in the app, the row follows the change', async () => {
    fake().pluginAnswers.isIgnoringBattery = { code: 0, msg: 'ok', data: { isIgnoring: false } }
    const page = await open()
    expect(reads(page)).toEqual(['异常：未关闭电池优化', '去设置'])
    // The start sequence already asks for the exemption when the battery check fails, so the tap
    // is measured as one call more.
    const asked = fake().pluginCalls.filter((c) => c === 'location.requestIgnoreBattery').length
    await tap(page)
    expect(fake().pluginCalls.filter((c) => c === 'location.requestIgnoreBattery')).toHaveLength(asked + 1)
    fake().pluginAnswers.isIgnoringBattery = { code: 0, msg: 'ok', data: { isIgnoring: true } }
    // Resuming asks the checks again without prompting; the new answer clears the fault.
    fake().system.resume()
    await flushPromises()
    expect(reads(page)).toEqual(['已开启 · 等待首次上报', undefined])
  })

  it('location service off: "去设置" opens the location settings', async () => {
    // The code has to be 0: an answer with another code counts as unknown, and unknown is not
    // shown as a fault.
    fake().pluginAnswers.isLocationEnable = { code: 0, msg: 'ok', data: { isLocationEnable: false } }
    const page = await open()
    expect(reads(page)).toEqual(['异常：定位服务未开启', '去设置'])
    await tap(page)
    expect(fake().pluginCalls).toContain('location.goSetting')
  })

  it('background refused: "去设置" opens the app settings', async () => {
    fake().pluginAnswers.isEnableBackground = { code: 0, msg: 'ok', data: { isEnableBackground: false } }
    // Only 1 counts as granted, so the request made by the start leaves the background check
    // failed.
    fake().permissionAnswers.BACKGROUND_LOCATION = 0
    const page = await open()
    expect(reads(page)).toEqual(['异常：未允许后台定位', '去设置'])
    const opened = fake().settingsOpened.length
    await tap(page)
    expect(fake().settingsOpened).toHaveLength(opened + 1)
  })

  it('no upload for three periods: "异常：上报中断", and "重新开启" stops and starts the plugin', async () => {
    const page = await open()
    // No position arrives, so silence runs from the start. The row only notices when its 30-second
    // clock ticks; the sixtieth tick, at 1800000 ms, reaches the limit.
    await vi.advanceTimersByTimeAsync(3 * PERIOD)
    expect(reads(page)).toEqual(['异常：上报中断', '重新开启'])
    fake().pluginCalls.length = 0
    await tap(page)
    expect(
      fake()
        .pluginCalls.filter((c) => /^location\.(stop|start)/.test(c))
        .map((c) => c.split(':')[0]),
    ).toEqual(['location.stop', 'location.start'])
    // Stopping first is what makes the new start record a fresh `since`; with the old one the row
    // would still read as interrupted.
    expect(reads(page)).toEqual(['已开启 · 等待首次上报', undefined])
  })
})
