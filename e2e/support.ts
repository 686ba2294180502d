// What the journeys share: the development server they drive, and a logged-in start.
import { expect, type Page } from '@playwright/test'
import { call, loginDriver, dev } from '../server/testing'

export const SERVER = `http://127.0.0.1:${process.env.E2E_SERVER_PORT || 18787}`
export const SEEDED_PHONE = '13800138000'

/** Fresh seeded data for each journey. */
export async function resetServer(): Promise<void> {
  await dev(SERVER, 'POST', 'reset')
}

export function devCall(method: string, path: string, data?: unknown) {
  return dev(SERVER, method, path, data)
}

/** Logs the driver in through the server and stores the token as the app would, before the app starts. */
export async function startLoggedIn(page: Page, phone = SEEDED_PHONE): Promise<string> {
  const token = await loginDriver(SERVER, phone)
  await page.addInitScript((value) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(value)), token)
  return token
}

export async function expectTabs(page: Page): Promise<void> {
  const tabs = page.getByRole('tablist').getByRole('tab')
  await expect(tabs).toHaveText(['主页', '货源大厅', '消息', '我的'])
}

/** The id of an open delivery that nobody has grabbed yet. */
export async function openDeliveryId(token: string): Promise<number> {
  const hall = await call<{ records: Array<{ id: number; grabInfo?: unknown }> }>(
    SERVER,
    'POST',
    'driver/delivery/listToday',
    { pageNo: 1, pageSize: 10 },
    token,
  )
  return hall.body.data.records.find((r) => !r.grabInfo)!.id
}

/** The login prompt is up over a hidden tab bar; cancelling it brings the bar back. */
export async function cancelLoginPrompt(page: Page) {
  const prompt = page.getByRole('dialog', { name: '温馨提示' })
  await expect(prompt).toContainText('您还未登录，请登录后查看')
  await expect(page.getByRole('tab')).toHaveCount(0)
  await prompt.getByRole('button', { name: '取消' }).click()
  await expect(prompt).toBeHidden()
  await expectTabs(page)
}
