// @vitest-environment node
// The policy of a phone build, whose server and image host are other origins than the page's.
import { expect, it } from 'vitest'
import { policyFor, withPolicy } from '../scripts/vite/contentPolicy'

const page = `<html><head><script>a()</script><script type="module" src="/assets/index.js"></script></head><body><script>b()</script></body></html>`

it("allows the server and image host of the settings, and places the policy before the page's first script", () => {
  const policy = policyFor(page, { api: 'https://api.vantrel.example', images: 'https://img.vantrel.example/static/' })
  expect(policy).toContain("connect-src 'self' https://api.vantrel.example data: blob:")
  expect(policy).toContain("img-src 'self' https://api.vantrel.example https://img.vantrel.example data: blob:")
  expect(policy.match(/'sha256-/g)).toHaveLength(2)
  const out = withPolicy(page, {})
  expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script>'))
})
