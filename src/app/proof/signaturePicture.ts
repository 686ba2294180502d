// The receiver's signature as a clock-in photo: the strokes on white, with the proof band below them
// ("收货人签字", the name, China time, place, order, plate), as a JPEG kept like any stamped photo.
import { t, tKey } from '@/app/i18n'
import { platform } from '@/platform'
import { drawStamped, measureWith } from '../clockIn/stampPhoto'
import { fitStamp, stampLines, type PhotoStamp, type StampLine } from '../clockIn/stampLayout'

export const SIGNATURE_TITLE = tKey('收货人签字')

export interface SignatureFacts extends Omit<PhotoStamp, 'stage' | 'source' | 'fileDate'> {
  name: string
}

/** The band's lines: the headline, then who signed, then the place and the order as on every photo. */
export function signatureLines(facts: SignatureFacts): StampLine[] {
  const lines = stampLines({ ...facts, stage: SIGNATURE_TITLE, source: 'camera' })
  return [lines[0], { text: t('收货人 {name}', { name: facts.name }), bold: false }, ...lines.slice(1)]
}

const fail = (why: string) => ({ errMsg: 'signature:fail ' + why })

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(fail('unreadable strokes'))
    image.src = src
  })
}

/** The strokes (a data: address from the signature pad) as a stamped picture; resolves with its local address. */
export async function signaturePicture(strokes: string, facts: SignatureFacts): Promise<string> {
  const image = await loadImage(strokes)
  // Room below the strokes for the band, which covers at most 40 % of the picture.
  const width = Math.max(1, image.naturalWidth)
  const padded = document.createElement('canvas')
  padded.width = width
  padded.height = Math.round(image.naturalHeight * 1.75)
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d')
  const pad = padded.getContext('2d')
  if (!context || !pad) throw fail('no canvas')
  try {
    pad.fillStyle = '#ffffff'
    pad.fillRect(0, 0, padded.width, padded.height)
    pad.drawImage(image, 0, 0)
    const fit = fitStamp(padded.width, padded.height, signatureLines(facts), measureWith(context))
    canvas.width = fit.width
    canvas.height = fit.height
    drawStamped(context, padded, fit)
    const jpeg = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(fail('encoding failed'))), 'image/jpeg', 0.9),
    )
    return await platform.media.writeJpeg(jpeg)
  } finally {
    canvas.width = canvas.height = padded.width = padded.height = 0
  }
}
