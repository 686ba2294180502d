// The proof sheet drawn into one picture for the share sheet: its texts, and each photo from the bytes
// the sheet fetched, so the canvas is never tainted and the picture can always be written.
import { currentLocale } from '@/platform/i18n'
import { languageOf } from '../i18n/languages'

/**
 * Pictures and captions pair up by index. An undefined picture keeps its place as an empty grey
 * tile, so later captions stay under their own photos.
 */
export type SheetBlock =
  | { kind: 'title'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'line'; text: string; weak?: boolean }
  | { kind: 'photos'; pictures: Array<Blob | undefined>; captions: string[] }

const WIDTH = 1080
const MARGIN = 48
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Noto Sans Arabic", "Microsoft YaHei", sans-serif'
const THUMB = 300
const GAP = 24
const INK = '#222222'
const WEAK = '#666666'
const RULE = '#dddddd'

const size = { title: 44, heading: 34, line: 28 }
const lineHeight = (px: number) => Math.round(px * 1.45)

/**
 * Measures with whatever font the context holds, so callers set it first. Each line is the longest
 * run that fits, cut between code points and not at spaces; n never drops below 1, so even a room
 * narrower than one character ends the loop.
 */
function wrap(context: CanvasRenderingContext2D, text: string, room: number): string[] {
  const out: string[] = []
  let rest = [...text]
  while (rest.length) {
    let n = rest.length
    while (n > 1 && context.measureText(rest.slice(0, n).join('')).width > room) n--
    out.push(rest.slice(0, n).join(''))
    rest = rest.slice(n)
  }
  return out.length ? out : ['']
}

// Decoded from the bytes in hand: no address is loaded, so nothing can taint the canvas.
const picture = (blob: Blob): Promise<ImageBitmap> => createImageBitmap(blob)

/** Draws the blocks top to bottom; resolves with the JPEG. */
export async function drawSheet(blocks: SheetBlock[]): Promise<Blob> {
  const rtl = languageOf(currentLocale()).dir === 'rtl'
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d')
  if (!context) throw { errMsg: 'drawSheet:fail no canvas' }
  // One row per block, empty for text, so images[i] belongs to blocks[i]. A picture that fails to
  // decode becomes undefined and does not stop the sheet.
  const images = await Promise.all(
    blocks.map((b) =>
      b.kind === 'photos'
        ? Promise.all(b.pictures.map((p) => (p ? picture(p).catch(() => undefined) : undefined)))
        : [],
    ),
  )
  const room = WIDTH - 2 * MARGIN
  // GAP is added because the last tile in a row needs none after it: (984 + 24) / 324 rounds down
  // to 3.
  const perRow = Math.floor((room + GAP) / (THUMB + GAP))
  const font = (px: number, bold = false) => `${bold ? '600 ' : ''}${px}px ${FONT}`
  // First the height, then the drawing, with the same measures.
  const laid: Array<{ height: number; draw: (top: number) => void }> = blocks.map((block, i) => {
    if (block.kind === 'photos') {
      const rows = Math.ceil(block.pictures.length / perRow)
      const captionHeight = lineHeight(size.line) * 2
      return {
        height: rows * (THUMB + captionHeight + GAP),
        draw(top) {
          block.pictures.forEach((_, at) => {
            const col = at % perRow
            // Columns 0, 1, 2 start at 48, 372, 696, or from the right at 732, 408, 84.
            const x = rtl ? WIDTH - MARGIN - (col + 1) * THUMB - col * GAP : MARGIN + col * (THUMB + GAP)
            const y = top + Math.floor(at / perRow) * (THUMB + captionHeight + GAP)
            const image = images[i][at]
            context.fillStyle = RULE
            context.fillRect(x, y, THUMB, THUMB)
            if (image) {
              // The smaller ratio fits the whole photo: 1200 by 900 scales by 0.25 to 300 by 225,
              // centred with 37.5 above and below.
              const s = Math.min(THUMB / image.width, THUMB / image.height)
              const w = image.width * s
              const h = image.height * s
              context.drawImage(image, x + (THUMB - w) / 2, y + (THUMB - h) / 2, w, h)
            }
            context.font = font(size.line - 4)
            context.fillStyle = WEAK
            context.textAlign = 'left'
            // Captions past two lines are cut, since the block's height reserves two: 82 px,
            // against 70 for two lines at 24 px.
            wrap(context, block.captions[at] ?? '', THUMB)
              .slice(0, 2)
              .forEach((text, l) => {
                context.fillText(text, x, y + THUMB + (l + 0.8) * lineHeight(size.line - 4))
              })
          })
        },
      }
    }
    const px = size[block.kind]
    context.font = font(px, block.kind !== 'line')
    const lines = wrap(context, block.text, room)
    const before = block.kind === 'heading' ? GAP : 0
    return {
      height: before + lines.length * lineHeight(px),
      draw(top) {
        // Set again because every block is laid out before the first is drawn, and resizing the
        // canvas resets its context.
        context.font = font(px, block.kind !== 'line')
        context.fillStyle = block.kind === 'line' && block.weak ? WEAK : INK
        context.textAlign = rtl ? 'right' : 'left'
        lines.forEach((text, l) =>
          context.fillText(text, rtl ? WIDTH - MARGIN : MARGIN, top + before + (l + 0.78) * lineHeight(px)),
        )
      },
    }
  })
  // Sizing clears the canvas and its state, so measuring comes before it, and the fill, direction
  // and drawing after.
  canvas.width = WIDTH
  canvas.height = MARGIN * 2 + laid.reduce((sum, b) => sum + b.height, 0)
  // JPEG has no transparency; unpainted areas would come out black.
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.direction = rtl ? 'rtl' : 'ltr'
  let top = MARGIN
  for (const block of laid) {
    block.draw(top)
    top += block.height
  }
  try {
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject({ errMsg: 'drawSheet:fail encoding' })),
        'image/jpeg',
        0.9,
      ),
    )
  } finally {
    // Runs on failure too: shrinking the canvas and closing the bitmaps frees their pixels without
    // waiting for garbage collection.
    canvas.width = canvas.height = 0
    for (const row of images) for (const image of row) image?.close()
  }
}
