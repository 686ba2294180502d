// The look over every route: contrast in strong light, the serious findings in every mode,
// text at 150 % that is neither cut nor overlapping, and touch areas of 44 × 44 px.
import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { deliveryOnOrder, pickFromAlbum, resetServer, startLoggedIn } from './support'
import { keepLook, smallTargets, textFindings } from './lookSupport'

const paths = [...readFileSync('src/routes.ts', 'utf8').matchAll(/\bpath: '([^']+)'/g)].map((m) => m[1])
const SERIOUS = ['scrollable-region-focusable', 'nested-interactive']

test.beforeEach(resetServer)
test.use({ geolocation: { latitude: 43.8256, longitude: 87.6168 }, permissions: ['geolocation'] })

/** Opens each route on its own (as a reload of its address), once it has drawn and its requests are answered. */
async function eachRoute(page: Page, visit: (path: string, host: string) => Promise<void>) {
  expect(paths).toHaveLength(31)
  await page.goto('/')
  for (const path of paths) {
    await page.goto(`/#/${path}`)
    await page.reload()
    const host = `.page-host[data-route="${path}"]`
    await expect(page.locator(host)).toBeVisible()
    await page.waitForLoadState('networkidle')
    await visit(path, host)
  }
}

const axeFindings = async (page: Page, rules?: string[]) => {
  const builder = new AxeBuilder({ page })
  const result = await (rules ? builder.withRules(rules) : builder).analyze()
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

test('in strong light no text is under 4.5:1 and none of the serious findings is left', async ({ page }) => {
  test.setTimeout(240_000)
  await startLoggedIn(page)
  await keepLook(page, { mode: 'strong' })
  const found: string[] = []
  await eachRoute(page, async (path) => {
    const v = (await axeFindings(page, ['color-contrast', ...SERIOUS])).map((f) => `${path} ${f}`)
    found.push(...v)
  })
  expect(found).toEqual([])
})

// The modes change colours only, so what is found apart from colour is the same in each: the
// standard mode is walked here at the standard text size, where controls are drawn smallest.
test('in the standard mode none of the serious findings is left, and every touch is 44 × 44 px', async ({ page }) => {
  test.setTimeout(240_000)
  await startLoggedIn(page)
  await keepLook(page, { mode: 'standard' })
  const found: string[] = []
  await eachRoute(page, async (path, host) => {
    found.push(...(await axeFindings(page, SERIOUS)).map((f) => `${path} ${f}`))
    const small = await page.evaluate(smallTargets, [host, 44] as [string, number])
    found.push(...small.map((f) => `${path} ${f.what}: ${f.text}`))
  })
  expect(found).toEqual([])
})

test('at 150 % text nothing is cut or overlaps, and every control takes a 44 × 44 px touch', async ({ page }) => {
  test.setTimeout(240_000)
  const token = await startLoggedIn(page)
  await keepLook(page, { size: 150 })
  const text: string[] = []
  const touch: string[] = []
  const measure = async (where: string, root: string) => {
    text.push(...(await page.evaluate(textFindings, root)).map((f) => `${where} ${f.what}: ${f.text}`))
    touch.push(
      ...(await page.evaluate(smallTargets, [root, 44] as [string, number])).map(
        (f) => `${where} ${f.what}: ${f.text}`,
      ),
    )
  }
  await eachRoute(page, measure)

  // The detail of a delivery the driver carries, and its clock-in popup.
  const { deliveryId: id } = await deliveryOnOrder(token)
  await page.goto(`/#/pages/index/goodsDetail/goodsDetail?id=${id}`)
  await page.reload()
  await expect(page.getByRole('button', { name: '打卡' })).toBeVisible()
  await measure('detail', '.page-host[data-route="pages/index/goodsDetail/goodsDetail"]')
  await page.getByRole('button', { name: '打卡' }).click()
  await expect(page.getByRole('button', { name: '确认打卡' })).toBeVisible()
  await pickFromAlbum(page, '添加照片', 'server/static/sample-license-front.png')
  await expect(page.getByRole('dialog', { name: '打卡' }).getByRole('button', { name: '删除照片' })).toBeVisible()
  await measure('clock-in', '.van-popup:has(.clock__close)')
  expect(text).toEqual([])
  expect(touch).toEqual([])
})
