import { HOME_ROUTE } from '@/routes'
import type { PageStack } from './stack'

/**
 * Mirrors the top page in the location hash and turns the browser's back into the system back.
 * One guard entry sits above the current one: the browser back pops it, and it is put back at once.
 */
export function bindBrowserHistory(stack: PageStack): { mirror(): void } {
  const hashOf = () => '#' + (stack.currentUrl() ?? '/' + HOME_ROUTE)
  window.history.replaceState({ page: 'base' }, '', hashOf())
  window.history.pushState({ page: 'guard' }, '', hashOf())
  window.addEventListener('popstate', () => {
    window.history.pushState({ page: 'guard' }, '', hashOf())
    stack.systemBack()
  })
  return { mirror: () => window.history.replaceState(window.history.state, '', hashOf()) }
}

/** The url a reload should reopen: the route in the hash, when it is one of ours. */
export function initialUrl(hash: string, exists: (route: string) => boolean): string {
  const url = decodeURI(hash.replace(/^#/, ''))
  const route = url.split('?')[0].replace(/^\/+/, '')
  return route && exists(route) ? url : '/' + HOME_ROUTE
}
