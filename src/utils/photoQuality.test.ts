// The thresholds are chosen on these receipts: sharp, dusk (dim but readable) and soft must pass; dark
// and blurred must warn. The development server's cargo picture stands for a real sharp scene.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { greyCopy, measurePhoto, photoWarning } from './photoQuality'

const picture = (path: string) => PNG.sync.read(readFileSync(resolve(__dirname, path)))

describe('photo quality', () => {
  it.each([
    ['fixtures/quality/receipt-sharp.png', undefined],
    ['fixtures/quality/receipt-soft.png', undefined],
    ['fixtures/quality/receipt-dusk.png', undefined],
    ['../../server/static/sample-cargo-1.png', undefined],
    ['fixtures/quality/receipt-dark.png', 'dark'],
    ['fixtures/quality/receipt-blurred.png', 'blurred'],
  ])('%s warns of %s', (path, warning) => {
    const { data, width, height } = picture(path)
    expect(photoWarning(measurePhoto(data, width, height))).toBe(warning)
  })

  it('judges a photo at one scale whatever its size', () => {
    const { data, width, height } = picture('fixtures/quality/receipt-sharp.png')
    expect(greyCopy(data, width, height)).toMatchObject({ width: 320, height: 240 })
    // The same photo at twice the size (each pixel four times) reads the same.
    const big = new Uint8Array(width * height * 16)
    for (let y = 0; y < height * 2; y++)
      for (let x = 0; x < width * 2; x++)
        big.set(
          data.subarray(((y >> 1) * width + (x >> 1)) * 4, ((y >> 1) * width + (x >> 1)) * 4 + 4),
          (y * width * 2 + x) * 4,
        )
    expect(photoWarning(measurePhoto(big, width * 2, height * 2))).toBeUndefined()
  })
})
