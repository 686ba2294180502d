// The look over every route: contrast in strong light, axe's serious findings in every mode, and in each
// language at 150 % text: nothing cut, overlapping or outside its box, touch areas of 44 × 44 px, numbers
// read left to right, and no direction mark in what is sent, copied or dialled.
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { DIRECTION_MARKS } from '../src/utils/ltr'
import { deliveryOnOrder, resetServer, startLoggedIn } from './support'
import { finishedOrder, rateShipper } from './evalSupport'
import { axeFindings, expectLeftToRight, keepLook, smallTargets, textFindings, texts } from './lookSupport'

const paths = [...readFileSync('src/routes.ts', 'utf8').matchAll(/\bpath: '([^']+)'/g)].map((m) => m[1])
const SERIOUS = ['scrollable-region-focusable', 'nested-interactive']
const hostOf = (path: string) => `#app .page-host[data-route="${path}"]`

test.beforeEach(resetServer)
test.use({ geolocation: { latitude: 43.8256, longitude: 87.6168 }, permissions: ['geolocation'] })

/** Opens `path` on its own (as a reload of its address), once it has drawn and its requests are answered. */
async function openRoute(page: Page, path: string) {
  await page.goto(`/#/${path}`)
  await page.reload()
  await expect(page.locator(hostOf(path.split('?')[0]))).toBeVisible()
  await page.waitForLoadState('networkidle')
}

async function eachRoute(page: Page, visit: (path: string, host: string) => Promise<void>) {
  expect(paths).toHaveLength(31)
  await page.goto('/')
  for (const path of paths) {
    await openRoute(page, path)
    await visit(path, hostOf(path))
  }
}

test('in strong light no text is under 4.5:1 and none of the serious findings is left', async ({ page }) => {
  test.setTimeout(240_000)
  await startLoggedIn(page)
  await keepLook(page, { mode: 'strong' })
  const found: string[] = []
  await eachRoute(page, async (path) => {
    const v = (await axeFindings(page, ['color-contrast', 'link-in-text-block', ...SERIOUS])).map((f) => `${path} ${f}`)
    found.push(...v)
  })
  // A page the app shows in a frame, with its link to the phone's browser.
  await openRoute(page, `pages/userUse/webPage?url=${encodeURIComponent(new URL('/favicon.ico', page.url()).href)}`)
  await expect(page.locator('.open-outside')).toBeVisible()
  found.push(...(await axeFindings(page, ['color-contrast', 'link-in-text-block'])).map((f) => `web page ${f}`))
  expect(found).toEqual([])
})

// The standard text size, where controls are drawn smallest. The standard mode keeps the pages' own colours:
// strong light and night are the modes read for contrast.
test('in the standard mode no serious finding is left, and every touch is 44 × 44 px', async ({ page }) => {
  test.setTimeout(240_000)
  await startLoggedIn(page)
  await keepLook(page, { mode: 'standard' })
  const found: string[] = []
  await eachRoute(page, async (path, host) => {
    found.push(...(await axeFindings(page, undefined, ['color-contrast'])).map((f) => `${path} ${f}`))
    const small = await page.evaluate(smallTargets, [host, 44] as [string, number])
    found.push(...small.map((f) => `${path} ${f.what}: ${f.text}`))
  })
  expect(found).toEqual([])
})

// Each language at 150 %; English and Uyghur at night, where axe looks at every route and dialog too.
for (const [locale, mode] of [
  ['zh-Hans', 'standard'],
  ['zh-Hant', 'standard'],
  ['en', 'night'],
  ['ug', 'night'],
] as const) {
  test(`${locale} at 150 % text in the ${mode} mode: every route and dialog reads whole and right`, async ({
    page,
    context,
  }) => {
    test.setTimeout(240_000)
    page.setDefaultTimeout(15_000)
    const tr = texts(locale)
    const token = await startLoggedIn(page)
    await keepLook(page, { size: 150, mode, locale })
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'])
    const found: string[] = []
    const measure = async (where: string, root: string) => {
      await settled(page)
      const text = await page.evaluate(textFindings, root)
      const touch = await page.evaluate(smallTargets, [root, 44] as [string, number])
      found.push(...[...text, ...touch].map((f) => `${where} ${f.what}: ${f.text}`))
      if (mode === 'night') found.push(...(await axeFindings(page)).map((f) => `${where} ${f}`))
    }
    // Nothing the app sends carries a direction mark.
    const marked: string[] = []
    const mark = new RegExp(DIRECTION_MARKS.source)
    page.on('request', (r) => {
      if (mark.test(r.postData() ?? '') || mark.test(r.url())) marked.push(`${r.method()} ${r.url()}`)
    })

    await eachRoute(page, async (path, host) => {
      await measure(path, host)
      if (path === 'mainPages/mainPage/infoList') await expectLeftToRight(page.locator('.info-list__phone'), /\d.*\d/)
      if (path === 'mainPages/mainPage/myCar')
        await expectLeftToRight(page.locator('.car-row__time').first(), /\d{4}-\d\d-\d\d/)
      if (path === 'pages/index/user') {
        await page.locator('.user-head__copy').click()
        expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^\d+$/)
      }
    })
    await walkDialogs(page, token, tr, measure)
    expect(found).toEqual([])
    expect(marked).toEqual([])
  })
}

/** Waits for what is moving (a dialog growing in, a sheet sliding up) to stand; a spinner turns on. */
const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  )

