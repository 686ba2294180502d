// A start after an earlier visit: the supply hall's kept screen is drawn by index.html before the app's
// code has run, and the app's own page takes its place with the same rows.
import { expect, test } from '@playwright/test'
import { resetServer, startLoggedIn } from './support'

test.beforeEach(resetServer)

test('the kept supply hall is on screen before the app, and the app replaces it with the same rows', async ({
  page,
}) => {
  await startLoggedIn(page)
  await page.goto('/#/pages/index/supplyHall')
  const appRows = page.locator('#app .row')
  await expect(appRows).toHaveCount(10)
  await page.waitForFunction(() => localStorage.getItem('startScreen') !== null)
  const shown = await appRows.allTextContents()

  // The next start: the app's entry and the list reply are held until the kept screen has been seen.
  let release!: () => void
  const held = new Promise<void>((done) => (release = done))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await page.reload({ waitUntil: 'commit' })
  const boot = page.locator('#boot-screen')
  await expect(boot.locator('.row')).toHaveCount(10)
  expect(await boot.locator('.row').allTextContents()).toEqual(shown)
  await expect(boot.getByText(/更新于 \d\d:\d\d/)).toBeVisible()
  // Drawn for the eye only: the driver reaches the app's own controls.
  await expect(page.getByRole('button', { name: /装货/ })).toHaveCount(0)

  release()
  await expect(boot).toHaveCount(0)
  await expect(appRows).toHaveCount(10)
  expect(await appRows.allTextContents()).toEqual(shown)
})
