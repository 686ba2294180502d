/*
 * Screenshots each hash route given on the command line in one shared phone-emulating browser
 * page, saving them under /tmp.
 */
import { chromium, devices } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--disable-quic'] })
const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', geolocation: { latitude: 43.8256, longitude: 87.6168 }, permissions: ['geolocation'] })
const page = await ctx.newPage()
const routes = process.argv.slice(2)
for (const r of routes) {
  await page.goto('http://127.0.0.1:5273/#/' + r)
  // Going to a URL that differs just in its hash keeps the document; the reload restarts the app
  // on that route.
  await page.reload()
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/shot-' + r.replace(/[\/?=&]/g, '_') + '.png' })
}
await browser.close()
