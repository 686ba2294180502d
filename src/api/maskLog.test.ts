/*
 * Pins what the log may show of a request or reply. The two string maskers are tested alone first,
 * then maskLog, which picks a masker by field name while walking nested objects and lists.
 * isPayload is tested last, on encrypted text and on ordinary messages.
 */
import { describe, expect, it } from 'vitest'
import { encryptPayload } from '~tests/encrypt'
import { isPayload, maskLog, maskNumber, maskPhoneField } from './maskLog'

describe('maskNumber', () => {
  // Five characters is the shortest value that keeps its last four: "12345" gets one star, while
  // "1234" is starred whole.
  it.each([
    ['110101199003071234', '**************1234'],
    ['11010119900307123x', '**************123x'],
    ['12345', '*2345'],
    ['1234', '****'],
    ['', ''],
  ])('%s → %s', (value, masked) => expect(maskNumber(value)).toBe(masked))
})

describe('maskPhoneField', () => {
  // Only runs of five or more digits change, so "+86", "0991" and an already masked number stay.
  // The seven digits of "4567890" are too few for the phone form and go through maskNumber, giving
  // "***7890".
  it.each([
    ['18690213377', '186****3377'],
    ['+86 18690213377', '+86 186****3377'],
    ['0991-4567890', '0991-***7890'],
    ['138****8000', '138****8000'],
    ['', ''],
  ])('%s → %s', (value, masked) => expect(maskPhoneField(value)).toBe(masked))
})

describe('maskLog', () => {
  // A number under a sensitive key comes back as a masked string, as cardNum does; under other
  // keys it stays a number, like the timestamp. The 12-digit id must survive although it contains
  // a phone number.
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
      'phones by field name, at any depth',
      { data: { records: [{ owner: { phone: '18690213377', phoneDes: '186****3377' }, userMobile: 13912345678 }] } },
      { data: { records: [{ owner: { phone: '186****3377', phoneDes: '186****3377' }, userMobile: '139****5678' }] } },
    ],
    [
      'phones in free text, timestamps and longer runs whole',
      { msg: '货主电话18690213377，请联系', data: { at: 1767225600000, id: '118690213377', note: 'tel:13800138000.' } },
      { msg: '货主电话186****3377，请联系', data: { at: 1767225600000, id: '118690213377', note: 'tel:138****8000.' } },
    ],
    [
      'tokens, wherever they sit',
      { header: { 'X-Auth-Token': 'tok-123', 'set-cookie': 'sid=1' }, data: { token: 'tok-123' } },
      { header: { 'X-Auth-Token': '***', 'set-cookie': '***' }, data: { token: '***' } },
    ],
    [
      'photo lists kept',
      { idCardImage: 'https://x/a.png,https://x/b.png' },
      { idCardImage: 'https://x/a.png,https://x/b.png' },
    ],
    ['empty and absent', { data: null, idCard: '' }, { data: null, idCard: '' }],
  ])('%s', (_, body, masked) => expect(maskLog(body)).toEqual(masked))

  // maskLog has to build a copy, since masking in place would change the body its caller still
  // holds.
  it('leaves the original untouched', () => {
    const body = { data: { idCard: '110101199003071234', phone: '18690213377' } }
    maskLog(body)
    expect(body.data).toEqual({ idCard: '110101199003071234', phone: '18690213377' })
  })
})

describe('isPayload', () => {
  // One block is 16 bytes, or 24 Base64 characters, the shortest length accepted. The row with no
  // whole block has 32 characters ending in "==", so 24 - 2 = 22 bytes, and 22 % 16 is 6.
  it.each([
    ['an encrypted profile', encryptPayload({ idCard: '650102198507152317', phone: '18690213377' }), true],
    ['one block', encryptPayload(1), true],
    ['a message', '操作成功', false],
    ['a short English message', 'success', false],
    ['Base64 that is no whole block', 'bm90IGNpcGhlciB0ZXh0IGF0IGFsbA==', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_, msg, payload) => expect(isPayload(msg)).toBe(payload))
})
