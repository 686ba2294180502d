import { describe, expect, it, vi } from 'vitest'
import type { RestoredListenerEvent } from '@capacitor/app'
import { createNativeMedia, fileDateOf, restoredPhotos } from './media'
import { encodeJpeg } from '../shared/jpeg'
import type { PickedImage } from '../types'

// Where the camera plugin leaves a photo on Android (its cache) and the WebView address it gives for it.
const CACHE = '/data/user/0/com.vantrel.driver/cache/'
const webPathOf = (name: string) => `http://localhost/_capacitor_file_${CACHE}${name}`
const photo = (name: string, exif: Record<string, string> = {}) => ({
  format: 'jpeg',
  exif,
  path: `file://${CACHE}${name}`,
  webPath: webPathOf(name),
})

// The test page draws no pictures: the re-encoding answers as the page would.
vi.mock('../shared/jpeg', async (original) => ({
  ...(await original<typeof import('../shared/jpeg')>()),
  encodeJpeg: vi.fn(async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })),
}))

function camera() {
  return {
    getPhoto: vi.fn(async () => ({ ...photo('a.jpg'), saved: false })),
    pickImages: vi.fn(async () => ({ photos: [photo('b.jpg')] })),
  }
}

describe('native media', () => {
  it('takes photos through the calls the bridge keeps, and lets the camera scale and compress them', async () => {
    const c = camera()
    const media = createNativeMedia(c)
    expect(await media.pickImages({ source: 'camera', count: 1 })).toEqual([webPathOf('a.jpg')])
    expect(await media.pickImages({ source: 'album', count: 3 })).toEqual([webPathOf('b.jpg')])
    const scaled = { quality: 80, width: 1600, height: 1600, correctOrientation: true }
    expect(c.getPhoto).toHaveBeenCalledWith({ ...scaled, source: 'CAMERA', resultType: 'uri' })
    expect(c.pickImages).toHaveBeenCalledWith({ ...scaled, limit: 3 })
  })

  it('tells a cancelled pick from a failed one', async () => {
    const c = camera()
    c.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    c.pickImages.mockRejectedValueOnce(new Error('Unable to process bitmap'))
    const media = createNativeMedia(c)
    await expect(media.pickImages({ source: 'camera', count: 1 })).rejects.toMatchObject({
      errMsg: 'chooseImage:fail cancel',
    })
    await expect(media.pickImages({ source: 'album', count: 1 })).rejects.toMatchObject({
      errMsg: 'chooseImage:fail Unable to process bitmap',
    })
  })
})

describe('native media: a pick the system ended the app during', () => {
  function restoredApp() {
    let listener: ((event: RestoredListenerEvent) => void) | undefined
    const app = {
      addListener: vi.fn(async (_name: string, fn: (event: RestoredListenerEvent) => void) => {
        listener = fn
        return { remove: async () => {} }
      }),
    }
    return { app: app as never, fire: (event: RestoredListenerEvent) => listener!(event) }
  }

  // What the App plugin sends: the bridge's wrapped result of the call it saved (pluginId, methodName,
  // success, and data on success or error on failure; the other one is left out).
  const taken: RestoredListenerEvent = {
    pluginId: 'Camera',
    methodName: 'getPhoto',
    success: true,
    data: { ...photo('JPEG_20250227_091200_1.jpg', { DateTimeOriginal: '2025:02:27 09:12:00' }), saved: false },
  }
  const cancelled: RestoredListenerEvent = {
    pluginId: 'Camera',
    methodName: 'getPhoto',
    success: false,
    error: { message: 'User cancelled photos app' },
  }

  it.each<[string, RestoredListenerEvent, PickedImage[]]>([
    ['a photo the camera took', taken, [{ path: webPathOf('JPEG_20250227_091200_1.jpg'), source: 'camera' }]],
    [
      'album pictures, with the date of the one that has it',
      {
        pluginId: 'Camera',
        methodName: 'pickImages',
        success: true,
        data: { photos: [photo('c.jpg', { DateTimeOriginal: '2025:02:27 09:12:00' }), photo('d.jpg')] },
      },
      [
        { path: webPathOf('c.jpg'), source: 'album', fileDate: Date.UTC(2025, 1, 27, 1, 12) },
        { path: webPathOf('d.jpg'), source: 'album' },
      ],
    ],
    ['a cancelled camera', cancelled, []],
  ])('gives back %s', (_, event, files) => {
    expect(restoredPhotos(event)).toEqual(files)
  })

  it('holds the photos for the first handler, and leaves the results of other plugins alone', async () => {
    const { app, fire } = restoredApp()
    const media = createNativeMedia(camera(), undefined, app)
    await Promise.resolve()
    fire(taken)
    fire({ pluginId: 'FileTransfer', methodName: 'uploadFile', success: true, data: {} })
    const heard: PickedImage[][] = []
    const stop = media.onRestoredPhotos((files) => heard.push(files))
    fire(cancelled)
    stop()
    fire(taken)
    expect(heard).toEqual([[{ path: webPathOf('JPEG_20250227_091200_1.jpg'), source: 'camera' }], []])
  })
})

