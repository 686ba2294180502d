// The 18-character resident identity number: its pattern and its ISO 7064 mod 11-2 check character.

const ID_PATTERN = /^[1-9]\d{5}(19|20)\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[Xx\d]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** The check character due after the first 17 digits. */
export function idCardCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < WEIGHTS.length; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11]
}

/** True for a well-formed number whose last character (x or X alike) matches its check character. */
export function isIdCardNumber(value: string): boolean {
  return ID_PATTERN.test(value) && value[17].toUpperCase() === idCardCheckChar(value.slice(0, 17))
}
