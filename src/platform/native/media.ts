import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import type { Media } from '../types'
import { createWebMedia } from '../web/media'
import { errorCode, errorText } from './util'

const CANCELLED = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.EditPhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
])

/** An address the WebView can show and read back for the upload. */
function addressOf(result: MediaResult): string | undefined {
  if (result.webPath) return result.webPath
  return result.uri ? Capacitor.convertFileSrc(result.uri) : undefined
}

function failure(error: unknown) {
  const code = errorCode(error)
  const cancelled = (code && CANCELLED.has(code)) || /cancel/i.test(errorText(error))
  return { errMsg: 'chooseImage:fail ' + (cancelled ? 'cancel' : errorText(error)), code }
}

export function createNativeMedia(camera: Pick<typeof Camera, 'takePhoto' | 'chooseFromGallery'> = Camera): Media {
  return {
    async pickImages({ source, count }) {
      let results: MediaResult[]
      try {
        if (source === 'camera') {
          results = [await camera.takePhoto({ quality: 100, correctOrientation: true })]
        } else {
          const multiple = count > 1
          const picked = await camera.chooseFromGallery({
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: multiple,
            ...(multiple ? { limit: count } : {}),
            quality: 100,
            correctOrientation: true,
          })
          results = picked.results
        }
      } catch (error) {
        throw failure(error)
      }
      const files = results.map(addressOf).filter((file): file is string => !!file)
      if (!files.length) throw { errMsg: 'chooseImage:fail cancel' }
      return files.slice(0, Math.max(1, count))
    },
    // The WebView decodes and re-encodes the picture just as a browser does.
    compress: createWebMedia().compress,
  }
}
