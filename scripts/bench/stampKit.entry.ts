// Runs in a browser page: the app's own stamping with the web build's media, and helpers to make a
// photo and read the pixels of a stamped one back.
import { installPlatform, type Platform } from '@/platform'
import { createWebMedia } from '@/platform/web/media'
import { measureWith, stampPhoto, type PhotoStamp } from '@/app/clockIn/stampPhoto'
import { fitStamp, stampLines } from '@/app/clockIn/stampLayout'

installPlatform({ media: createWebMedia() } as unknown as Platform)

function canvasOf(width: number, height: number) {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return { canvas, context: canvas.getContext('2d')! }
}

function jpeg(canvas: HTMLCanvasElement, quality: number): Promise<string> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(URL.createObjectURL(b!)), 'image/jpeg', quality))
}

/** A photo-like JPEG (gradients and grain), or one flat colour when `flat` is given. */
function photo(width: number, height: number, flat?: string): Promise<string> {
  const { canvas, context } = canvasOf(width, height)
  if (flat) {
    context.fillStyle = flat
    context.fillRect(0, 0, width, height)
  } else {
    const sky = context.createLinearGradient(0, 0, width, height)
    sky.addColorStop(0, '#7fb2e5')
    sky.addColorStop(0.6, '#c9b48a')
    sky.addColorStop(1, '#5a4a3a')
    context.fillStyle = sky
    context.fillRect(0, 0, width, height)
    const grain = context.getImageData(0, 0, width, height)
    let seed = 7
    for (let i = 0; i < grain.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      const d = (seed % 41) - 20
      grain.data[i] += d
      grain.data[i + 1] += d
      grain.data[i + 2] += d
    }
    context.putImageData(grain, 0, 0)
  }
  return jpeg(canvas, 0.92)
}

/** A PNG with nothing drawn on it: every pixel transparent. */
function clearPicture(width: number, height: number): Promise<string> {
  const { canvas } = canvasOf(width, height)
  return new Promise((resolve) => canvas.toBlob((b) => resolve(URL.createObjectURL(b!)), 'image/png'))
}

/** The band fitted to a picture of that size, with each line's width as this browser's canvas measures it. */
function fitted(width: number, height: number, stamp: PhotoStamp) {
  const measure = measureWith(canvasOf(1, 1).context)
  const lines = stampLines(stamp)
  const fit = fitStamp(width, height, lines, measure)
  const { fontSize } = fit.layout
  return {
    ...fit,
    given: lines.map((l) => l.text),
    widths: fit.layout.lines.map((l) => measure(l.text, fontSize, l.bold)),
  }
}

export interface Probe {
  width: number
  height: number
  type: string
  bytes: number
  /** Mean RGB of a rectangle, and the share of its pixels brighter than 200 on every channel. */
  regions: Record<string, { mean: [number, number, number]; bright: number }>
}

/** Decodes a picture and measures the named rectangles [x, y, width, height] of it. */
async function probe(url: string, rects: Record<string, [number, number, number, number]>): Promise<Probe> {
  const blob = await (await fetch(url)).blob()
  const image = new Image()
  image.src = url
  await image.decode()
  const { context } = canvasOf(image.naturalWidth, image.naturalHeight)
  context.drawImage(image, 0, 0)
  const regions: Probe['regions'] = {}
  for (const [name, [x, y, w, h]] of Object.entries(rects)) {
    const { data } = context.getImageData(x, y, w, h)
    const sum = [0, 0, 0]
    let bright = 0
    for (let i = 0; i < data.length; i += 4) {
      sum[0] += data[i]
      sum[1] += data[i + 1]
      sum[2] += data[i + 2]
      if (data[i] > 200 && data[i + 1] > 200 && data[i + 2] > 200) bright++
    }
    const n = data.length / 4
    regions[name] = { mean: [sum[0] / n, sum[1] / n, sum[2] / n], bright: bright / n }
  }
  return { width: image.naturalWidth, height: image.naturalHeight, type: blob.type, bytes: blob.size, regions }
}

/** Milliseconds of each of `rounds` stampings of the same photo. */
async function time(url: string, stamp: PhotoStamp, rounds: number): Promise<number[]> {
  const took: number[] = []
  for (let i = 0; i < rounds; i++) {
    const start = performance.now()
    const out = await stampPhoto(url, stamp)
    took.push(performance.now() - start)
    URL.revokeObjectURL(out)
  }
  return took
}

const kit = { stampPhoto, photo, clearPicture, fitted, probe, time }
export type StampKit = typeof kit
;(window as unknown as { stampKit: StampKit }).stampKit = kit
