/*
 * Pins down which package addresses the updater accepts and how download progress turns into a
 * percentage.
 */
import { describe, expect, it } from 'vitest'
import { checkPackageUrl, percentOf } from './system'

describe('update packages', () => {
  it.each(['https://dl.vantrel.example/app-1.3.1.apk', 'https://dl.vantrel.example/wgt/1.3.1.zip?sig=1'])(
    'downloads %s',
    (url) => {
      expect(() => checkPackageUrl(url)).not.toThrow()
    },
  )

  it.each(['http://dl.vantrel.example/app.apk', 'file:///sdcard/app.apk', 'javascript:alert(1)', '', 'app.apk'])(
    'refuses %j, which is not an https address',
    (url) => {
      // What is thrown must carry an errMsg that mentions https.
      expect(() => checkPackageUrl(url)).toThrow(expect.objectContaining({ errMsg: expect.stringContaining('https') }))
    },
  )

  // Fractions are cut off: 199 of 200 is 99.5 and gives 99. More bytes than expected stay at 100,
  // and a total of zero or below gives undefined.
  it.each([
    [0, 200, 0],
    [50, 200, 25],
    [199, 200, 99],
    [200, 200, 100],
    [300, 200, 100],
    [10, 0, undefined],
    [10, -1, undefined],
  ])('%i of %i bytes is %j per cent', (done, total, percent) => {
    expect(percentOf(done, total)).toBe(percent)
  })
})
