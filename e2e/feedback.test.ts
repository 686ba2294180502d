/*
 * Follows one feedback from the driver's form to the platform's reply. The form is filled and sent
 * in the browser, and the request it makes is inspected on the way out. The test then finds the
 * new record through the server, answers it with devCall in place of the platform, and goes back
 * to the page to read the reply in the history and in the detail. The order matters: the history
 * is opened only after the reply exists, so it loads with it.
 */
import { expect, test } from '@playwright/test'
import { call } from '../server/testing'
import { SERVER, devCall, resetServer, startLoggedIn } from './support'

// The count of answered feedbacks checked further down is exact and holds only from the server's
// starting state.
test.beforeEach(resetServer)

const SAMPLES = ['server/static/sample-cargo-1.png', 'server/static/sample-cargo-2.png']

test('the driver sends a feedback with two photos and reads the platform’s reply in the history and the detail', async ({
  page,
}) => {
  const token = await startLoggedIn(page)
  await page.goto('/#/pages/index/user')
  await page.getByRole('button', { name: '意见反馈' }).click()
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible()
  const form = page.getByRole('main')

  await form.getByRole('textbox', { name: '问题描述' }).fill('打卡上传照片后页面白屏，要重新打开才行。')
  // The browser build picks through an <input type=file>; the chooser it opens takes the files.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加照片' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  // Both files go in with one choice, so the form has to take several photos at a time.
  await (await chooser).setFiles(SAMPLES)
  await expect(form.getByRole('button', { name: '删除照片' })).toHaveCount(2)
  // Waits for the uploads to end, since the record sent below must name both photos by their path
  // on the server.
  await expect(form.getByRole('status')).toHaveCount(0)

  await form.getByRole('button', { name: /问题分类/ }).click()
  const sheet = page.getByRole('dialog', { name: '问题分类' })
  // The button's name goes on after 白屏, so only its start is matched.
  await sheet.getByRole('button', { name: /^白屏/ }).click()
  await expect(sheet).toBeHidden()
  // Once chosen, the category shows its description, which is also sent as questDesc.
  await expect(form.getByRole('button', { name: /问题分类/ })).toContainText('页面不出来东西')

  // Set up before the tap, or the request could be gone before anyone looks for it.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/driver/feedbackSuggestions/add'))
  await form.getByRole('button', { name: '提交' }).click()
  const record = (await sent).postDataJSON() as { images: string; questName: string; type: number }
  expect(record).toMatchObject({ questName: '白屏', questDesc: '页面不出来东西', type: 2 })
  // Two upload paths joined by one comma, as in `/static/uploads/a.png,/static/uploads/b.png`; a
  // query, a third path or a full address with a host would not match.
  expect(record.images).toMatch(/^\/static\/uploads\/[^,?]+,\/static\/uploads\/[^,?]+$/)
  await expect(page.getByText('感谢您的反馈')).toBeVisible()
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeHidden()

  // The platform answers the newest feedback.
  const list = await call<{ page: { records: Array<{ id: number; content: string }> } }>(
    SERVER,
    'POST',
    'driver/feedbackSuggestions/list',
    { pageNo: 1, pageSize: 10, search: { replied: false } },
    token,
  )
  // The newest record comes first, and the search leaves out those already answered.
  const mine = list.body.data.page.records[0]
  // Makes sure that the reply goes to the feedback just sent and not to another one.
  expect(mine.content).toBe('打卡上传照片后页面白屏，要重新打开才行。')
  const reply = '您好，白屏问题已在新版本修复，感谢反馈！'
  expect((await devCall('POST', `feedback/${mine.id}/reply`, { content: reply, status: 3 })).status).toBe(200)

  await page.getByRole('button', { name: '意见反馈' }).click()
  await page.getByRole('button', { name: '反馈历史' }).click()
  await expect(page.getByRole('heading', { name: '反馈历史' })).toBeVisible()
  const history = page.getByRole('main')
  await history.getByRole('tab', { name: /^已回复/ }).click()
  // The number includes the reply given above, so it also shows that the history was loaded after
  // it.
  await expect(history.getByRole('tab', { name: '已回复(3)' })).toHaveAttribute('aria-selected', 'true')
  const row = history.getByRole('button', { name: /打卡上传照片后页面白屏/ })
  await expect(row).toContainText('感谢反馈')
  await row.click()

  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible()
  const detail = page.getByRole('main')
  await expect(detail).toContainText('问题内容：打卡上传照片后页面白屏，要重新打开才行。')
  await expect(detail).toContainText('问题解答：')
  await expect(detail).toContainText('客服小二')
  await expect(detail).toContainText(reply)
  // One button for each photo sent, so both have survived the way to the server and back.
  await expect(detail.getByRole('button', { name: /^查看图片/ })).toHaveCount(2)
  await detail.getByRole('button', { name: '查看图片2' }).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // The preview opens at the photo tapped: the second of two, not the first.
  await expect(page.locator('.van-image-preview')).toContainText('2 / 2')
})
