// Pictures of the qualification overview and the authentication form for the README; runs only with SCREENSHOTS=1.
import { expect, test } from '@playwright/test'
import { devCall, resetServer, SEEDED_PHONE, startLoggedIn } from './support'

test.skip(!process.env.SCREENSHOTS, 'screenshots are taken on request')

const shot = (name: string) => ({ path: `docs/screenshots/${name}.png` })

test('qualification screens', async ({ page }) => {
  await resetServer()
  // The rejection is stored on the server before the page opens, so the first load already carries
  // it; idCardStatus 2 is what the page shows as 审核失败 below.
  await devCall('POST', 'driver/' + SEEDED_PHONE, { idCardStatus: 2, idCordComment: '身份证照片不清晰，请重新上传' })
  await startLoggedIn(page)
  await page.goto('/#/mainPages/mainPage/infoList')
  await expect(page.getByRole('region', { name: '身份证' })).toContainText('审核失败')
  await page.waitForLoadState('networkidle')
  await page.screenshot(shot('qualification'))

  await page.goto('/#/mainPages/mainPage/authentication?type=idCard')
  const notice = page.getByRole('dialog', { name: '收集使用个人敏感信息提示' })
  // Role names match by substring unless exact is set, so a plain 同意 would also accept a button
  // named 不同意.
  await notice.getByRole('button', { name: '同意', exact: true }).click()
  // The picture is of the form, so the notice has to be gone before it is taken.
  await expect(notice).toBeHidden()
  await page.waitForLoadState('networkidle')
  await page.screenshot(shot('authentication'))
})
