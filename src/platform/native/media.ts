import { App, type RestoredListenerEvent } from '@capacitor/app'
import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { ImageSource, Media, PickedImage } from '../types'
import { encodeJpeg } from '../shared/jpeg'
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

type Picked = { webPath?: string; uri?: string; path?: string; metadata?: MediaResult['metadata'] }

/**
 * The photos in a restored result of the camera plugin, whichever call it answers; undefined when the
 * result is not the camera's (an empty list when the pick failed or gave nothing).
 */
export function restoredPhotos(event: RestoredListenerEvent): PickedImage[] | undefined {
  if (event.pluginId !== 'Camera') return undefined
  if (!event.success || !event.data || typeof event.data !== 'object') return []
  const data = event.data as { results?: Picked[]; photos?: Picked[] } & Picked
  const items: Picked[] = Array.isArray(data.results) ? data.results : Array.isArray(data.photos) ? data.photos : [data]
  // Only a photo the camera took is one; anything else may be an old picture from the album.
  const source: ImageSource = event.methodName === 'takePhoto' ? 'camera' : 'album'
  return items.flatMap((item): PickedImage[] => {
    const path = addressOf({ webPath: item.webPath, uri: item.uri ?? item.path } as MediaResult)
    if (!path) return []
    const fileDate = source === 'album' ? fileDateOf(item as MediaResult) : undefined
    return [{ path, source, ...(fileDate !== undefined ? { fileDate } : {}) }]
  })
}

type RestoredSource = Pick<typeof App, 'addListener'>

/** Keeps the restored photos until someone asks for them: the event may come before the page does. */
function restoredFeed(app: RestoredSource) {
  const waiting: PickedImage[][] = []
  const handlers = new Set<(photos: PickedImage[]) => void>()
  void app
    .addListener('appRestoredResult', (event) => {
      const files = restoredPhotos(event)
      if (!files) return
      if (handlers.size) handlers.forEach((handler) => handler(files))
      else waiting.push(files)
    })
    .catch(() => {})
  return (handler: (photos: PickedImage[]) => void) => {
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

/** The file's own date from the picker's metadata, where it gave a readable one. */
function fileDateOf(result: MediaResult): number | undefined {
  const date = Date.parse(result.metadata?.creationDate ?? '')
  return Number.isFinite(date) ? date : undefined
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1))
    reader.onerror = () => reject({ errMsg: 'writeJpeg:fail unreadable data' })
    reader.readAsDataURL(blob)
  })
}

let written = 0

export function createNativeMedia(
  camera: Pick<typeof Camera, 'takePhoto' | 'chooseFromGallery'> = Camera,
  files: Pick<typeof Filesystem, 'writeFile'> = Filesystem,
  app: RestoredSource = App,
): Media {
  const onRestoredPhotos = restoredFeed(app)
  async function pick(source: ImageSource, count: number, includeMetadata: boolean): Promise<MediaResult[]> {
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
          ...(includeMetadata ? { includeMetadata } : {}),
          ...SCALED,
        })
        results = picked.results
      }
    } catch (error) {
      throw failure(error)
    }
    const usable = results.filter((result) => !!addressOf(result))
    if (!usable.length) throw { errMsg: 'chooseImage:fail cancel' }
    return usable.slice(0, Math.max(1, count))
  }

  return {
    onRestoredPhotos,
    pickImages: async ({ source, count }) => (await pick(source, count, false)).map((r) => addressOf(r)!),
    async pickImageFiles({ source, count }) {
      return (await pick(source, count, source === 'album')).map((result): PickedImage => {
        const fileDate = source === 'album' ? fileDateOf(result) : undefined
        return { path: addressOf(result)!, source, ...(fileDate !== undefined ? { fileDate } : {}) }
      })
    },
    // Drawn in the web view from the file and written back, as the browser build does.
    async compress(filePath, quality) {
      const jpeg = await encodeJpeg(displayUrl(filePath), quality)
      return jpeg ? writeJpeg(jpeg) : filePath
    },
    displayUrl,
    writeJpeg,
  }

  function displayUrl(filePath: string): string {
    return filePath.startsWith('file://') || filePath.startsWith('content://')
      ? Capacitor.convertFileSrc(filePath)
      : filePath
  }

  async function writeJpeg(jpeg: Blob): Promise<string> {
    // The cache folder: the file only has to live until the upload has taken it.
    const path = `stamped/${Date.now()}-${++written}.jpg`
    const data = await base64Of(jpeg)
    try {
      const { uri } = await files.writeFile({ path, data, directory: Directory.Cache, recursive: true })
      return Capacitor.convertFileSrc(uri)
    } catch (error) {
      throw { errMsg: 'writeJpeg:fail ' + errorText(error) }
    }
  }
}
