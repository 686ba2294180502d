import type { Browser } from '../types'

// A browser has no browser view of its own to lay over the app: pages frame the address instead.
export function createWebBrowser(): Browser {
  return {
    hasInAppBrowser: () => false,
    async openInAppBrowser() {
      throw { errMsg: 'openInAppBrowser:fail no in-app browser here' }
    },
  }
}
