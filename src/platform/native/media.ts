import { App, type RestoredListenerEvent } from '@capacitor/app'
import { Camera, CameraErrorCode, CameraResultType, CameraSource } from '@capacitor/camera'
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
const SCALED = { quality: 80, width: 1600, height: 1600, correctOrientation: true }

/** A photo as the camera plugin answers `getPhoto` and each of `pickImages`. */
export interface Picked {
  webPath?: string
  /** The native file address. */
  path?: string
  exif?: unknown
}

/** An address the WebView can show; the upload reads the native path back from it. */
function addressOf(result: Picked): string | undefined {
  if (result.webPath) return result.webPath
  return result.path ? Capacitor.convertFileSrc(result.path) : undefined
}

/**
 * The photos in a restored result of the camera plugin (Android: `getPhoto` from the camera, whose call
 * the bridge saves; `pickImages` answers the same way where it comes back); undefined when the result is
 * not the camera's, an empty list when the pick failed or gave nothing.
 */
export function restoredPhotos(event: RestoredListenerEvent): PickedImage[] | undefined {
  if (event.pluginId !== 'Camera') return undefined
  if (!event.success || !event.data || typeof event.data !== 'object') return []
  const data = event.data as { photos?: Picked[] } & Picked
  const items: Picked[] = event.methodName === 'pickImages' ? (Array.isArray(data.photos) ? data.photos : []) : [data]
  // The app opens only the camera through `getPhoto`; anything else may be an old picture from the album.
  const source: ImageSource = event.methodName === 'getPhoto' ? 'camera' : 'album'
  return items.flatMap((item) => pickedOf(item, source) ?? [])
}

function pickedOf(item: Picked, source: ImageSource): PickedImage | undefined {
  const path = addressOf(item)
  if (!path) return undefined
  const fileDate = source === 'album' ? fileDateOf(item.exif) : undefined
  return { path, source, ...(fileDate !== undefined ? { fileDate } : {}) }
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

/**
 * The picture's own date from its Exif record, where it has a readable one. The camera writes its local
 * time without a zone; a phone in China keeps China time, so that is assumed unless the record says.
 */
export function fileDateOf(exif: unknown): number | undefined {
  const record = (exif && typeof exif === 'object' ? exif : {}) as Record<string, unknown>
  const text = String(record.DateTimeOriginal ?? record.DateTime ?? '')
  const m = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!m) return undefined
  const zone = String(record.OffsetTimeOriginal ?? record.OffsetTime ?? '')
  const date = Date.parse(
    `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}${/^[+-]\d{2}:\d{2}$/.test(zone) ? zone : '+08:00'}`,
  )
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
  camera: Pick<typeof Camera, 'getPhoto' | 'pickImages'> = Camera,
  files: Pick<typeof Filesystem, 'writeFile'> = Filesystem,
  app: RestoredSource = App,
): Media {
  const onRestoredPhotos = restoredFeed(app)
  // The calls whose result the bridge keeps when the system ends the app while the camera is open.
  async function pick(source: ImageSource, count: number): Promise<PickedImage[]> {
    let results: Picked[]
    try {
      if (source === 'camera') {
        results = [await camera.getPhoto({ ...SCALED, source: CameraSource.Camera, resultType: CameraResultType.Uri })]
      } else {
        results = (await camera.pickImages({ ...SCALED, limit: Math.max(1, count) })).photos
      }
    } catch (error) {
      throw failure(error)
    }
    const usable = results.flatMap((result) => pickedOf(result, source) ?? [])
    if (!usable.length) throw { errMsg: 'chooseImage:fail cancel' }
    return usable.slice(0, Math.max(1, count))
  }

  return {
    onRestoredPhotos,
    pickImages: async ({ source, count }) => (await pick(source, count)).map((picked) => picked.path),
    pickImageFiles: ({ source, count }) => pick(source, count),
    // Drawn in the web view from the file and written back, as the browser build does.
    async compress(filePath, quality) {
      const jpeg = await encodeJpeg(displayUrl(filePath), quality)
      return jpeg ? writeJpeg(jpeg) : filePath
    },
    displayUrl,
    writeJpeg,
    // The web view reads the file the transfer sends, from its local address, without the bridge's Base64.
    async readBytes(filePath) {
      try {
        const response = await fetch(displayUrl(filePath))
        if (!response.ok) throw new Error('status ' + response.status)
        return new Uint8Array(await response.arrayBuffer())
      } catch (error) {
        throw { errMsg: 'readBytes:fail ' + errorText(error) }
      }
    },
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
