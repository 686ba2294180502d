import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { failOnPolicyViolation, pageHost, resetServer, startLoggedIn } from './support'

// The route table's paths, read from its source (the table's page loaders exist only in a build).
const paths = [...readFileSync('src/routes.ts', 'utf8').matchAll(/\bpath: '([^']+)'/g)].map((m) => m[1])

test.beforeEach(resetServer)

// Each route opened on its own, as a reload of its address would: a real page with its landmark and title,
// and nothing the page's content policy refuses.
test('every route opens a page with a main landmark and a heading', async ({ page }) => {
  test.setTimeout(120_000)
  await failOnPolicyViolation(page)
  await startLoggedIn(page)
  expect(paths).toHaveLength(31)
  for (const path of paths) {
    await page.goto(`/#/${path}`)
    await page.reload()
    const host = pageHost(page, path)
    await expect(host, path).toBeVisible()
    await expect(host.getByRole('main'), path).toHaveCount(1)
    await expect(host.getByRole('heading').first(), path).toBeAttached()
    // A kept start screen drawn before the app goes once the app's page stands.
    await expect(page.locator('#boot-screen'), path).toHaveCount(0)
  }
})
