/*
 * Checks what the supply hall shows when a list cannot be loaded: the copy kept from an earlier
 * load, marked with the time of that load, or nothing when there is no copy. The tests first serve
 * a list so that a copy is kept, then make the same path fail and look again, either after a new
 * mount or after a tab change. The clock is fixed because the displayed time is part of what is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, noReply } from '~tests/fakePlatform'
import { fake } from '~tests/setup'
import { mountPage } from '~tests/mountPage'
import { delivery, rows } from '~tests/factories'
import { resetFirstRequest } from '@/app/launch/firstRequest'
import SupplyHall from './supplyHall.vue'

const TODAY = 'driver/delivery/listToday'
const HISTORY = 'driver/delivery/listHistory'
/**
 * Registering a path again replaces its reply. The label becomes part of each row's name (label-0
 * to label-2), so a row tells which answer it came from.
 */
const serve = (path: string, label: string) =>
  fake().on('POST', path, envelope({ records: rows(3, (i) => delivery({ name: `${label}-${i}` })) }))

async function open() {
  const page = await mountPage(SupplyHall, { route: 'pages/index/supplyHall' })
  const tab = (name: string) => page.wrapper.findAll('button[aria-pressed]').find((t) => t.text() === name)!
  const rowTexts = () => page.wrapper.findAll('[role="button"]').map((r) => r.text())
  return { ...page, tab, rowTexts }
}

// The time has no zone and is therefore read as local time, so "09:30" can be expected on a
// machine in any zone.
beforeEach(() => vi.useFakeTimers({ now: new Date('2024-05-01T09:30:00') }))
afterEach(() => {
  resetFirstRequest()
  vi.useRealTimers()
})

describe('supply hall with kept copies', () => {
  it('a start without signal draws the copy kept by the last visit, with its time and the offline note', async () => {
    serve(TODAY, '棉花')
    ;(await open()).wrapper.unmount()

    // Moves the clock on so that the two times differ: the note must give 09:30, when the copy was
    // loaded, and not 11:00.
    vi.setSystemTime(new Date('2024-05-01T11:00:00'))
    fake().on('POST', TODAY, noReply)
    const page = await open()
    expect(page.rowTexts()).toHaveLength(3)
    expect(page.rowTexts()[0]).toContain('棉花-0')
    expect(page.wrapper.text()).toContain('网络不可用，显示的是上次加载的内容')
    expect(page.wrapper.text()).toContain('更新于 09:30')

    // The network comes back: the page on top asks again, and the note goes with the fresh rows.
    serve(TODAY, '钢材')
    // Going off and on again gives the page a change to react to; the fresh rows must come without
    // a tap or a pull.
    fake().network.system(false)
    fake().network.system(true)
    await flushPromises()
    expect(page.rowTexts()[0]).toContain('钢材-0')
    expect(page.wrapper.text()).not.toContain('更新于')
  })

  it("never leaves one tab's rows under the other when the other cannot load", async () => {
    serve(TODAY, '今日')
    const page = await open()
    fake().on('POST', HISTORY, noReply)
    await page.tab('历史货源').trigger('click')
    await flushPromises()
    // The three rows of today's list were on screen before the tap, so an empty result shows that
    // they were cleared although the new list failed.
    expect(page.rowTexts()).toEqual([])
    // No copy of the history list: nothing claims that the list is empty either.
    expect(page.wrapper.find('img[alt="暂无数据"]').exists()).toBe(false)

    // With a copy of the history list, that copy stands under its tab.
    serve(HISTORY, '历史')
    await page.tab('今日货源').trigger('click')
    await page.tab('历史货源').trigger('click')
    await flushPromises()
    // Today's list fails only now, after it has been loaded. The clock has not been moved, so its
    // copy still carries 09:30.
    fake().on('POST', TODAY, noReply)
    await page.tab('今日货源').trigger('click')
    await flushPromises()
    expect(page.rowTexts()[0]).toContain('今日-0')
    expect(page.wrapper.text()).toContain('更新于 09:30')
  })

  it('with a good network shows what the server sends, with no note', async () => {
    serve(TODAY, '棉花')
    ;(await open()).wrapper.unmount()
    serve(TODAY, '钢材')
    const page = await open()
    // A copy with the other label exists from the first visit; a good reply must win over it.
    expect(page.rowTexts()[0]).toContain('钢材-0')
    expect(page.wrapper.text()).not.toContain('更新于')
    expect(fake().toastTitles()).toEqual([])
  })
})
