// The slider puzzle: a landscape with a gap and the matching piece, drawn afresh for every captcha.
import { randomInt } from 'node:crypto'
import { PNG } from 'pngjs'

export const BG_W = 310
export const BG_H = 155
export const PIECE = 50
/** How far (in the 310-px picture) a slide may miss the gap and still pass. */
export const TOLERANCE = 5

/** The piece's outline inside its 50 × 50 box: a square with a knob on top and on the right. */
function inPiece(x: number, y: number): boolean {
  const body = x >= 3 && x < 41 && y >= 10 && y < 47
  const top = (x - 22) ** 2 + (y - 10) ** 2 <= 7.5 ** 2
  const right = (x - 41) ** 2 + (y - 28) ** 2 <= 7 ** 2
  return body || top || right
}

function edge(x: number, y: number): boolean {
  if (!inPiece(x, y)) return false
  return !inPiece(x - 1, y) || !inPiece(x + 1, y) || !inPiece(x, y - 1) || !inPiece(x, y + 1)
}

type RGB = [number, number, number]

function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
}

const palettes: { sky: [RGB, RGB]; hills: RGB[]; sun: RGB }[] = [
  {
    sky: [
      [120, 180, 240],
      [214, 236, 255],
    ],
    hills: [
      [120, 170, 110],
      [86, 140, 82],
      [58, 110, 64],
    ],
    sun: [255, 236, 150],
  },
  {
    sky: [
      [250, 170, 110],
      [255, 224, 180],
    ],
    hills: [
      [196, 140, 96],
      [160, 104, 72],
      [116, 76, 56],
    ],
    sun: [255, 250, 220],
  },
  {
    sky: [
      [90, 120, 200],
      [170, 190, 240],
    ],
    hills: [
      [150, 160, 190],
      [110, 118, 160],
      [74, 82, 124],
    ],
    sun: [250, 250, 255],
  },
  {
    sky: [
      [150, 210, 220],
      [230, 248, 240],
    ],
    hills: [
      [218, 196, 140],
      [190, 160, 100],
      [150, 120, 74],
    ],
    sun: [255, 230, 120],
  },
]

function drawBackground(): Uint8Array {
  const p = palettes[randomInt(palettes.length)]
  const px = new Uint8Array(BG_W * BG_H * 4)
  const sunX = randomInt(30, 280)
  const sunY = randomInt(18, 50)
  const waves = p.hills.map((_, i) => ({
    base: 70 + i * 28 + randomInt(-6, 6),
    amp: 10 + randomInt(12),
    freq: 0.012 + Math.random() * 0.02,
    phase: Math.random() * 6.28,
  }))
  for (let y = 0; y < BG_H; y++) {
    for (let x = 0; x < BG_W; x++) {
      let c = mix(p.sky[0], p.sky[1], y / BG_H)
      const d = Math.hypot(x - sunX, y - sunY)
      if (d < 16) c = p.sun
      else if (d < 24) c = mix(p.sun, c, (d - 16) / 8)
      waves.forEach((w, i) => {
        const top = w.base + w.amp * Math.sin(x * w.freq + w.phase) + 4 * Math.sin(x * w.freq * 3.1 + i)
        if (y >= top) c = mix(p.hills[i], [20, 30, 20], Math.min(0.25, (y - top) / 300))
      })
      // a little grain so the gap cannot be found by flat colour alone
      const n = ((x * 7349 + y * 9151) % 17) - 8
      const o = (y * BG_W + x) * 4
      px[o] = Math.max(0, Math.min(255, c[0] + n))
      px[o + 1] = Math.max(0, Math.min(255, c[1] + n))
      px[o + 2] = Math.max(0, Math.min(255, c[2] + n))
      px[o + 3] = 255
    }
  }
  return px
}

function toDataUrl(png: PNG): string {
  return 'data:image/png;base64,' + PNG.sync.write(png).toString('base64')
}

export interface Puzzle {
  /** Left edge of the gap in the 310-px picture. */
  x: number
  y: number
  backgroundImage: string
  templateImage: string
}

/** The piece image is a 50-px wide strip of the full height, so it lines up with the gap wherever it is drawn. */
export function makePuzzle(): Puzzle {
  const gx = randomInt(90, 241)
  const gy = randomInt(12, BG_H - PIECE - 8)
  const src = drawBackground()
  const bg = new PNG({ width: BG_W, height: BG_H })
  bg.data = Buffer.from(src)
  const piece = new PNG({ width: PIECE, height: BG_H })
  piece.data.fill(0)
  for (let y = 0; y < PIECE; y++) {
    for (let x = 0; x < PIECE; x++) {
      if (!inPiece(x, y)) continue
      const so = ((gy + y) * BG_W + gx + x) * 4
      const po = ((gy + y) * PIECE + x) * 4
      const rim = edge(x, y)
      for (let k = 0; k < 3; k++) {
        piece.data[po + k] = rim ? 255 : src[so + k]
        bg.data[so + k] = rim ? 235 : Math.round(src[so + k] * 0.45)
      }
      piece.data[po + 3] = 255
    }
  }
  return { x: gx, y: gy, backgroundImage: toDataUrl(bg), templateImage: toDataUrl(piece) }
}
