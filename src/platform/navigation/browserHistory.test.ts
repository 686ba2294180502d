/*
 * Checks that a location hash reopens a known route with its query intact, and that an empty or
 * unknown one leads home.
 */
import { describe, expect, it } from 'vitest'
import { initialUrl } from './browserHistory'
import { parseUrl } from './url'

const exists = {
  hasRoute: (route: string) => ['pages/index/index', 'pages/userUse/webPage'].includes(route),
  homeUrl: '/pages/index/index',
}

describe('initialUrl', () => {
  it.each([
    ['', '/pages/index/index'],
    ['#/pages/nowhere', '/pages/index/index'],
    ['#/pages/userUse/webPage?url=a', '/pages/userUse/webPage?url=a'],
  ])('%s → %s', (hash, url) => {
    expect(initialUrl(hash, exists)).toBe(url)
  })

  it('decodes a query value only once', () => {
    // The "%25" exposes a second decoding: decoded once the value keeps "100%25", decoded twice it
    // would shrink to "100%".
    const address = 'https://example.com/a?b=100%25&c=d'
    const url = initialUrl('#/pages/userUse/webPage?url=' + encodeURIComponent(address), exists)
    expect(parseUrl(url).query.url).toBe(address)
  })
})
