/*
 * Checks the arithmetic of the slider captcha without any component: a pointer position becomes a
 * block offset, the offset is scaled to the server's picture, and the result goes into the SMS
 * record and the verification text. Each expected number is exact, so a change in rounding or
 * clamping shows up here.
 */
import { describe, expect, it } from 'vitest'
import { base64Of, blockOffset, captchaVerificationText, passedTip, scaledX, smsRecord } from './slideTrack'

describe('scaledX', () => {
  // With a 300-px picture, 120 becomes 310 * 120 / 300 = 124; a 310-px picture leaves 100 as it
  // is. The text '0px' is a real offset of 0, while the number 0 left by a refresh gives null.
  it.each([
    ['120px', '300px', 124],
    ['100px', '300px', 103.33333333333333],
    ['100px', '310px', 100],
    ['0px', '300px', 0],
    [undefined, '300px', null],
    [0, '300px', null],
  ])('offset %s on a %s picture gives %s', (offset, width, x) => {
    expect(scaledX(offset, width)).toBe(x)
  })
})

describe('blockOffset', () => {
  // bar from 20 px, 300 px wide, 50-px block: half 25, furthest offset 300 - 25 - 2 - 25
  it.each([
    ['in the bar', 165, '2', 120],
    ['beyond the right end', 900, '2', 248],
    ['left of the start', 0, '2', 0],
    ['beyond the right end, plain slide', 900, '1', 855],
    ['fractional pointer, rounded up', 164.2, '2', 120],
  ])('%s', (_, pointer, type, offset) => {
    expect(blockOffset(pointer, 20, 300, '50px', type)).toBe(offset)
  })
})

describe('record', () => {
  it('builds the check record with texts for sizes and one "up" point', () => {
    // Month 4 is May, and building the date in UTC keeps the expected ISO text the same in every
    // time zone.
    const start = new Date(Date.UTC(2026, 4, 1, 8, 30, 0, 250))
    const record = smsRecord({
      backToken: 'cap-1',
      imgSize: { width: '300px', height: '155px' },
      blockSize: { width: '50px', height: '50px' },
      startMoveTime: start,
      endMovetime: start.getTime() + 1250,
      x: 124,
      phone: '13800138000',
      now: start.getTime() + 1260,
    })
    expect(JSON.parse(JSON.stringify(record))).toEqual({
      captchaId: 'cap-1',
      captchaTrack: {
        bgImageHeight: '155',
        bgImageWidth: '300',
        endSlidingTime: start.getTime() + 1250,
        sliderImageHeight: '50',
        sliderImageWidth: '50',
        startSlidingTime: '2026-05-01T08:30:00.250Z',
        trackList: [{ type: 'up', t: 1260, x: 124, y: 5 }],
      },
      phone: '13800138000',
    })
  })

  it.each([
    [124, 'cap-1---{"x":124,"y":5}'],
    [103.33333333333333, 'cap-1---{"x":103.33333333333333,"y":5}'],
    [null, 'cap-1---{"x":null,"y":5}'],
  ])('verification text for x %s', (x, text) => {
    expect(captchaVerificationText('cap-1', x)).toBe(text)
  })

  it('tells the slide time with two decimals', () => {
    expect(passedTip(1250, new Date(0))).toBe('1.25s验证成功')
    expect(passedTip(3000, new Date(0))).toBe('3.00s验证成功')
  })

  it('takes the Base64 text after the first comma of a data address', () => {
    expect(base64Of('data:image/png;base64,AAA,B')).toBe('AAA,B')
    expect(base64Of(undefined)).toBe('')
  })
})
