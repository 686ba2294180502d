import { App, type RestoredListenerEvent } from '@capacitor/app'
import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import type { Media } from '../types'
import { errorCode, errorText } from './util'

const CANCELLED = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.EditPhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
])

// The camera scales and compresses as it saves: the long side at most 1600 px at quality 80 keeps the
// print on identity cards and licences readable, and the file small enough to upload on a weak network.
const SCALED = { quality: 80, targetWidth: 1600, targetHeight: 1600, correctOrientation: true }

/** An address the WebView can show; the upload reads the native path back from it. */
function addressOf(result: MediaResult): string | undefined {
  if (result.webPath) return result.webPath
  return result.uri ? Capacitor.convertFileSrc(result.uri) : undefined
}

type Picked = { webPath?: string; uri?: string; path?: string }

/**
 * The photos in a restored result of the camera plugin, whichever call it answers; undefined when the
 * result is not the camera's (an empty list when the pick failed or gave nothing).
 */
export function restoredPhotos(event: RestoredListenerEvent): string[] | undefined {
  if (event.pluginId !== 'Camera') return undefined
  if (!event.success || !event.data || typeof event.data !== 'object') return []
  const data = event.data as { results?: Picked[]; photos?: Picked[] } & Picked
  const items: Picked[] = Array.isArray(data.results) ? data.results : Array.isArray(data.photos) ? data.photos : [data]
  return items
    .map((item) => addressOf({ webPath: item.webPath, uri: item.uri ?? item.path } as MediaResult))
    .filter((file): file is string => !!file)
}

type RestoredSource = Pick<typeof App, 'addListener'>

/** Keeps the restored photos until someone asks for them: the event may come before the page does. */
function restoredFeed(app: RestoredSource) {
  const waiting: string[][] = []
  const handlers = new Set<(files: string[]) => void>()
  void app
    .addListener('appRestoredResult', (event) => {
      const files = restoredPhotos(event)
      if (!files) return
      if (handlers.size) handlers.forEach((handler) => handler(files))
      else waiting.push(files)
    })
    .catch(() => {})
  return (handler: (files: string[]) => void) => {
    handlers.add(handler)
    for (const files of waiting.splice(0)) handler(files)
    return () => void handlers.delete(handler)
  }
}

function failure(error: unknown) {
  const code = errorCode(error)
  const cancelled = (code && CANCELLED.has(code)) || /cancel/i.test(errorText(error))
  return { errMsg: 'chooseImage:fail ' + (cancelled ? 'cancel' : errorText(error)), code }
}

export function createNativeMedia(
  camera: Pick<typeof Camera, 'takePhoto' | 'chooseFromGallery'> = Camera,
  app: RestoredSource = App,
): Media {
  const onRestoredPhotos = restoredFeed(app)
  return {
    onRestoredPhotos,
    async pickImages({ source, count }) {
      let results: MediaResult[]
      try {
        if (source === 'camera') {
          results = [await camera.takePhoto({ ...SCALED })]
        } else {
          const multiple = count > 1
          const picked = await camera.chooseFromGallery({
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: multiple,
            ...(multiple ? { limit: count } : {}),
            ...SCALED,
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
    // Already compressed by the camera; a second pass would read the photo across the bridge again.
    compress: async (filePath) => filePath,
  }
}
