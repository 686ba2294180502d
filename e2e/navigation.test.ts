/*
 * Checks the address of the web map that the detail page opens for the way to the unloading place.
 * The browser gets a fixed position, the detail page turns it into a route request, and a stubbed
 * reply keeps the test off the network.
 */
import { expect, test } from '@playwright/test'
import { openDeliveryId, resetServer, startLoggedIn } from './support'

test.beforeEach(resetServer)
test.use({ geolocation: { latitude: 43.8256, longitude: 87.6168 }, permissions: ['geolocation'] })

test('in the browser, "去卸货地" opens a web map page from the position to the unloading address', async ({
  page,
  context,
}) => {
  // The map page is outside; the journey only checks what it was asked.
  await context.route('https://uri.amap.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
  )
  const token = await startLoggedIn(page)
  const id = await openDeliveryId(token)
  const located = page.waitForResponse((r) => r.url().includes('/api/map/regeo'))
  await page.goto(`/#/pages/index/goodsDetail/goodsDetail?id=${id}`)
  await expect(page.getByRole('heading', { name: '货源详情' })).toBeVisible()
  await located

  // The map opens in a new tab, so the context is watched for it before the click.
  const opened = context.waitForEvent('page')
  await page.getByRole('button', { name: '去卸货地' }).click()
  const map = new URL((await opened).url())
  expect(map.origin + map.pathname).toBe('https://uri.amap.com/navigation')
  // The map takes longitude first, the reverse of the order in the geolocation setting above.
  expect(map.searchParams.get('from')).toBe('87.6168,43.8256,我的位置')
  expect(map.searchParams.get('to')).toMatch(/^\d+(\.\d+)?,\d+(\.\d+)?,.+/)
  expect(map.searchParams.get('coordinate')).toBe('wgs84')
})
