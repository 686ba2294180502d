// A clock-in photo reaches the server stamped: the stored picture carries the band, the rest untouched.
import { writeFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { PNG } from 'pngjs'
import {
  SERVER,
  devCall,
  openDeliveryId,
  pickFromAlbum,
  resetServer,
  startLoggedIn,
  standAtLoadingPoint,
} from './support'

// The test grabs a delivery and makes an order from it, which must not carry over into another
// run.
test.beforeEach(resetServer)

const WIDTH = 800
const HEIGHT = 600
/**
 * Red, green and blue. With red at 64 the colour is far from near-white, so bright pixels can only
 * come from the stamp.
 */
const COLOUR = [64, 160, 224]

/** A flat picture, so that what the stamp changes stands out after two JPEG passes. */
function flatPng(path: string) {
  const png = new PNG({ width: WIDTH, height: HEIGHT })
  // Four bytes a pixel, the last being full opacity: 800 × 600 pixels make 1,920,000 bytes, filled
  // in steps of four.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...COLOUR, 255], i)
  writeFileSync(path, PNG.sync.write(png))
}

/**
 * In pixels of the decoded picture, counted from its top left corner.
 */
type Region = [x: number, y: number, width: number, height: number]
interface Probe {
  size: [number, number]
  /**
   * mean holds one value from 0 to 255 for each of red, green and blue; bright is a share from 0
   * to 1.
   */
  regions: Record<string, { mean: number[]; bright: number }>
}

/** Decodes a JPEG in the page and measures regions: their mean colour and their share of near-white pixels. */
function probe(page: Page, jpeg: Buffer, regions: Record<string, Region>): Promise<Probe> {
  // The function runs in the browser and sees nothing of this file, so the regions and the picture
  // go in as an argument. It must be serialisable, hence base64 in place of the Buffer.
  return page.evaluate(
    async ({ data, regions }) => {
      const image = new Image()
      image.src = 'data:image/jpeg;base64,' + data
      // Drawn before it is decoded, the picture would leave the canvas empty.
      await image.decode()
      const canvas = document.createElement('canvas')
      // The canvas takes the picture's own size, so nothing is scaled and the regions fall on the
      // stored pixels.
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      const context = canvas.getContext('2d')!
      context.drawImage(image, 0, 0)
      const measured: Probe['regions'] = {}
      for (const [name, [x, y, w, h]] of Object.entries(regions)) {
        const px = context.getImageData(x, y, w, h).data
        const sum = [0, 0, 0]
        let bright = 0
        for (let i = 0; i < px.length; i += 4) {
          for (let c = 0; c < 3; c++) sum[c] += px[i + c]
          // All three channels must exceed 200. The flat colour passes in blue with 224 but fails
          // in red and green.
          if (px[i] > 200 && px[i + 1] > 200 && px[i + 2] > 200) bright++
        }
        // Four bytes a pixel again: the top region of 800 × 200 has 640,000 bytes and so 160,000
        // pixels.
        const n = px.length / 4
        measured[name] = { mean: sum.map((s) => s / n), bright: bright / n }
      }
      return { size: [image.naturalWidth, image.naturalHeight] as [number, number], regions: measured }
    },
    { data: jpeg.toString('base64'), regions },
  )
}

/**
 * Each channel may be off by less than 10, which leaves room for the losses of JPEG.
 */
const near = (got: number[], want: number[]) => got.forEach((v, i) => expect(Math.abs(v - want[i])).toBeLessThan(10))

test('a clock-in photo from the album is stored on the server with the proof band along its bottom', async ({
  page,
  context,
}) => {
  await standAtLoadingPoint(context)
  const token = await startLoggedIn(page)
  const id = await openDeliveryId(token)
  const original = test.info().outputPath('original.png')
  flatPng(original)

  const located = page.waitForResponse((r) => r.url().includes('/api/map/regeo'))
  await page.goto(`/#/pages/index/goodsDetail/goodsDetail?id=${id}`)
  await located
  await page.getByRole('button', { name: '抢单', exact: true }).click()
  // The disabled button shows that the grab has gone through, which the order made next depends
  // on.
  await expect(page.getByRole('button', { name: '已抢单' })).toBeDisabled()
  expect((await devCall('POST', 'order', { deliveryId: id })).status).toBe(200)
  const relocated = page.waitForResponse((r) => r.url().includes('/api/map/regeo'))
  // The order was made on the server behind the page, so the page has to load again to offer 打卡;
  // its position is then looked up afresh and awaited.
  await page.reload()
  await relocated

  await page.getByRole('button', { name: '打卡', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '打卡' })
  await pickFromAlbum(page, '添加照片', original)
  await expect(popup.getByRole('button', { name: '删除照片' })).toHaveCount(1)
  const clocked = page.waitForRequest((r) => r.url().includes('/api/driver/order/clock'))
  await popup.getByRole('button', { name: '确认打卡' }).click()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '我已装货' }).click()
  await expect(page.getByText('打卡成功')).toBeVisible()

  // With a single photo the field holds just one path, which can be appended to the server's
  // address as it is.
  const { tracksImages } = (await clocked).postDataJSON() as { tracksImages: string }
  expect(tracksImages).toMatch(/^\/static\/uploads\//)
  const stored = await fetch(SERVER + tracksImages)
  // The picture chosen was a PNG, so a JPEG here shows that it was encoded anew on its way.
  expect(stored.headers.get('content-type')).toMatch(/jpeg/)
  const measured = await probe(page, Buffer.from(await stored.arrayBuffer()), {
    top: [0, 0, WIDTH, HEIGHT / 3],
    // Inside the band's inner margin: no text, only the translucent band over the picture.
    bandFoot: [0, HEIGHT - 6, WIDTH, 6],
    band: [0, HEIGHT - 150, WIDTH, 150],
  })
  expect(measured.size).toEqual([WIDTH, HEIGHT])
  const { top, bandFoot, band } = measured.regions
  // The top third lies clear of the band and must keep the original colour.
  near(top.mean, COLOUR)
  expect(top.bright).toBe(0)
  // The band halves what lies under it: 64, 160, 224 become 32, 80, 112, as half-transparent black
  // would make them.
  near(
    bandFoot.mean,
    COLOUR.map((c) => c / 2),
  )
  // More than 1,200 of the 120,000 pixels must be near-white. Neither the picture nor the
  // darkening band has any, so they belong to the text.
  expect(band.bright).toBeGreaterThan(0.01)
})
