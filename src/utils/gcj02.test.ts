/*
 * Checks the coordinate shift against one known point, by its size in three more cities, and its
 * absence abroad.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('WGS-84 to GCJ-02', () => {
  it('moves a point in Beijing as the published conversion does', () => {
    const { lat, lon } = wgs84ToGcj02({ lat: 39.915, lon: 116.404 })
    expect(lat).toBeCloseTo(39.91640428150164, 9)
    expect(lon).toBeCloseTo(116.41024449916938, 9)
  })

  it.each([
    ['Urumqi', { lat: 43.81, lon: 87.6 }],
    ['Suzhou', { lat: 31.2988, lon: 120.5853 }],
    ['Haikou', { lat: 20.04, lon: 110.34 }],
  ])('moves a point in %s by some hundred metres, never more than a kilometre', (_, point) => {
    const moved = wgs84ToGcj02(point)
    // Flat approximation: a degree is about 111 km, and a degree of longitude shrinks with the
    // cosine of the latitude.
    const metres = Math.hypot(
      (moved.lat - point.lat) * 111_000,
      (moved.lon - point.lon) * 111_000 * Math.cos((point.lat * Math.PI) / 180),
    )
    expect(metres).toBeGreaterThan(50)
    expect(metres).toBeLessThan(1000)
  })

  it.each([
    ['Tokyo', { lat: 35.68, lon: 139.76 }],
    ['Kabul', { lat: 34.53, lon: 69.17 }],
    ['Moscow', { lat: 55.75, lon: 37.62 }],
  ])('leaves a point outside China (%s) as it is', (_, point) => {
    // All three fall outside the bounds by longitude alone: Tokyo above 137.8347, the others below
    // 72.004.
    expect(wgs84ToGcj02(point)).toEqual(point)
  })
})
