/*
 * Checks the starring of numbers at two levels: the rule for one text, then the walk that applies
 * it to whole bodies by field name. Each table row pairs an input with its exact output, so
 * keeping a different number of characters visible means changing both tables.
 */
import { describe, expect, it } from 'vitest'
import { maskLog, maskNumber } from './maskLog'

describe('maskNumber', () => {
  it.each([
    ['110101199003071234', '**************1234'],
    ['11010119900307123x', '**************123x'],
    ['12345', '*2345'],
    ['1234', '****'],
    ['', ''],
  ])('%s → %s', (value, masked) => expect(maskNumber(value)).toBe(masked))
})

describe('maskLog', () => {
  // The number 12345678 is turned into text before it is starred, giving "****5678". A key outside
  // the masked set, such as idCardImage, keeps its value.
  it.each([
    [
      'identity reply',
      { code: 200, data: { name: '张三', idCard: '110101199003071234' } },
      { code: 200, data: { name: '张三', idCard: '**************1234' } },
    ],
    [
      'licence reply',
      { data: { driverLicenseNumber: '440301198001011234', licenseStartDate: '2020-01-01' } },
      { data: { driverLicenseNumber: '**************1234', licenseStartDate: '2020-01-01' } },
    ],
    [
      'numbers in a list',
      { data: [{ idNum: '110101199003071234' }, { cardNum: 12345678 }] },
      { data: [{ idNum: '**************1234' }, { cardNum: '****5678' }] },
    ],
    [
      'photo lists kept',
      { idCardImage: 'https://x/a.png,https://x/b.png' },
      { idCardImage: 'https://x/a.png,https://x/b.png' },
    ],
    ['empty and absent', { data: null, idCard: '' }, { data: null, idCard: '' }],
  ])('%s', (_, body, masked) => expect(maskLog(body)).toEqual(masked))

  it('leaves the original untouched', () => {
    const body = { data: { idCard: '110101199003071234' } }
    maskLog(body)
    // The request client goes on using the body after logging it, so masking in place would hand
    // starred numbers to the pages.
    expect(body.data.idCard).toBe('110101199003071234')
  })

  it('passes plain values through', () => {
    expect(maskLog('text')).toBe('text')
    expect(maskLog(3)).toBe(3)
  })
})
