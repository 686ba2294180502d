// Whether a clock-in photo can be read, before the stamp band is drawn into it: too dark or too blurred
// for a paper receipt is a warning on its tile, never a block.
import { tKey } from '@/app/i18n'
import { platform } from '@/platform'
import { measurePhoto, photoWarning, type PhotoMeasures, type PhotoWarning } from '@/utils/photoQuality'

export const WARNING_TEXT: Record<PhotoWarning, string> = {
  dark: tKey('照片较暗，建议重拍'),
  blurred: tKey('照片较模糊，建议重拍'),
}

/** The copy handed to the measure: enough pixels for its own 320-px grey copy, few enough to read fast. */
const READ_SIDE = 640

function pixelsOf(src: string): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onerror = () => reject({ errMsg: 'photoCheck:fail unreadable image' })
    image.onload = () => {
      const scale = Math.min(1, READ_SIDE / Math.max(image.naturalWidth, image.naturalHeight, 1))
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(image.naturalWidth * scale))
      canvas.height = Math.max(1, Math.round(image.naturalHeight * scale))
      const context = canvas.getContext('2d', { willReadFrequently: true })
      if (!context) return reject({ errMsg: 'photoCheck:fail no canvas' })
      context.drawImage(image, 0, 0, canvas.width, canvas.height)
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height)
      canvas.width = canvas.height = 0
      resolve({ data, width, height })
    }
    image.src = src
  })
}

let worker: Worker | undefined
let asked = 0
const waiting = new Map<number, (m: PhotoMeasures) => void>()

function measureOff(pixels: { data: Uint8ClampedArray; width: number; height: number }): Promise<PhotoMeasures> {
  worker ??= new Worker(new URL('./qualityWorker.ts', import.meta.url), { type: 'module' })
  worker.onmessage = (event: MessageEvent<{ id: number; measures: PhotoMeasures }>) => {
    waiting.get(event.data.id)?.(event.data.measures)
    waiting.delete(event.data.id)
  }
  const id = ++asked
  return new Promise((resolve, reject) => {
    waiting.set(id, resolve)
    worker!.onerror = () => reject({ errMsg: 'photoCheck:fail worker' })
    worker!.postMessage({ id, ...pixels }, [pixels.data.buffer])
  })
}

/**
 * What the tile of the photo at `localPath` warns of, if anything. A photo that cannot be measured
 * (no canvas, no worker) warns of nothing: the check only ever helps.
 */
export async function checkPhoto(localPath: string): Promise<PhotoWarning | undefined> {
  try {
    const pixels = await pixelsOf(platform.media.displayUrl(localPath))
    // Where there are no workers (tests), the measure runs here.
    if (typeof Worker === 'undefined') return photoWarning(measurePhoto(pixels.data, pixels.width, pixels.height))
    return photoWarning(await measureOff(pixels))
  } catch {
    return undefined
  }
}
