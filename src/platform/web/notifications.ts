import type { Notifications } from '../types'

/** The browser build shows its reminders in the page: it has no notices of its own. */
export function createWebNotifications(): Notifications {
  return {
    allowed: async () => false,
    request: async () => false,
    notify: async () => Promise.reject({ errMsg: 'notify:fail no local notifications in the browser' }),
  }
}
