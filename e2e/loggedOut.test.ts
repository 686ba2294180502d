/*
 * Walks the tabs without a token and opens things that need a login, expecting the prompt in their
 * place. Cancelling must leave the address where it was, while 去登录 moves to the login page.
 */
import { expect, test } from '@playwright/test'
import { cancelLoginPrompt, pageHost, resetServer } from './support'

test.beforeEach(resetServer)

const onPage = pageHost

test('logged out: a supply-hall row and 系统通知 show the login prompt; cancelling brings the tab bar back', async ({
  page,
}) => {
  await page.goto('/')
  await page.getByRole('tab', { name: '货源大厅' }).click()
  const hall = onPage(page, 'pages/index/supplyHall')
  // The filter on 装货 tells a delivery row from the hall's other buttons.
  const firstRow = hall.getByRole('button').filter({ hasText: '装货' }).first()
  await firstRow.click()
  await cancelLoginPrompt(page)
  await expect(page).toHaveURL(/#\/pages\/index\/supplyHall$/)

  await page.getByRole('tab', { name: '消息' }).click()
  await onPage(page, 'pages/index/message').getByRole('button', { name: '系统通知' }).click()
  await cancelLoginPrompt(page)
  await expect(page).toHaveURL(/#\/pages\/index\/message$/)
})

test('logged out: 去登录 in the prompt opens the login page', async ({ page }) => {
  await page.goto('/#/pages/index/message')
  await page.getByRole('button', { name: '抢单通知' }).click()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('logged out: the My tab shows 请点击登录', async ({ page }) => {
  await page.goto('/')
  // Names match by substring unless exact is set, so a tab whose name merely contains 我的 would
  // match too.
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await expect(onPage(page, 'pages/index/user').getByText('请点击登录')).toBeVisible()
})
