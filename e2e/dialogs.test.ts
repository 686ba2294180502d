import { expect, test, type Page } from '@playwright/test'
import { devCall, failOnPolicyViolation, resetServer } from './support'

test.beforeEach(resetServer)
// The update's download is fetched by the page: the content policy must let it through.
test.beforeEach(({ page }) => failOnPolicyViolation(page))
test.afterEach(() => devCall('DELETE', 'version'))

/** Whether the toast is what the driver sees at its centre, over anything else on the screen. */
async function toastOnTop(page: Page, text: string): Promise<boolean> {
  const toast = page.locator('.van-toast', { hasText: text })
  await expect(toast).toBeVisible()
  return toast.evaluate((element: HTMLElement) => {
    // A toast lets taps through, which hides it from hit testing: it is made hittable only to ask what is on top.
    element.style.pointerEvents = 'auto'
    const box = element.getBoundingClientRect()
    const atCentre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    element.style.pointerEvents = ''
    return !!atCentre && element.contains(atCentre)
  })
}

test('a failure toast raised under the update dialog is readable over it', async ({ page }) => {
  await devCall('POST', 'version', { appType: 'apk', version: '9.9.9', context: '新版本说明' })
  await page.goto('/')
  const dialog = page.getByRole('dialog', { name: '发现新版本' })
  await expect(dialog).toContainText('新版本说明')
  await dialog.getByRole('button', { name: '立即更新' }).click()
  // The browser cannot install an app package: the dialog stays and says so.
  expect(await toastOnTop(page, '浏览器中无法安装应用安装包')).toBe(true)
  await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByRole('tab', { name: '主页' })).toBeVisible()
})
