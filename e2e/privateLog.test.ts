// What the driver hands to support: the log of a walk through login, a delivery, a rating and the
// diagnostics page holds none of the seeded driver's numbers, no shipper's full phone and no token.
import { expect, test } from '@playwright/test'
import { logInBySms, resetServer, SEEDED_PHONE } from './support'
import { finishedOrder } from './evalSupport'

// The seeded driver's identity number, which is also their licence number (server/seed.ts).
const IDENTITY = '650102198507152317'
// The seeded shippers' phones.
const SHIPPER_PHONES = ['13909911234', '13899462210', '13579061188', '18690213377', '15960208861']

test('the log of login → detail → rating → diagnostics holds no number in the clear and no token', async ({ page }) => {
  await resetServer()
  await logInBySms(page, SEEDED_PHONE)
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('LOGIN_STATUS_TOKEN') ?? 'null') as string)
  expect(token).toBeTruthy()
  const { deliveryId, owner } = await finishedOrder(token)

  // Hash changes only: the page, and so the log in its memory, stays.
  await page.goto(`/#/pages/index/goodsDetail/goodsDetail?id=${deliveryId}`)
  await expect(page.getByRole('heading', { name: '货源详情' })).toBeVisible()
  await expect(page.getByText(/1\d\d\*{4}\d{4}/).first()).toBeVisible()

  await page.goto('/#/otherPages/otherPage/evaluate')
  await page
    .getByRole('article')
    .filter({ hasText: owner.nickname! })
    .first()
    .getByRole('button', { name: '去评价' })
    .click()
  await expect(page.getByRole('heading', { name: '发表评价' })).toBeVisible()
  // The rating page's address carries the masked phone, which is all it shows.
  expect(page.url()).toMatch(/phone=1\d\d(\*|%2A){4}\d{4}/)
  for (const phone of SHIPPER_PHONES) expect(page.url()).not.toContain(phone)

  await page.goto('/#/pages/userUse/DrivingLicense')
  await page.getByRole('button', { name: '日志' }).click()
  const log = (await page.locator('.diag__text').textContent()) ?? ''
  // The walk is in it: the login, the profile, the delivery.
  for (const path of ['driver/phone/login', 'driver/info', `driver/delivery/${deliveryId}`]) expect(log).toContain(path)
  for (const secret of [IDENTITY, SEEDED_PHONE, ...SHIPPER_PHONES, token]) expect(log, secret).not.toContain(secret)
  // Nor the profile's encrypted payload, which the key in every copy of the app opens.
  expect(log).not.toMatch(/"msg":"[A-Za-z0-9+/]{40,}={0,2}"/)
  // A shipper's phone in the delivery's reply is there, masked as the page shows it.
  expect(log).toMatch(/1\d\d\*{4}\d{4}/)
})
