// The language setting: each language chosen on the settings page is drawn at once on every page of a
// walk through the app, sent with every request, and kept through a restart.
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { pageHost, resetServer, startLoggedIn } from './support'

test.beforeEach(resetServer)

/**
 * Reads the app's own table, keyed by the Chinese text, so expectations follow the translations:
 * tr['设置'] is whatever the file holds for that key.
 */
const table = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../src/app/i18n/locales/${code}.json`, import.meta.url), 'utf8'))

/** Visible texts and names with Chinese characters that are not the server's data. */
function chineseLeft(page: Page): Promise<string[]> {
  // The callback runs in the browser and can see nothing of this module, so its helpers are
  // declared inside.
  return page.evaluate(() => {
    // Covers the characters from U+4E00 to U+9FFF; digits, Latin letters and punctuation such as
    // the full-width comma do not count.
    const HAN = /[\u4e00-\u9fff]/
    // closest starts at the element itself, so a mark on it or on an ancestor leaves it out.
    // visibilityProperty makes checkVisibility reject visibility: hidden as well as display: none.
    const shown = (el: Element) =>
      !el.closest('[data-server], [aria-hidden="true"], [inert]') && el.checkVisibility({ visibilityProperty: true })
    const found: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (el && HAN.test(node.textContent ?? '') && shown(el)) found.push(node.textContent!.trim())
    }
    for (const el of document.querySelectorAll('[aria-label], [alt], [placeholder]'))
      for (const name of ['aria-label', 'alt', 'placeholder']) {
        const value = el.getAttribute(name)
        if (value && HAN.test(value) && shown(el)) found.push(`${name}=${value}`)
      }
    return found
  })
}

const host = pageHost

/** The bundled Arabic-script font has loaded and is the one the page's text asks for first. */
async function expectUyghurFont(page: Page) {
  // Browsers fetch a web font only when some text needs it, so its status is polled instead of
  // read once.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((f) => f.family.includes('Noto Sans Arabic') && f.status === 'loaded'),
      ),
    )
    .toBe(true)
  const family = await page.evaluate(
    () => getComputedStyle(document.querySelector('#app h1, #app h2, #app button')!).fontFamily,
  )
  // A loaded font may still be a fallback further down the list, so the pattern is anchored to the
  // first family. Browsers may put quotes around a name with spaces.
  expect(family).toMatch(/^"?Noto Sans Arabic/)
}

async function chooseLanguage(page: Page, name: string) {
  // Matches the row in whichever language is drawn now, since the way back to 简体中文 starts from
  // 繁體中文. Anchored at the start only, so more text may follow the label.
  await page.getByRole('button', { name: /^(语言|語言|Language|تىل)/ }).click()
  await page.getByRole('button', { name, exact: true }).click()
  // The sheet names each language in its own writing; it is gone once one is chosen.
  await expect(page.getByRole('button', { name: '繁體中文', exact: true })).toBeHidden()
}

for (const [code, name, dir] of [
  ['en', 'English', 'ltr'],
  ['ug', 'ئۇيغۇرچە', 'rtl'],
] as const) {
  test(`${name}: the whole walk is drawn in it, sent with each request, and kept through a restart`, async ({
    page,
  }) => {
    const tr = table(code)
    await startLoggedIn(page)
    await page.goto('/#/mainPages/mainPage/setup')
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible()
    await chooseLanguage(page, name)

    // At once, without a restart.
    await expect(page.getByRole('heading', { name: tr['设置'] })).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', code)
    await expect(page.locator('html')).toHaveAttribute('dir', dir)
    // chineseLeft reads the page once and does not retry, so each call comes after an expect that
    // waits for the page in the new language. Comparing with an empty list makes a failure print
    // the texts left over.
    expect(await chineseLeft(page)).toEqual([])
    if (code === 'ug') await expectUyghurFont(page)

    // Home, the supply hall and a delivery's detail.
    const sent = page.waitForRequest((r) => r.url().includes('/api/driver/'))
    // Going back to home sets off the request awaited above, the first to /api/driver/ since that
    // wait began, and its header has to carry the new code.
    await page.getByRole('button', { name: tr['返回'] }).click()
    expect((await sent).headers()['cb-lang']).toBe(code)
    await expect(host(page, 'pages/index/index')).toBeVisible()
    // An array is compared item by item, so this fixes the number and the order of the tabs too.
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveText(
      ['主页', '货源大厅', '消息', '我的'].map((k) => tr[k]),
    )
    await expect(host(page, 'pages/index/index').locator('.row').first()).toBeVisible()
    expect(await chineseLeft(page)).toEqual([])

    await page.getByRole('tab', { name: tr['货源大厅'], exact: true }).click()
    const hall = host(page, 'pages/index/supplyHall')
    await expect(hall.locator('.row').first()).toBeVisible()
    expect(await chineseLeft(page)).toEqual([])

    await hall.locator('.row').first().click()
    await expect(page.getByRole('heading', { name: tr['货源详情'] })).toBeVisible()
    await expect(host(page, 'pages/index/goodsDetail/goodsDetail').getByText(tr['货车信息'])).toBeVisible()
    expect(await chineseLeft(page)).toEqual([])

    // My, then the settings again.
    await page.getByRole('button', { name: tr['返回'] }).click()
    await page.getByRole('tab', { name: tr['我的'], exact: true }).click()
    await expect(host(page, 'pages/index/user').getByRole('button', { name: tr['我的设置'] })).toBeVisible()
    expect(await chineseLeft(page)).toEqual([])
    await page.getByRole('button', { name: tr['我的设置'] }).click()
    await expect(page.getByRole('heading', { name: tr['设置'] })).toBeVisible()
    expect(await chineseLeft(page)).toEqual([])

    // A restart keeps it, from the first paint on.
    await page.reload()
    await expect(page.getByRole('heading', { name: tr['设置'] })).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('dir', dir)
    // Stored as JSON, so the quotes are part of the value: "en" and not en.
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe(JSON.stringify(code))
    if (code === 'ug') await expectUyghurFont(page)

    // The server's dictionaries answer in it too: the vehicle types can be read and chosen.
    await page.goto('/#/pages/enterVehicle/enterVehicle')
    await page.getByLabel(tr['车型']).click()
    const models = page.getByRole('dialog', { name: tr['选择车型'] })
    // allTextContents does not wait, and an empty list would pass the check below, so one button
    // has to be there first.
    await expect(models.locator('section button').first()).toBeVisible()
    const names = await models.locator('section button').allTextContents()
    // chineseLeft skips everything marked data-server, so these names are tested directly.
    expect(names.filter((name) => /[\u4e00-\u9fff]/.test(name))).toEqual([])
  })
}

test('繁體中文 and back to 简体中文 on the settings page', async ({ page }) => {
  await startLoggedIn(page)
  await page.goto('/#/mainPages/mainPage/setup')
  await chooseLanguage(page, '繁體中文')
  await expect(page.getByRole('heading', { name: '設定' })).toBeVisible()
  await expect(page.getByRole('button', { name: '登出' })).toBeVisible()
  await chooseLanguage(page, '简体中文')
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible()
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')
})

test.describe('on a phone set to English', () => {
  // The browser's locale stands for the phone's language. With nothing chosen before, the start
  // settles on en and stores it.
  test.use({ locale: 'en-US' })

  test('the first start is in English', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveText(['Home', 'Loads', 'Messages', 'Me'])
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('"en"')
  })
})
