// A feedback sent without signal is not queued: the driver is told, the form is kept through a restart,
// and it goes out when sent again with the signal back.
import { expect, test, type Page } from '@playwright/test'
import { call } from '../server/testing'
import { SERVER, resetServer, startLoggedIn } from './support'

test.beforeEach(resetServer)

const FORM = '/#/otherPages/otherPage/feedback'
const TEXT = '卸货点没有信号，打卡一直转圈。'
const cutOff = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'))

test('a feedback sent cut off from the server is kept, comes back after a restart and is sent once back', async ({
  page,
}) => {
  const token = await startLoggedIn(page)
  await page.goto(FORM)
  const form = page.getByRole('main')
  const text = form.getByRole('textbox', { name: '问题描述' })
  const category = form.getByRole('button', { name: /问题分类/ })
  await text.fill(TEXT)
  await category.click()
  await page.getByRole('dialog', { name: '问题分类' }).getByRole('button', { name: /^卡顿/ }).click()
  await expect(category).toContainText('点一下等好久/反应很慢/点按钮没反应')

  await cutOff(page)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('网络不可用，内容已保存，恢复网络后请重新提交')).toBeVisible()
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible()

  // The app is ended and started again, still without signal.
  await page.reload()
  await expect(page.getByText('已恢复未提交的内容')).toBeVisible()
  await expect(text).toHaveValue(TEXT)
  await expect(category).toContainText('卡顿')

  await page.unroute('**/api/**')
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/driver/feedbackSuggestions/add'))
  await form.getByRole('button', { name: '提交' }).click()
  expect((await (await sent).json()) as { code: number }).toMatchObject({ code: 200 })
  await expect(page.getByText('感谢您的反馈')).toBeVisible()

  const list = await call<{ page: { records: Array<{ content: string; questName: string }> } }>(
    SERVER,
    'POST',
    'driver/feedbackSuggestions/list',
    { pageNo: 1, pageSize: 10, search: { replied: false } },
    token,
  )
  expect(list.body.data.page.records.filter((r) => r.content === TEXT)).toEqual([
    expect.objectContaining({ questName: '卡顿' }),
  ])

  // Sent, the draft is over: the form opens empty.
  await page.goto(FORM)
  await page.reload()
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible()
  await expect(text).toHaveValue('')
})