/** The dialogs over the pages, each measured while it is open; and the numbers in them read left to right. */
async function walkDialogs(
  page: Page,
  token: string,
  tr: (key: string) => string,
  measure: (where: string, root: string) => Promise<void>,
) {
  // Rating a finished order's shipper (the stars, the anonymous tick), and the shipper's page with its ratings.
  const { ownerId } = await finishedOrder(token)
  await openRoute(page, 'otherPages/otherPage/evaluate')
  await page
    .getByRole('button', { name: tr('去评价') })
    .first()
    .click()
  await expect(page.locator(hostOf('otherPages/otherPage/addEvaluate'))).toBeVisible()
  await measure('rating', hostOf('otherPages/otherPage/addEvaluate'))
  await rateShipper(token, ownerId, 2)
  await openRoute(page, `otherPages/otherPage/driverMain?id=${ownerId}`)
  await measure('shipper page', hostOf('otherPages/otherPage/driverMain'))

  // 反馈详情: its time after the label.
  await openRoute(page, 'otherPages/otherPage/feedbackHistory')
  // The seeded feedback with a photo.
  await page.locator('.feedback-history__row', { hasText: '货源详情页打开有点慢' }).click()
  await expect(page.locator('.feedback-details__time')).toBeVisible()
  await expectLeftToRight(page.locator('.feedback-details__time'), /\d{4}-\d\d-\d\d/)
  await measure('feedback details', hostOf('otherPages/otherPage/feedbackDetails'))
  await page.locator('.feedback-details__thumb').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await measure('photo preview', '.van-image-preview')
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // The captcha, asked for by the login page's code button.
  await openRoute(page, 'pages/login/login')
  await page.locator('.agreement__tick').click()
  await page.locator('.login__input').first().fill('13800138000')
  await page.locator('.login__code').click()
  await expect(page.locator('.verify-slide__back')).toBeVisible()
  await measure('captcha', '.verify')

  // The nickname dialog.
  await openRoute(page, 'mainPages/mainPage/setup')
  await page.locator('.setup__row').nth(1).click()
  await expect(page.locator('.nickname-dialog')).toBeVisible()
  await measure('nickname dialog', '.nickname-dialog')

  // The feedback category sheet.
  await openRoute(page, 'otherPages/otherPage/feedback')
  await page.locator('.feedback__type').click()
  await expect(page.locator('.van-popup--bottom').first()).toBeVisible()
  await measure('category sheet', '.van-popup--bottom')
  await page.keyboard.press('Escape')

  // The vehicle-type picker and the container radios of a new vehicle.
  await openRoute(page, 'pages/enterVehicle/enterVehicle')
  await page.getByLabel(tr('车牌号码')).first().click()
  await expect(page.locator('.xm-keyboard')).toBeVisible()
  await measure('plate keyboard', '.xm-keyboard')
  await page
    .locator('.xm-keyboard')
    .getByRole('button', { name: tr('取消') })
    .click()
  await expect(page.locator('.xm-keyboard')).toBeHidden()
  await page.getByLabel(tr('车型')).first().click()
  await expect(page.locator('.select-car__box')).toBeVisible()
  await measure('vehicle picker', '.select-car')

  // The validity's date picker.
  await openRoute(page, 'mainPages/mainPage/authentication')
  // The notice on collecting personal details comes first.
  await page.locator('.wl-modal .wl-modal__button').last().click()
  await page.locator('.auth__date').first().click()
  await expect(page.locator('.van-picker').first()).toBeVisible()
  await measure('date picker', '.van-popup:has(.van-picker)')

  // The detail of a delivery the driver carries: its numbers, the call dialog and the clock-in popup.
  const { deliveryId: id } = await deliveryOnOrder(token)
  const detail = 'pages/index/goodsDetail/goodsDetail'
  await page.goto(`/#/${detail}?id=${id}`)
  await page.reload()
  const clock = page.locator('.goods-detail__footer .van-button')
  await expect(clock).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expectLeftToRight(page.locator('.shipper__phone'), /\d.*\d/)
  await expectLeftToRight(page.locator('.goods-detail__window'), /\d\d:\d\d.\d\d:\d\d/)
  await expectLeftToRight(page.locator('.truck__row').first(), /\d[\d.]*/)
  await measure('detail', hostOf(detail))

  await clock.click()
  await expect(page.locator('.clock')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: tr('添加照片') }).click()
  await expect(page.locator('.van-action-sheet')).toBeVisible()
  await measure('photo source sheet', '.van-action-sheet')
  await page.getByRole('button', { name: tr('从相册选择') }).click()
  await (await chooser).setFiles('server/static/sample-license-front.png')
  await expect(page.locator('.clock').getByRole('button', { name: tr('删除照片') })).toBeVisible()
  await measure('clock-in', '.van-popup:has(.clock__close)')
  // Confirmed: the stage's question, then the clock-in goes out (its body is looked at for marks with the rest).
  await page
    .locator('.clock')
    .getByRole('button', { name: tr('确认打卡') })
    .click()
  await expect(page.locator('.wl-modal')).toBeVisible()
  await measure('stage question', '.wl-modal')
  const sent = page.waitForRequest((r) => r.url().includes('/api/driver/order/clock'))
  await page.locator('.wl-modal .wl-modal__button').last().click()
  await sent
  await expect(page.locator('.clock')).toBeHidden()

  // The call dialog; the number it dials is the shipper's own, with nothing added.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  const dialled = new Promise<string>((resolve) =>
    cdp.on('Page.frameRequestedNavigation', (e) => e.url.startsWith('tel:') && resolve(e.url)),
  )
  await page.locator('.shipper .van-button').click()
  const call = page.locator('.wl-modal')
  await expect(call).toBeVisible()
  await expectLeftToRight(call.locator('.wl-modal__content'), /\d.*\d/)
  await measure('call dialog', '.wl-modal')
  await call.locator('.wl-modal__button').last().click()
  expect(decodeURIComponent(await dialled)).toMatch(/^tel:1\d{10}$/)
}
