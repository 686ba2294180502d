// Whether a photo can be read in a dispute: too dark (mean luminance) or too blurred (variance of the
// Laplacian) for a paper receipt. Measured on a small grey copy, so every photo is judged at one scale.

/** The long side of the copy the measures are taken on. */
export const MEASURE_SIDE = 320
/** Below this mean luminance (0..255) the print of a receipt is lost in the dark. */
export const DARK_BELOW = 55
/** Below this variance of the Laplacian the edges of print are gone. */
export const BLURRED_BELOW = 150

export interface Grey {
  width: number
  height: number
  /** Luminance 0..255, row by row. */
  data: Float32Array
}

/**
 * The grey copy of RGBA pixels, averaged down by whole areas so its long side is at most `side`.
 * Averaging by areas (not picking pixels) keeps a blurred photo blurred and a sharp one sharp.
 */
export function greyCopy(rgba: ArrayLike<number>, width: number, height: number, side = MEASURE_SIDE): Grey {
  const scale = Math.max(1, Math.max(width, height) / side)
  const w = Math.max(1, Math.round(width / scale))
  const h = Math.max(1, Math.round(height / scale))
  const sum = new Float32Array(w * h)
  const count = new Float32Array(w * h)
  for (let y = 0; y < height; y++) {
    const row = Math.min(h - 1, Math.floor((y * h) / height)) * w
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const cell = row + Math.min(w - 1, Math.floor((x * w) / width))
      sum[cell] += 0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2]
      count[cell]++
    }
  }
  for (let i = 0; i < sum.length; i++) sum[i] /= count[i] || 1
  return { width: w, height: h, data: sum }
}

export function meanLuminance(grey: Grey): number {
  let total = 0
  for (const v of grey.data) total += v
  return grey.data.length ? total / grey.data.length : 0
}

/** Variance of the 4-neighbour Laplacian over the inner pixels. */
export function laplacianVariance({ width: w, height: h, data }: Grey): number {
  if (w < 3 || h < 3) return 0
  let n = 0
  let mean = 0
  let m2 = 0
  for (let y = 1; y < h - 1; y++)
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x
      const v = data[i - 1] + data[i + 1] + data[i - w] + data[i + w] - 4 * data[i]
      n++
      const d = v - mean
      mean += d / n
      m2 += d * (v - mean)
    }
  return m2 / n
}

export interface PhotoMeasures {
  luminance: number
  sharpness: number
}

export type PhotoWarning = 'dark' | 'blurred'

export const measurePhoto = (rgba: ArrayLike<number>, width: number, height: number): PhotoMeasures => {
  const grey = greyCopy(rgba, width, height)
  return { luminance: meanLuminance(grey), sharpness: laplacianVariance(grey) }
}

/** What the tile warns of, if anything; darkness first, since a dark photo also has weak edges. */
export function photoWarning({ luminance, sharpness }: PhotoMeasures): PhotoWarning | undefined {
  if (luminance < DARK_BELOW) return 'dark'
  if (sharpness < BLURRED_BELOW) return 'blurred'
  return undefined
}
