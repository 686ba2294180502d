import type { PageStack } from './stack'

/**
 * Mirrors the top page in the location hash and turns the browser's back into the system back.
 * One guard entry sits above the current one: the browser back pops it, and it is put back at once.
 */
export function bindBrowserHistory(stack: PageStack): { mirror(): void } {
  const hashOf = () => '#' + (stack.currentUrl() ?? stack.homeUrl)
  window.history.replaceState({ page: 'base' }, '', hashOf())
  window.history.pushState({ page: 'guard' }, '', hashOf())
  window.addEventListener('popstate', (event) => {
    // A typed or followed link to another route comes without our state: it opens that page.
    if (event.state === null) {
      stack.reLaunch(initialUrl(window.location.hash, stack))
      window.history.replaceState({ page: 'base' }, '', hashOf())
      window.history.pushState({ page: 'guard' }, '', hashOf())
      return
    }
    window.history.pushState({ page: 'guard' }, '', hashOf())
    stack.systemBack()
  })
  return { mirror: () => window.history.replaceState(window.history.state, '', hashOf()) }
}

/** The url a reload should reopen: the route in the hash, when it is one of ours. */
export function initialUrl(hash: string, table: Pick<PageStack, 'hasRoute' | 'homeUrl'>): string {
  const url = hash.replace(/^#/, '')
  const route = url.split('?')[0].replace(/^\/+/, '')
  return route && table.hasRoute(route) ? url : table.homeUrl
}

/** The url the browser asks for at start. */
export function startUrl(stack: PageStack): string {
  return initialUrl(window.location.hash, stack)
}
