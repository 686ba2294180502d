import { describe, expect, it } from 'vitest'
import { createNativeShare } from './share'
import { createNativeNotifications } from './notifications'

const picture = { name: 'proof-55.jpg', data: new Blob(['jpeg'], { type: 'image/jpeg' }), title: '交付凭证' }

describe('the share sheet on the phone', () => {
  // The caller owns the array and reads the write options from it afterwards; the fixed uri stands
  // for the address the file system answers with.
  const files = (written: unknown[]) => ({
    writeFile: async (options: unknown) => (written.push(options), { uri: 'file:///cache/shared/proof-55.jpg' }),
  })

  it('hands over the file it wrote to the cache, not its bytes', async () => {
    const written: unknown[] = []
    const shared: unknown[] = []
    const share = createNativeShare(files(written), { share: async (o: unknown) => (shared.push(o), {}) })
    expect(await share.shareFile(picture)).toBe('shared')
    // Base64 text is what the write must receive; toMatchObject lets further options, such as the
    // directory, pass unchecked.
    expect(written).toMatchObject([{ path: 'shared/proof-55.jpg', data: btoa('jpeg'), recursive: true }])
    // The shared address has to be the uri the write returned, not the relative path it was asked
    // for.
    expect(shared).toEqual([{ title: '交付凭证', files: ['file:///cache/shared/proof-55.jpg'] }])
  })

  // Closing the sheet is a normal outcome and resolves to 'cancelled'; another failure rejects
  // with its text after 'share:fail '.
  it.each([
    ['closed by the driver', new Error('Share canceled'), 'cancelled'],
    ['refused by the system', new Error('No app to share with'), { errMsg: 'share:fail No app to share with' }],
  ])('%s', async (_name, failure, outcome) => {
    const share = createNativeShare(files([]), {
      share: async () => {
        throw failure
      },
    })
    if (typeof outcome === 'string') expect(await share.shareFile(picture)).toBe(outcome)
    else await expect(share.shareFile(picture)).rejects.toEqual(outcome)
  })
})

describe('local notices on the phone', () => {
  // The schedule method records through `this`, so it must be called on the plugin object; `fail`
  // makes only the permission check reject.
  const plugin = (display: string, fail = false) => ({
    scheduled: [] as unknown[],
    checkPermissions: async () => (fail ? Promise.reject(new Error('no plugin')) : { display }),
    requestPermissions: async () => ({ display }),
    async schedule(options: unknown) {
      this.scheduled.push(options)
      return { notifications: [] }
    },
  })

  // In the last row the check rejects although the grant is 'granted', and the answer must still
  // be false.
  it.each([
    ['granted', false, true],
    ['denied', false, false],
    ['granted', true, false],
  ])('allowed with the grant %s (plugin missing: %s): %s', async (display, fail, allowed) => {
    const p = plugin(display, fail)
    expect(await createNativeNotifications(p as never).allowed()).toBe(allowed)
  })

  it('shows a notice at once, without a schedule', async () => {
    const p = plugin('granted')
    await createNativeNotifications(p as never).notify({
      id: 3,
      title: 'Vantrel司机',
      body: '已到达装货地，记得装货打卡',
    })
    // The exact match would fail if a schedule were added to the notice.
    expect(p.scheduled).toEqual([
      { notifications: [{ id: 3, title: 'Vantrel司机', body: '已到达装货地，记得装货打卡' }] },
    ])
  })
})
