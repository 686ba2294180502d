/*
 * Follows the links to the legal texts and to customer service by their visible names, and checks
 * the route and the headings each one leads to. Lookups go through pageHost with the route of the
 * page expected next, so arriving there is part of each check.
 */
import { expect, test } from '@playwright/test'
import { pageHost, resetServer, startLoggedIn } from './support'

test.beforeEach(resetServer)

const onPage = pageHost

test('each agreement link of the login page opens its text, and back returns to the login page', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  const login = onPage(page, 'pages/login/login')
  const agreements = [
    {
      link: '用户服务协议',
      route: 'pages/userUse/protocol',
      bar: '用户服务协议',
      title: 'Vantrel用户服务协议（货主及司机适用）',
      last: '十三、其他',
    },
    { link: '隐私政策', route: 'pages/userUse/privacyPolicy', bar: '隐私政策', title: '隐私政策', last: '地图定位类' },
    {
      link: '授权委托书',
      route: 'pages/userUse/authorize',
      bar: '用户授权协议',
      title: 'Vantrel用户授权协议',
      last: '日期：______年____月____日',
    },
  ]
  // Each round ends back on the login page, which the next round needs for its link.
  for (const agreement of agreements) {
    await login.getByRole('link', { name: agreement.link }).click()
    const text = onPage(page, agreement.route)
    await expect(text.getByRole('heading', { level: 1 })).toHaveText(agreement.bar)
    await expect(text.getByRole('main').getByRole('heading', { level: 2 }).first()).toHaveText(agreement.title)
    // The card scrolls down to the text's end.
    const end = text.getByText(agreement.last, { exact: true })
    // exact matches the whole text, so a longer passage that merely contains 十三、其他 is not taken
    // for the end. If scrolling could not reach it, the viewport check would fail.
    await end.scrollIntoViewIfNeeded()
    await expect(end).toBeInViewport()

    await text.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  }
})

test('the My page entry 隐私政策 leads to the privacy rules, and 联系客服 there to customer service', async ({
  page,
}) => {
  await startLoggedIn(page)
  await page.goto('/#/pages/index/user')
  await onPage(page, 'pages/index/user').getByRole('button', { name: '隐私政策' }).click()

  const rules = onPage(page, 'otherPages/otherPage/policy')
  await expect(rules.getByRole('heading', { level: 1 })).toHaveText('隐私规则')
  await rules.getByRole('button', { name: '联系客服' }).click()

  await expect(page).toHaveURL(/#\/otherPages\/otherPage\/CustomerService$/)
  const service = onPage(page, 'otherPages/otherPage/CustomerService')
  await expect(service.getByRole('heading', { level: 1 })).toHaveText('联系客服')
  for (const name of ['客服微信二维码1', '客服微信二维码2']) {
    const qr = service.getByRole('img', { name })
    await expect(qr).toBeVisible()
    // A picture can hold its place before it has loaded, with a natural width of 0, so the width
    // is polled until the image data is there.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  }
  await expect(service.locator('.van-loading')).toHaveCount(0)
  await expect(service.getByRole('region', { name: '客服电话' })).toContainText('400-820-6618')
})
