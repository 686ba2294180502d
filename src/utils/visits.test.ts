/*
 * Runs small tracks, given as minutes and metres from one point, through the visit rules and
 * compares the finished sentence, so thresholds, known times and bounds are checked together. It
 * also covers steps taken one at a time through storage, and times on another day.
 */
import { describe, expect, it } from 'vitest'
import { visitOf, visitParts, visitStep, visitTimes, type SeenPosition, type Visit } from './visits'

const point = { latitude: 43.8256, longitude: 87.6168 }
const T0 = Date.UTC(2025, 2, 1, 2, 0) // 10:00 China time
/** A position `north` metres north of the point, `minute` minutes after 10:00. */
const at = (minute: number, north: number, accuracy?: number): SeenPosition => ({
  latitude: point.latitude + north / 111_195,
  longitude: point.longitude,
  time: T0 + minute * 60_000,
  ...(accuracy !== undefined ? { accuracy } : {}),
})
/**
 * T0 doubles as "now", so times on its China day print without a date.
 */
const parts = (track: SeenPosition[]) => visitParts(visitTimes(visitOf(point, track)), T0).join(' · ')

describe('arrival and departure from a track', () => {
  // In the first row 800 m at minute 5 arrives, five minutes after the position before, so the
  // time is known. Minute 100 is the last near one; 110 and 115 lie beyond 1.5 km, so departure is
  // 11:40 and the stay 95 minutes.
  it.each([
    [
      'a stop, closely seen',
      [at(0, 3000), at(5, 800), at(15, 100), at(45, 50), at(100, 200), at(110, 2000), at(115, 3000)],
      '到达 10:05 · 离开 11:40 · 停留 1小时35分',
    ],
    [
      'a pass-by that never stops',
      [at(0, 5000), at(10, 300), at(20, 5000), at(30, 8000)],
      '到达 10:10 · 离开 10:10 · 停留 0分钟',
    ],
    [
      'a drift at the edge of the circle',
      [at(0, 900), at(10, 1600), at(20, 1400), at(30, 1600), at(40, 1450), at(50, 1700), at(60, 2000)],
      '到达 不晚于 10:00 · 离开 10:40 · 停留至少 40分钟',
    ],
    [
      'one position beyond is no departure',
      [at(0, 3000), at(5, 500), at(45, 600), at(50, 4000)],
      '到达 10:05 · 离开 未知 · 停留至少 40分钟',
    ],
    [
      'sparse positions give bounds',
      [at(0, 20_000), at(60, 200), at(70, 100), at(200, 30_000), at(210, 40_000)],
      '到达 不晚于 11:00 · 离开 不早于 11:10 · 停留至少 10分钟',
    ],
    [
      'inaccurate and unplaced positions say nothing',
      [at(0, 3000), at(5, 100, 800), { latitude: 0, longitude: 0, time: T0 + 6 * 60_000 }, at(10, 3000)],
      '到达 未知 · 离开 未知 · 停留 未知',
    ],
    ['one position at the point is no stay', [at(0, 3000), at(5, 100)], '到达 10:05 · 离开 未知 · 停留 未知'],
    [
      'a return after leaving goes on with the visit',
      [at(0, 3000), at(5, 100), at(15, 3000), at(20, 4000), at(30, 200), at(40, 3000), at(45, 3000)],
      '到达 10:05 · 离开 10:30 · 停留 25分钟',
    ],
    [
      'an older or repeated position is left out',
      [at(0, 3000), at(10, 100), at(5, 4000), at(10, 4000), at(20, 100), at(25, 4000), at(30, 4000)],
      '到达 10:10 · 离开 10:20 · 停留 10分钟',
    ],
  ])('%s', (_name, track, text) => {
    expect(parts(track)).toBe(text)
  })

  it('gives the same visit one kept step at a time as for the whole track', () => {
    const track = [at(0, 3000), at(5, 800), at(15, 100), at(100, 200), at(110, 2000), at(115, 3000)]
    // Kept between positions, as storage keeps it.
    const stepped = track.reduce<Visit>((v, p) => JSON.parse(JSON.stringify(visitStep(v, point, p))), {})
    // The JSON round trip drops keys set to undefined, such as `firstBeyond` after a near
    // position, so a step must read a missing key the same way.
    expect(stepped).toEqual(JSON.parse(JSON.stringify(visitOf(point, track))))
  })

  it('shows the date of a time on another day', () => {
    // 1990 minutes are 33 h 10 min, which puts the arrival at 00:50 the day before; the ten-minute
    // gap keeps it known.
    const v = visitTimes(visitOf(point, [at(-2000, 3000), at(-1990, 100)]))
    expect(visitParts(v, T0)[0]).toBe('到达 02-28 00:50')
  })
})
