import type { StartScreen } from '../types'
import { START_SCREEN_KEY } from './startScreenKey'

/**
 * The web view's own localStorage on the phone as in the browser: it is the only store a script in
 * index.html can read synchronously (the phone's Preferences answer only once the app's code runs).
 */
export function createStartScreen(backend: () => globalThis.Storage = () => window.localStorage): StartScreen {
  return {
    read() {
      try {
        return JSON.parse(backend().getItem(START_SCREEN_KEY) ?? 'null') ?? undefined
      } catch {
        return undefined
      }
    },
    write(value) {
      try {
        backend().setItem(START_SCREEN_KEY, JSON.stringify(value))
        return true
      } catch {
        // A full storage keeps no copy; the app draws the screen itself.
        backend().removeItem(START_SCREEN_KEY)
        return false
      }
    },
    clear: () => backend().removeItem(START_SCREEN_KEY),
  }
}
