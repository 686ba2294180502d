import { describe, expect, it, vi } from 'vitest'
import { MediaType, type MediaResult } from '@capacitor/camera'
import type { RestoredListenerEvent } from '@capacitor/app'
import { createNativeMedia, restoredPhotos } from './media'
import { encodeJpeg } from '../shared/jpeg'
import type { PickedImage } from '../types'

const photo = (webPath: string): MediaResult => ({ type: MediaType.Photo, webPath, thumbnail: '', saved: false })

// The test page draws no pictures: the re-encoding answers as the page would.
vi.mock('../shared/jpeg', async (original) => ({
  ...(await original<typeof import('../shared/jpeg')>()),
  encodeJpeg: vi.fn(async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })),
}))

function camera() {
  return {
    takePhoto: vi.fn(async () => photo('http://localhost/_capacitor_file_/cache/a.jpg')),
    chooseFromGallery: vi.fn(async () => ({ results: [photo('http://localhost/_capacitor_file_/cache/b.jpg')] })),
  }
}

describe('native media', () => {
  it('lets the camera and the album scale and compress, so the file is uploaded as picked', async () => {
    const c = camera()
    const media = createNativeMedia(c)
    await media.pickImages({ source: 'camera', count: 1 })
    await media.pickImages({ source: 'album', count: 3 })
    const scaled = { quality: 80, targetWidth: 1600, targetHeight: 1600 }
    expect(c.takePhoto).toHaveBeenCalledWith(expect.objectContaining(scaled))
    expect(c.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ ...scaled, limit: 3 }))
  })

  it('tells a cancelled pick from a failed one', async () => {
    const c = camera()
    c.takePhoto.mockRejectedValueOnce(
      Object.assign(new Error('User cancelled photos app'), { code: 'OS-PLUG-CAMR-0006' }),
    )
    c.chooseFromGallery.mockRejectedValueOnce(new Error('No camera available'))
    const media = createNativeMedia(c)
    await expect(media.pickImages({ source: 'camera', count: 1 })).rejects.toMatchObject({
      errMsg: 'chooseImage:fail cancel',
    })
    await expect(media.pickImages({ source: 'album', count: 1 })).rejects.toMatchObject({
      errMsg: 'chooseImage:fail No camera available',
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
  const file = 'http://localhost/_capacitor_file_/cache/c.jpg'

  const taken = (path: string) => ({ path, source: 'camera' })
  const album = (path: string) => ({ path, source: 'album' })
  it.each([
    ['takePhoto', { type: 'photo', webPath: file }, [taken(file)]],
    [
      'chooseFromGallery',
      {
        results: [
          { webPath: file, metadata: { format: 'jpeg', creationDate: '2025-02-27T01:12:00Z' } },
          { uri: 'file:///cache/d.jpg' },
        ],
      },
      [{ ...album(file), fileDate: Date.UTC(2025, 1, 27, 1, 12) }, album('file:///cache/d.jpg')],
    ],
    ['getPhoto', { webPath: file, path: 'file:///cache/c.jpg' }, [album(file)]],
    ['pickImages', { photos: [{ webPath: file }] }, [album(file)]],
  ])('gives back the photos of %s with their source', (methodName, data, files) => {
    expect(restoredPhotos({ pluginId: 'Camera', methodName, data, success: true })).toEqual(files)
  })

  it('holds the photos for the first handler, and tells an empty pick from another plugin', async () => {
    const { app, fire } = restoredApp()
    const media = createNativeMedia(camera(), undefined, app)
    await Promise.resolve()
    fire({ pluginId: 'Camera', methodName: 'takePhoto', data: { webPath: file }, success: true })
    fire({ pluginId: 'FileTransfer', methodName: 'uploadFile', data: {}, success: true })
    const heard: PickedImage[][] = []
    const stop = media.onRestoredPhotos((files) => heard.push(files))
    fire({ pluginId: 'Camera', methodName: 'takePhoto', success: false, error: { message: 'cancelled' } })
    stop()
    fire({ pluginId: 'Camera', methodName: 'takePhoto', data: { webPath: file }, success: true })
    expect(heard).toEqual([[{ path: file, source: 'camera' }], []])
  })
})

describe('native media for the clock-in stamp', () => {
  it("gives an album picture's own date where the picker reads one, and none for a camera photo", async () => {
    const c = camera()
    c.chooseFromGallery.mockResolvedValueOnce({
      results: [
        {
          ...photo('http://localhost/_capacitor_file_/cache/b.jpg'),
          metadata: { format: 'jpeg', creationDate: '2025-02-27T01:12:00Z' },
        },
        { ...photo('http://localhost/_capacitor_file_/cache/c.jpg'), metadata: { format: 'jpeg' } },
      ],
    })
    const media = createNativeMedia(c)
    expect(await media.pickImageFiles({ source: 'album', count: 2 })).toEqual([
      {
        path: 'http://localhost/_capacitor_file_/cache/b.jpg',
        source: 'album',
        fileDate: Date.UTC(2025, 1, 27, 1, 12),
      },
      { path: 'http://localhost/_capacitor_file_/cache/c.jpg', source: 'album' },
    ])
    expect(c.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ includeMetadata: true }))
    expect(await media.pickImageFiles({ source: 'camera', count: 1 })).toEqual([
      { path: 'http://localhost/_capacitor_file_/cache/a.jpg', source: 'camera' },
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
