// The feedback form for the README; runs only with SCREENSHOTS=1.
import { expect, test } from '@playwright/test'
import { resetServer, startLoggedIn } from './support'

test.skip(!process.env.SCREENSHOTS, 'screenshots are taken on request')

test('feedback form', async ({ page }) => {
  await resetServer()
  await startLoggedIn(page)
  await page.goto('/#/otherPages/otherPage/feedback')
  const form = page.getByRole('main')
  await form.getByRole('textbox', { name: '问题描述' }).fill('打卡上传照片后页面白屏，要重新打开才行。')
  // The wait must exist before the click that opens the picker, or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加照片' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(['server/static/sample-cargo-1.png', 'server/static/sample-cargo-2.png'])
  // One delete button belongs to each photo, so two of them mean that both files were taken in.
  await expect(form.getByRole('button', { name: '删除照片' })).toHaveCount(2)
  // The photos are counted first; otherwise this could pass before either had been added.
  await expect(form.getByRole('status')).toHaveCount(0)
  await form.getByRole('button', { name: /问题分类/ }).click()
  // The pattern fixes only the start of the option's name, which may go on after 白屏.
  await page.getByRole('dialog', { name: '问题分类' }).getByRole('button', { name: /^白屏/ }).click()
  // An open dialog would cover the form in the picture.
  await expect(page.getByRole('dialog', { name: '问题分类' })).toBeHidden()
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: 'docs/screenshots/feedback.png' })
})
