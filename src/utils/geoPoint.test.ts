/*
 * Checks the path from a record's raw coordinates to the words a driver reads: pointOf accepts or
 * rejects them, distanceMeters measures, and distanceText and farQuestion word the result.
 * Rejected points must come out as undefined, so that no distance is worded from them.
 */
import { describe, expect, it } from 'vitest'
import { distanceMeters, distanceText, distanceToPoint, farQuestion, pointOf } from './geoPoint'

const urumqi = { latitude: 43.8256, longitude: 87.6168 }
const beijing = { latitude: 39.9042, longitude: 116.4074 }
const shanghai = { latitude: 31.2304, longitude: 121.4737 }

describe('great-circle distance', () => {
  it.each([
    ['Beijing–Shanghai', beijing, shanghai, 1_067_300],
    ['Ürümqi–Beijing', urumqi, beijing, 2_411_000],
    ['one hundredth of a degree north', urumqi, { latitude: 43.8356, longitude: 87.6168 }, 1_112],
    ['the same point', urumqi, urumqi, 0],
  ])('%s', (_name, a, b, meters) => {
    // A precision of -3 allows a difference of up to 500 m.
    expect(distanceMeters(a, b)).toBeCloseTo(meters, -3)
    expect(distanceMeters(b, a)).toBeCloseTo(distanceMeters(a, b), 6)
  })
})

describe('a point from a record', () => {
  it.each([
    ['numbers', 43.8256, 87.6168, true],
    ['numeric texts', '43.8256', ' 87.6168 ', true],
    ['0/0, never placed', 0, 0, false],
    ['"0"/"0"', '0', '0', false],
    ['latitude beyond 90', 143.8, 87.6, false],
    ['longitude beyond 180', 43.8, 187.6, false],
    ['swapped', 87.6168, 43.8256, false],
    ['empty texts', '', '', false],
    ['missing', undefined, null, false],
    ['words', 'north', 'east', false],
    // Abroad is no mistake: only a point whose swap lies in the country is taken as swapped.
    ['a border crossing abroad', 43.25, 76.95, true],
  ])('%s', (_name, lat, lon, usable) => {
    // The swapped row has latitude 87.6168, within range but outside the country's box, while its
    // swap lies inside.
    expect(pointOf(lat, lon) !== undefined).toBe(usable)
  })
})

describe('how the clock-in words it', () => {
  it.each([
    [349, 2, '距卸货地 350 米'],
    [40, 1, '距装货地 40 米'],
    [994, 1, '距装货地 990 米'],
    [996, 1, '距装货地 1.0 公里'],
    [1_234, 1, '距装货地 1.2 公里'],
    [9_940, 2, '距卸货地 9.9 公里'],
    [9_960, 2, '距卸货地 10 公里'],
    [2_411_000, 2, '距卸货地 2,411 公里'],
  ] as const)('%i m to point %i', (meters, kind, text) => {
    // 994 rounds to 990 metres, but from 995 on kilometres are used, so 996 reads 1.0. Likewise
    // 9,960 is past 9.95 km and loses its decimal.
    expect(distanceText(meters, kind)).toBe(text)
  })

  it('asks first only beyond 5 km', () => {
    // Exactly 5,000 is not yet beyond the limit.
    expect(farQuestion(5_000, 2)).toBeUndefined()
    expect(farQuestion(5_100, 1)).toBe('当前位置距装货地 5.1 公里，确定在此打卡吗？')
    expect(farQuestion(2_400_000, 2)).toBe('当前位置距卸货地 2,400 公里，确定在此打卡吗？')
  })

  it('says nothing without either point', () => {
    const fix = { lat: 43.8256, lon: 87.6168 }
    expect(distanceToPoint(fix, { lat: 0, lon: 0 })).toBeUndefined()
    expect(distanceToPoint({ lat: '', lon: '' }, { lat: 43.8, lon: 87.6 })).toBeUndefined()
    expect(distanceToPoint(fix, undefined)).toBeUndefined()
    // Zero is a real distance and must stay distinct from undefined.
    expect(distanceToPoint(fix, { lat: '43.8256', lon: '87.6168' })).toBe(0)
  })
})
