/*
 * Exercises the identity number validation in two layers: whole numbers run through
 * `isIdCardNumber`, then the check character computation alone on 17-digit prefixes.
 */
import { describe, expect, it } from 'vitest'
import { idCardCheckChar, isIdCardNumber } from './idCard'

describe('isIdCardNumber', () => {
  // Rows marked "check character right" end in the character their first 17 digits call for, so
  // only the pattern can reject them; with a wrong one they would pass even if the date rule were
  // lost.
  it.each([
    ['check character X', '11010519491231002X', true],
    ['lowercase x', '11010519491231002x', true],
    ['a digit check character', '440304200101011236', true],
    ['wrong check character', '440304200101011235', false],
    ['X where a digit is due', '44030420010101123X', false],
    ['birth year 18xx (check character right)', '110105189912310023', false],
    ['month 13 (check character right)', '110105200113010029', false],
    ['day 00 (check character right)', '110105200101000026', false],
    ['day 32 (check character right)', '11010520010132002X', false],
    ['leading 0 (check character right)', '010105194912310026', false],
    ['17 characters', '11010519491231002', false],
    ['19 characters', '11010519491231002X1', false],
    ['a letter inside', '1101051949123100AX', false],
    ['empty', '', false],
  ])('%s', (_name, value, valid) => {
    expect(isIdCardNumber(value)).toBe(valid)
  })

  it('check character follows the mod 11-2 weights', () => {
    expect(idCardCheckChar('11010519491231002')).toBe('X')
    // The weighted digits sum to 138, and 138 mod 11 is 6, which picks "6".
    expect(idCardCheckChar('44030420010101123')).toBe('6')
    expect(idCardCheckChar('11010518991231002')).toBe('3')
  })
})
