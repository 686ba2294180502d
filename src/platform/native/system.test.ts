/*
 * Checks the rules around update packages: which addresses are accepted, how progress is rounded,
 * and how the live-update plugin's failures are sorted. Downloads run through createNativeSystem
 * with a fake plugin, so each test picks the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkPackageUrl, createNativeSystem, isVerificationError, percentOf } from './system'

describe('update packages', () => {
  it.each(['https://dl.vantrel.example/app-1.3.1.apk', 'https://dl.vantrel.example/wgt/1.3.1.zip?sig=1'])(
    'downloads %s',
    (url) => {
      expect(() => checkPackageUrl(url)).not.toThrow()
    },
  )

  // 'app.apk' is no absolute address, so parsing it throws, yet it ends in the same refusal as a
  // wrong scheme.
  it.each(['http://dl.vantrel.example/app.apk', 'file:///sdcard/app.apk', 'javascript:alert(1)', '', 'app.apk'])(
    'refuses %j, which is not an https address',
    (url) => {
      expect(() => checkPackageUrl(url)).toThrow(expect.objectContaining({ errMsg: expect.stringContaining('https') }))
    },
  )

  // Rounds down: 199 of 200 is 99.5 and shows 99, so 100 means complete. 300 of 200 is capped at
  // 100, and a total of 0 or less counts as unknown.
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

describe('signed resource packages', () => {
  const KEY = '-----BEGIN PUBLIC KEY-----MIIBIjANBgkq-----END PUBLIC KEY-----'
  // Hides the global URL in this block only; checkPackageUrl still parses with the real one.
  const URL = 'https://dl.vantrel.example/wgt/1.3.1.zip'
  function system(key: string, download: () => Promise<void>) {
    const liveUpdate = {
      addListener: vi.fn(async () => ({ remove: async () => {} })),
      downloadBundle: vi.fn(download),
    }
    const sys = createNativeSystem('android', '1.0.0', key, liveUpdate as never)
    return { liveUpdate, get: () => sys.downloadPackage({ url: URL, kind: 'wgt', onProgress: () => {} }) }
  }
  const unverified = { errMsg: 'download:fail 更新包校验失败，请稍后重试', unverified: true }

  // Sorting goes by words in the message, so a plugin that rephrases its refusals would turn them
  // into ordinary download failures.
  it.each([
    ['Bundle does not contain a signature.', true],
    ['Signature verification failed.', true],
    ['Checksum mismatch.', true],
    ['Invalid public key.', true],
    ['The operation couldn’t be completed. (NSURLErrorDomain error -1001.)', false],
    ['HTTP 404', false],
  ])('the plugin refusing with %j is a verification failure: %s', async (message, refused) => {
    expect(isVerificationError(new Error(message))).toBe(refused)
    const { get } = system(KEY, () => Promise.reject(new Error(message)))
    if (refused) await expect(get()).rejects.toEqual(unverified)
    else await expect(get()).rejects.toEqual({ errMsg: 'download:fail ' + message })
  })

  it('downloads a package that verifies, and refuses every package when the build has no key', async () => {
    const signed = system(KEY, async () => {})
    await expect(signed.get()).resolves.toMatchObject({ status: 200, file: expect.stringMatching(/^wgt-/) })
    const keyless = system('', async () => {})
    await expect(keyless.get()).rejects.toEqual(unverified)
    // The refusal comes before the plugin is called, so nothing is fetched.
    expect(keyless.liveUpdate.downloadBundle).not.toHaveBeenCalled()
  })
})
