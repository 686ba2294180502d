import { describe, expect, it, vi } from 'vitest'
import { MediaType, type MediaResult } from '@capacitor/camera'
import type { RestoredListenerEvent } from '@capacitor/app'
import { createNativeMedia, restoredPhotos } from './media'

const photo = (webPath: string): MediaResult => ({ type: MediaType.Photo, webPath, thumbnail: '', saved: false })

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
    const [taken] = await media.pickImages({ source: 'camera', count: 1 })
    await media.pickImages({ source: 'album', count: 3 })
    const scaled = { quality: 80, targetWidth: 1600, targetHeight: 1600 }
    expect(c.takePhoto).toHaveBeenCalledWith(expect.objectContaining(scaled))
    expect(c.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ ...scaled, limit: 3 }))
    expect(await media.compress(taken, 60)).toBe(taken)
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

  it.each([
    ['takePhoto', { type: 'photo', webPath: file }, [file]],
    [
      'chooseFromGallery',
      { results: [{ webPath: file }, { uri: 'file:///cache/d.jpg' }] },
      [file, 'file:///cache/d.jpg'],
    ],
    ['getPhoto', { webPath: file, path: 'file:///cache/c.jpg' }, [file]],
    ['pickImages', { photos: [{ webPath: file }] }, [file]],
  ])('gives back the photos of %s', (methodName, data, files) => {
    expect(restoredPhotos({ pluginId: 'Camera', methodName, data, success: true })).toEqual(files)
  })

  it('holds the photos for the first handler, and tells an empty pick from another plugin', async () => {
    const { app, fire } = restoredApp()
    const media = createNativeMedia(camera(), app)
    await Promise.resolve()
    fire({ pluginId: 'Camera', methodName: 'takePhoto', data: { webPath: file }, success: true })
    fire({ pluginId: 'FileTransfer', methodName: 'uploadFile', data: {}, success: true })
    const heard: string[][] = []
    const stop = media.onRestoredPhotos((files) => heard.push(files))
    fire({ pluginId: 'Camera', methodName: 'takePhoto', success: false, error: { message: 'cancelled' } })
    stop()
    fire({ pluginId: 'Camera', methodName: 'takePhoto', data: { webPath: file }, success: true })
    expect(heard).toEqual([[file], []])
  })
})
