/*
 * Tests how a position feed thins out fixes and attaches addresses, using a clock moved by hand
 * and a fake address lookup. Fixes go in through `offer` between `begin` and `end`, and whatever
 * comes out is collected in `delivered`. The clock controls only the report period; lookups still
 * finish asynchronously, so each feed test waits for `settle` before reading the results.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BackgroundPosition, LocationStartOptions, PositionAddress } from '../types'
import { createPositionFeed, parseInterval } from './positionFeed'

const START: LocationStartOptions = { locationMode: '0', interval: '60000', onceLocation: false, needAddress: true }
const ADDRESS: PositionAddress = {
  address: '上海市浦东新区世纪大道100号',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
}

/**
 * Time moves only through `advance`, so period boundaries can be hit to the millisecond without
 * waiting.
 */
function clock(start = 1_000_000) {
  let t = start
  return { now: () => t, advance: (ms: number) => (t += ms) }
}

function feedWith(reverseGeocode = vi.fn(async () => ADDRESS)) {
  const time = clock()
  const feed = createPositionFeed(reverseGeocode, time.now)
  const delivered: BackgroundPosition[] = []
  feed.onPosition((p) => delivered.push(p))
  return { feed, time, delivered, reverseGeocode }
}

/**
 * A zero timer fires after the pending promise callbacks have run, so lookups that are already
 * answered have reached `delivered` by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('report period', () => {
  // Numbers and numeric strings are both accepted. Blank, non-numeric, zero, negative and absent
  // values all fall back to 600000 ms.
  it.each([
    ['60000', 60000],
    [60000, 60000],
    ['600000', 600000],
    ['', 600000],
    ['NaN', 600000],
    ['0', 600000],
    [-5, 600000],
    [undefined, 600000],
  ])('%j gives %i ms', (value, ms) => {
    expect(parseInterval(value)).toBe(ms)
  })
})

describe('position feed', () => {
  it('delivers the first fix at once and at most one per period after it', async () => {
    const { feed, time, delivered, reverseGeocode } = feedWith()
    feed.begin(START)
    feed.offer({ latitude: 31.2, longitude: 121.5 })
    time.advance(30000)
    feed.offer({ latitude: 31.3, longitude: 121.6 }) // inside the period: dropped before any lookup
    // Brings the clock to 59999 ms after the first fix, one short of the period, so the next fix
    // must still be dropped.
    time.advance(29999)
    feed.offer({ latitude: 31.4, longitude: 121.7 })
    time.advance(1)
    feed.offer({ latitude: 31.5, longitude: 121.8 }) // exactly one period after the first
    await settle()
    expect(delivered.map((p) => p.latitude)).toEqual([31.2, 31.5])
    // Four fixes were offered but only two looked up: a dropped fix costs no address request.
    expect(reverseGeocode).toHaveBeenCalledTimes(2)
    expect(delivered[0]).toMatchObject({ ...ADDRESS, latitude: 31.2, longitude: 121.5 })
  })

  it('delivers a position whose address lookup failed with empty address fields', async () => {
    // The lookup rejects, yet the coordinates must still be delivered; only the address fields
    // stay empty.
    const { feed, delivered } = feedWith(vi.fn(async () => Promise.reject(new Error('regeo failed'))))
    feed.begin(START)
    feed.offer({ latitude: 31.2, longitude: 121.5 })
    await settle()
    expect(delivered).toEqual([
      expect.objectContaining({ address: '', province: '', city: '', district: '', latitude: 31.2 }),
    ])
  })

  it('drops fixes when stopped, and a lookup still running when it stopped', async () => {
    // Keeps the lookup's resolver within reach, so the test can answer it after the feed has
    // ended.
    let answer: (a: PositionAddress) => void = () => {}
    const { feed, time, delivered } = feedWith(vi.fn(() => new Promise<PositionAddress>((r) => (answer = r))))
    feed.offer({ latitude: 1, longitude: 1 }) // not started yet
    feed.begin(START)
    feed.offer({ latitude: 2, longitude: 2 })
    feed.end()
    // The fix was accepted while the feed ran, but its address arrives after `end`, so nothing may
    // be delivered.
    answer(ADDRESS)
    time.advance(60000)
    feed.offer({ latitude: 3, longitude: 3 })
    await settle()
    expect(delivered).toEqual([])
  })

  it('lets the first fix of a new start through at once, with the new period', async () => {
    const { feed, time, delivered } = feedWith()
    feed.begin(START)
    feed.offer({ latitude: 1, longitude: 1 })
    await settle()
    feed.end()
    feed.begin({ ...START, interval: 10000 })
    feed.offer({ latitude: 2, longitude: 2 })
    // Enough for the new 10000 ms period but not for the earlier 60000, so the third fix proves
    // that the new interval is in force.
    time.advance(10000)
    feed.offer({ latitude: 3, longitude: 3 })
    await settle()
    expect(delivered.map((p) => p.latitude)).toEqual([1, 2, 3])
  })

  it('skips the lookup when no address is wanted, and stops after one fix for a single fix', async () => {
    const { feed, time, delivered, reverseGeocode } = feedWith()
    feed.begin({ ...START, needAddress: false, onceLocation: true })
    feed.offer({ latitude: 1, longitude: 1 })
    // Ten times the period in START, so the second fix can only be missing because a single fix
    // was requested.
    time.advance(600000)
    feed.offer({ latitude: 2, longitude: 2 })
    await settle()
    expect(reverseGeocode).not.toHaveBeenCalled()
    expect(delivered).toEqual([expect.objectContaining({ latitude: 1, address: '' })])
  })
})
