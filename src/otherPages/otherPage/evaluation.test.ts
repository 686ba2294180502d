/*
 * Checks the pure rating and masking helpers by calling them and comparing results; no page is
 * mounted and no platform is faked.
 */
import { describe, expect, it } from 'vitest'
import { barPercent, filterCounts, maskPhone, oneDecimal, pictureList, rateScore } from './evaluation'

describe('evaluation rules', () => {
  // A rate is multiplied by 20, so 4.5 reads 90%. The level turns to 高 at exactly 4, and 0 is
  // treated like an absent rate.
  it.each([
    [3.5, '70%', '中'],
    [4, '80%', '高'],
    [4.5, '90%', '高'],
    [4.1, '82%', '高'],
    [2.9, '58%', '低'],
    [0, '暂无', ''],
    [undefined, '暂无', ''],
  ])('rate %s reads %s %s', (rate, value, level) => {
    expect(rateScore(rate)).toEqual({ value, level })
  })

  it.each([
    ['13800138000', '138****8000'],
    ['电话13800138000转1', '电话138****8000转1'],
    ['1380013', '1380013'],
    ['', ''],
  ])('masks %s as %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown))

  it('fills bars rounded up and leaves them empty when nothing was rated', () => {
    expect([barPercent(1, 3), barPercent(2, 3), barPercent(0, 3)]).toEqual([34, 67, 0])
    expect(barPercent(0, 0)).toBe(0)
  })

  it('counts all ratings first, absent counts as 0', () => {
    expect(filterCounts({ positiveRatingCount: 5, negativeRatingCount: 2 })).toEqual([7, 5, 0, 2])
  })

  it('shows one decimal or "0", and splits photo lists', () => {
    // `toFixed` resolves the exact tie 4.25 upwards, giving 4.3.
    expect([oneDecimal(4), oneDecimal(0), oneDecimal(undefined), oneDecimal(4.25)]).toEqual(['4.0', '0', '0', '4.3'])
    expect(pictureList('')).toEqual([])
    expect(pictureList('/a.png,/b.png')).toEqual(['/a.png', '/b.png'])
  })
})
