// Draws the proof band into a clock-in photo in the page, so the phone and the web build stamp alike.
import { platform } from '@/platform'
import { fitStamp, stampLines, type Measure, type PhotoStamp, type StampFit } from './stampLayout'

export { photoStampOf, type ClockPhotoFacts, type PhotoStamp } from './stampLayout'

/** The long side of an uploaded photo, and its JPEG quality, as the camera saves it. */
const MAX_SIDE = 1600
const QUALITY = 0.8
const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif'
const BAND = 'rgba(0, 0, 0, 0.5)'
const HEADLINE = '#ffd666'
const TEXT = '#ffffff'

const fail = (why: string) => ({ errMsg: 'stampPhoto:fail ' + why })

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(fail('unreadable image'))
    image.src = src
  })
}

const fontOf = (size: number, bold: boolean) => `${bold ? '600 ' : ''}${size}px ${FONT_FAMILY}`

/** The measure of texts in the stamp's fonts, by the canvas. */
export const measureWith =
  (context: CanvasRenderingContext2D): Measure =>
  (text, size, bold) => {
    context.font = fontOf(size, bold)
    return context.measureText(text).width
  }

/**
 * Draws the picture at the fitted size with its band along the bottom. A picture with transparent parts
 * is drawn on white: a JPEG has no transparency, and black would hide what the photo shows.
 */
export function drawStamped(context: CanvasRenderingContext2D, image: CanvasImageSource, fit: StampFit): void {
  const { width, height, layout } = fit
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, width, height)
  context.drawImage(image, 0, 0, width, height)
  const top = height - layout.bandHeight
  context.fillStyle = BAND
  context.fillRect(0, top, width, layout.bandHeight)
  context.textBaseline = 'middle'
  layout.lines.forEach((line, i) => {
    context.font = fontOf(layout.fontSize, line.bold)
    context.fillStyle = line.bold ? HEADLINE : TEXT
    context.fillText(line.text, layout.padding, top + layout.padding + (i + 0.5) * layout.lineHeight)
  })
}

function jpegOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(fail('encoding failed'))), 'image/jpeg', QUALITY),
  )
}

/**
 * Stamps a clock-in photo: the picture, at most 1600 px on its long side (more only where the band needs
 * it), with the proof band along its bottom, as a JPEG at quality 80. Resolves with the stamped file's
 * local address (for the upload and the thumbnail); rejects with `{ errMsg }` when the photo cannot be
 * read or written.
 */
export async function stampPhoto(localPath: string, stamp: PhotoStamp): Promise<string> {
  const image = await loadImage(platform.media.displayUrl(localPath))
  const scale = Math.min(1, MAX_SIDE / Math.max(image.naturalWidth, image.naturalHeight, 1))
  const width = Math.max(1, Math.round(image.naturalWidth * scale))
  const height = Math.max(1, Math.round(image.naturalHeight * scale))
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d')
  if (!context) throw fail('no canvas')
  try {
    // A picture too small or too narrow for the band is drawn larger, so every line fits whole.
    const fit = fitStamp(width, height, stampLines(stamp), measureWith(context))
    canvas.width = fit.width
    canvas.height = fit.height
    drawStamped(context, image, fit)
    return await platform.media.writeJpeg(await jpegOf(canvas))
  } finally {
    // Phones hold a canvas's pixels until it shrinks, not until it is collected.
    canvas.width = 0
    canvas.height = 0
  }
}
