/*
 * Drives the early list request through its whole life: choosing it from the route, sending it,
 * handing its reply over once, and holding other work back until it settles. Replies are hand-made
 * promises and time is faked, so the age limit and the longest wait are checked without real
 * delays. The module keeps its pending request and its settling promise between calls, so each
 * test ends with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTE } from '@/routes'
import { afterFirstList, firstListOf, resetFirstRequest, startFirstRequest, takeFirstRequest } from './firstRequest'

const HALL_QUERY = { pageNo: 1, pageSize: 10, search: { name: '' } }

/**
 * The executor runs synchronously, so both functions are assigned before they are returned, which
 * the `!` tells the compiler.
 */
function deferred() {
  let resolve!: (value: unknown) => void
  let reject!: (error: unknown) => void
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  resetFirstRequest()
  vi.useRealTimers()
})

describe('firstListOf', () => {
  // The query string is cut off before the route is compared. The hall gives its list with or
  // without a login, while home gives one only when logged in.
  it.each([
    [ROUTE.supplyHall, false, 'driver/delivery/listToday'],
    [ROUTE.supplyHall + '?x=1', true, 'driver/delivery/listToday'],
    [ROUTE.home, true, 'driver/order/task'],
    [ROUTE.home, false, undefined],
    [ROUTE.user, true, undefined],
  ])('%s (logged in: %s) → %s', (route, loggedIn, url) => {
    expect(firstListOf(route, loggedIn)?.url).toBe(url)
  })
})

describe('takeFirstRequest', () => {
  it('hands the early reply once to the same request, and nothing to a different one', async () => {
    const send = vi.fn(() => Promise.resolve({ code: 200, data: { records: [1] } }))
    startFirstRequest('driver/delivery/listToday', HALL_QUERY, send)
    expect(send).toHaveBeenCalledOnce()
    expect(takeFirstRequest('driver/delivery/listHistory', HALL_QUERY)).toBeUndefined()
    // A mismatch drops it: the page's later refreshes always ask afresh.
    expect(takeFirstRequest('driver/delivery/listToday', HALL_QUERY)).toBeUndefined()

    startFirstRequest('driver/delivery/listToday', HALL_QUERY, send)
    // The spread copy is another object, yet it matches because requests are compared by URL and
    // JSON text. The same fields in another order would not match.
    await expect(takeFirstRequest('driver/delivery/listToday', { ...HALL_QUERY })).resolves.toEqual({
      code: 200,
      data: { records: [1] },
    })
    expect(takeFirstRequest('driver/delivery/listToday', HALL_QUERY)).toBeUndefined()
  })

  it('passes a failure on to the page that takes it, and leaves an old reply alone', async () => {
    const failure = new Error('no answer')
    // `startFirstRequest` puts its own catch on the reply, so an untaken failure raises no
    // unhandled rejection. The page is handed the original promise and still sees the same error.
    startFirstRequest('driver/order/task', { pageNo: 1, pageSize: 10 }, () => Promise.reject(failure))
    await expect(takeFirstRequest('driver/order/task', { pageNo: 1, pageSize: 10 })).rejects.toBe(failure)

    let now = 1_000
    startFirstRequest(
      'driver/order/task',
      { pageNo: 1, pageSize: 10 },
      () => Promise.resolve({}),
      () => now,
    )
    // The reply is now 31,000 ms old, past the limit of 30,000, so it is refused although URL and
    // query match.
    now += 31_000
    expect(takeFirstRequest('driver/order/task', { pageNo: 1, pageSize: 10 }, () => now)).toBeUndefined()
  })
})

describe('afterFirstList', () => {
  it('runs at once when no early request was sent', () => {
    const work = vi.fn()
    // With nothing to wait for, the work runs inside this call, so no timer has to be advanced.
    afterFirstList(work)
    expect(work).toHaveBeenCalledOnce()
  })

  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve({})],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('x'))],
  ])('waits until the first list %s, keeping the order of the deferred work', async (_, settle) => {
    const reply = deferred()
    startFirstRequest('driver/delivery/listToday', HALL_QUERY, () => reply.promise)
    const done: string[] = []
    afterFirstList(() => done.push('config'))
    afterFirstList(() => done.push('version'))
    // One second is well under the five-second limit, so work running here could not be blamed on
    // the timeout.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(done).toEqual([])
    settle(reply)
    // Settling passes through promise callbacks and then a zero-delay timer for each piece of
    // work. The async advance lets both run, where a synchronous one would not wait for the
    // promises.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toEqual(['config', 'version'])
    // Once it has settled, later work is not held back.
    afterFirstList(() => done.push('later'))
    expect(done).toEqual(['config', 'version', 'later'])
  })

  it('waits no longer than five seconds for a list that does not answer', async () => {
    startFirstRequest('driver/delivery/listToday', HALL_QUERY, () => new Promise(() => {}))
    const work = vi.fn()
    afterFirstList(work)
    await vi.advanceTimersByTimeAsync(4_999)
    expect(work).not.toHaveBeenCalled()
    // Passes the 5,000 ms limit and leaves a few milliseconds for the zero-delay timer that starts
    // the work after it.
    await vi.advanceTimersByTimeAsync(10)
    expect(work).toHaveBeenCalledOnce()
  })
})
