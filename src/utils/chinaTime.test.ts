/*
 * Checks that the formatted China time is the same whatever zone the process runs in, including a
 * Berlin row where adding eight hours crosses into the new year.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chinaTime } from './chinaTime'

describe('China time', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each([
    ['Asia/Shanghai', Date.UTC(2025, 2, 1, 8, 0, 5), '2025-03-01 16:00:05'],
    ['America/New_York', Date.UTC(2025, 2, 1, 8, 0, 5), '2025-03-01 16:00:05'],
    ['Europe/Berlin', Date.UTC(2024, 11, 31, 16, 30, 0), '2025-01-01 00:30:00'],
    ['UTC', Date.UTC(2025, 6, 1, 0, 0, 0), '2025-07-01 08:00:00'],
  ])('a phone set to %s', (tz, time, expected) => {
    // Node applies a changed TZ to later Date calls.
    process.env.TZ = tz
    expect(chinaTime(time)).toBe(expected)
  })
})