describe("an album picture's own date", () => {
  it.each([
    [{ DateTimeOriginal: '2025:02:27 09:12:00' }, Date.UTC(2025, 1, 27, 1, 12)],
    [{ DateTimeOriginal: '2025:02:27 09:12:00', OffsetTimeOriginal: '+05:00' }, Date.UTC(2025, 1, 27, 4, 12)],
    [{ DateTime: '2025:02:27 09:12:00' }, Date.UTC(2025, 1, 27, 1, 12)],
    [{ DateTimeOriginal: '    :  :     :  :  ' }, undefined],
    [undefined, undefined],
  ])('%j', (exif, date) => {
    expect(fileDateOf(exif)).toBe(date)
  })
})

describe('native media for the clock-in stamp', () => {
  it("gives an album picture's own date where its Exif has one, and none for a camera photo", async () => {
    const c = camera()
    c.pickImages.mockResolvedValueOnce({
      photos: [photo('b.jpg', { DateTimeOriginal: '2025:02:27 09:12:00' }), photo('c.jpg')],
    })
    c.getPhoto.mockResolvedValueOnce({ ...photo('a.jpg', { DateTimeOriginal: '2025:02:27 09:12:00' }), saved: false })
    const media = createNativeMedia(c)
    expect(await media.pickImageFiles({ source: 'album', count: 2 })).toEqual([
      { path: webPathOf('b.jpg'), source: 'album', fileDate: Date.UTC(2025, 1, 27, 1, 12) },
      { path: webPathOf('c.jpg'), source: 'album' },
    ])
    expect(await media.pickImageFiles({ source: 'camera', count: 1 })).toEqual([
      { path: webPathOf('a.jpg'), source: 'camera' },
    ])
  })

  it('writes a stamped JPEG into the cache folder and answers with an address the WebView and the upload take', async () => {
    const writeFile = vi.fn(async (_: { path: string; data: string; directory: string }) => ({
      uri: 'file:///data/user/0/app/cache/stamped/1.jpg',
    }))
    const media = createNativeMedia(camera(), { writeFile } as never)
    const address = await media.writeJpeg(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }))
    expect(writeFile.mock.calls[0][0]).toMatchObject({ data: '/9j/', directory: 'CACHE' })
    expect(writeFile.mock.calls[0][0].path).toMatch(/^stamped\/.+\.jpg$/)
    expect(address).toBe(media.displayUrl('file:///data/user/0/app/cache/stamped/1.jpg'))
    writeFile.mockRejectedValueOnce(new Error('No space left'))
    await expect(media.writeJpeg(new Blob(['x']))).rejects.toEqual({ errMsg: 'writeJpeg:fail No space left' })
  })

  it('compresses by drawing the file in the web view and writing the JPEG back; a picture it cannot encode goes as it is', async () => {
    const writeFile = vi.fn(async () => ({ uri: 'file:///data/user/0/app/cache/stamped/2.jpg' }))
    const media = createNativeMedia(camera(), { writeFile } as never)
    const file = 'file:///data/user/0/app/cache/a.jpg'
    expect(await media.compress(file, 60)).toBe(media.displayUrl('file:///data/user/0/app/cache/stamped/2.jpg'))
    expect(encodeJpeg).toHaveBeenCalledWith(media.displayUrl(file), 60)
    vi.mocked(encodeJpeg).mockResolvedValueOnce(undefined)
    expect(await media.compress(file, 60)).toBe(file)
  })
})
