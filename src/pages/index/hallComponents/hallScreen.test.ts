// The first screen kept for index.html: the supply hall's own view of its kept copy, kept in step with it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, envelope, type FakeReply } from '~tests/fakePlatform'
import { fake } from '~tests/setup'
import { mountPage } from '~tests/mountPage'
import { delivery, rows } from '~tests/factories'
import { keep, listKey } from '@/app/kept/keptCopies'
import type { StartScreenCopy } from '@/app/kept/startScreen'
import { resetFirstRequest } from '@/app/launch/firstRequest'
import SupplyHall from '../supplyHall.vue'

const TODAY = 'driver/delivery/listToday'
/**
 * Undefined means no first screen is kept, which the tests below use as the sign of a dropped or
 * refused one.
 */
const kept = () => fake().platform.startScreen.read() as StartScreenCopy | undefined
// Ids Vant numbers per mount, and the scope of the host around the page, are not what the driver sees.
const drawn = (html: string) => {
  // Parsing the kept markup and taking the inside of `main` leaves out the boot wrapper, which the
  // mounted page does not have.
  const box = document.createElement('div')
  box.innerHTML = html
  return box.querySelector('main')!.innerHTML.replace(/van-search-\d+/g, 'van-search')
}

/**
 * `reply` is a function, so a test can hold today's list back or change its answer after the page
 * is mounted.
 */
async function openHall(reply: () => FakeReply | Promise<FakeReply>) {
  fake().on('GET', 'driver/app/version', envelope(null))
  fake().on('POST', TODAY, reply)
  fake().on('POST', 'driver/delivery/listHistory', envelope({ records: rows(3, () => delivery()) }))
  return mountPage(SupplyHall, { route: 'pages/index/supplyHall' })
}

beforeEach(() => {
  vi.useFakeTimers()
  // Without this build mark no screen is kept, as the last test shows.
  document.documentElement.dataset.build = 'build-1'
})
afterEach(() => {
  resetFirstRequest()
  vi.useRealTimers()
  delete document.documentElement.dataset.build
})

describe("the supply hall's kept first screen", () => {
  it('is what the page draws from the same kept copy before the server answers', async () => {
    vi.setSystemTime(new Date(2024, 4, 6, 9, 30))
    const records = [
      delivery({ name: '棉花', loadTime: '00:00-24:00', weight: 0, volume: 12 }),
      delivery({ name: '<b>钢材</b> & "铁"', loadTime: '08:00' }),
      ...rows(8, (i) => delivery({ name: `货-${i}` })),
    ]
    const first = await openHall(() => envelope({ records }))
    // Zero milliseconds are enough: `followHallCopy` renders from a zero timeout, and the async
    // advance also lets the promises around it settle.
    await vi.advanceTimersByTimeAsync(0)
    const copy = kept()!
    expect(copy).toMatchObject({ build: 'build-1', route: 'pages/index/supplyHall' })
    expect(copy.html).toContain('更新于 09:30')
    await first.unload()

    // The next start: the same kept copy, the server not answering yet.
    vi.setSystemTime(new Date(2024, 4, 6, 11, 0))
    // This promise never resolves, so the page stays on its kept rows. The clock now says 11:00,
    // yet both sides must match the markup rendered at 09:30, so the view may not depend on the
    // time of drawing.
    const page = await openHall(() => deferred<FakeReply>().promise)
    const app = page.wrapper.get('main').element.innerHTML.replace(/van-search-\d+/g, 'van-search')
    expect(drawn(copy.html)).toBe(app)
    expect(copy.html).toMatch(/^<div id="boot-screen" [^>]*aria-hidden="true" inert>/)
  })

  it('is drawn until the next local or UTC midnight only', async () => {
    vi.setSystemTime(new Date(2024, 4, 6, 9, 30))
    await openHall(() => envelope({ records: rows(2, () => delivery()) }))
    await vi.advanceTimersByTimeAsync(0)
    const { from, until } = kept()!
    const localMidnight = new Date(2024, 4, 7).getTime()
    // Whole UTC days since the epoch plus one, back in milliseconds. At UTC+8, 09:30 is 01:30 UTC,
    // so local midnight comes first; at UTC-5 it is 14:30 UTC, and UTC midnight comes first, at
    // 19:00 local.
    const utcMidnight = (Math.floor(from / 86_400_000) + 1) * 86_400_000
    expect(until).toBe(Math.min(localMidnight, utcMidnight))
  })

  it("follows the kept copy of today's unfiltered list only, and goes at once when that copy is replaced", async () => {
    let reply = deferred<FakeReply>()
    // The closure reads `reply` at each request, so assigning a new deferred later decides what
    // the next request waits for.
    const page = await openHall(() => reply.promise)
    reply.resolve(envelope({ records: rows(2, () => delivery({ name: '第一批' })) }))
    await vi.advanceTimersByTimeAsync(0)
    expect(kept()!.html).toContain('第一批')

    // Another list, a search: the screen a start opens with is unchanged.
    const tabs = page.wrapper.findAll('button[aria-pressed]')
    await tabs[1].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(kept()!.html).toContain('第一批')

    // A newer copy: the old screen is dropped before the new one is drawn.
    reply = deferred<FakeReply>()
    await tabs[0].trigger('click')
    reply.resolve(envelope({ records: rows(2, () => delivery({ name: '第二批' })) }))
    // The drop is synchronous while the redraw waits for a timeout and an async render. The gap
    // has to be checked before the timers are advanced, or the new screen would already be there.
    await vi.waitFor(() => expect(kept()).toBeUndefined())
    await vi.advanceTimersByTimeAsync(0)
    expect(kept()!.html).toContain('第二批')
  })

  it('is not kept outside a build, nor when it would be too long', async () => {
    delete document.documentElement.dataset.build
    await openHall(() => envelope({ records: rows(2, () => delivery()) }))
    await vi.advanceTimersByTimeAsync(0)
    expect(kept()).toBeUndefined()

    document.documentElement.dataset.build = 'build-1'
    // Puts an empty list under today's key, so the second mount does not start from the rows of
    // the first.
    keep(listKey(TODAY), [], 0)
    // Ten names of 20,000 characters make at least 200,000 characters of markup, with the build
    // mark set again so that length alone decides.
    await openHall(() => envelope({ records: rows(10, () => delivery({ name: '长'.repeat(20_000) })) }))
    await vi.advanceTimersByTimeAsync(0)
    expect(kept()).toBeUndefined()
  })
})
