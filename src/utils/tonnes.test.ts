/*
 * Checks `tonnesToKg` on numbers and texts: the decimal point moves three places, so 1.2345 gives
 * "1234.5", while zero, negative, absent or non-numeric input gives "".
 */
import { describe, expect, it } from 'vitest'
import { tonnesToKg } from './tonnes'

describe('tonnesToKg', () => {
  it.each([
    [18, '18000'],
    [2.3, '2300'],
    [1.8, '1800'],
    [9.9, '9900'],
    [0.5, '500'],
    [0.001, '1'],
    [1.2345, '1234.5'],
    ['4.5', '4500'],
    [' 32 ', '32000'],
    ['2.30', '2300'],
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    [-3, ''],
  ])('%j t → %j', (tonnes, kg) => {
    expect(tonnesToKg(tonnes)).toBe(kg)
  })
})
