// Pictures of the evaluation form and the shipper profile for the README; runs only with SCREENSHOTS=1.
import { expect, test } from '@playwright/test'
import { resetServer, startLoggedIn } from './support'
import { finishedOrder, SAMPLE_PHOTO } from './evalSupport'

test.skip(!process.env.SCREENSHOTS, 'screenshots are taken on request')

/**
 * Builds the screenshot options; the name add-evaluation becomes
 * docs/screenshots/add-evaluation.png.
 */
const shot = (name: string) => ({ path: `docs/screenshots/${name}.png` })

test('evaluation screens', async ({ page }) => {
  await resetServer()
  const token = await startLoggedIn(page)
  // The evaluation needs a finished order. Its owner's nickname finds the right card below, and
  // the owner's id opens the profile afterwards.
  const { owner, ownerId } = await finishedOrder(token)

  await page.goto('/#/otherPages/otherPage/evaluate')
  await page
    .getByRole('article')
    .filter({ hasText: owner.nickname! })
    .first()
    .getByRole('button', { name: '去评价' })
    .click()
  // Another page's main can remain hidden in the document, so only the visible one is used as the
  // form.
  const form = page.getByRole('main').filter({ visible: true })
  await form.getByRole('textbox', { name: '评价内容' }).fill('装货准时，货主沟通顺畅，结款及时，下次还合作。')
  await form.getByRole('radio', { name: '4星' }).click()
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加照片' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(SAMPLE_PHOTO)
  // Waits until no status element is left in the form, so none shows in the picture.
  await expect(form.getByRole('status')).toHaveCount(0)
  await page.waitForTimeout(400)
  await page.screenshot(shot('add-evaluation'))

  await page.goto(`/#/otherPages/otherPage/driverMain?id=${ownerId}`)
  // The goto changes only the hash; the reload starts the app afresh on the profile.
  await page.reload()
  await page.getByRole('tab', { name: '评价' }).click()
  await expect(page.getByRole('article').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.screenshot(shot('shipper-profile'))
})
