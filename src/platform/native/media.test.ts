import { describe, expect, it, vi } from 'vitest'
import { MediaType, type MediaResult } from '@capacitor/camera'
import { createNativeMedia } from './media'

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
