import type { Language } from '../types'
import { FIRST_PAINT_LOCALE_KEY } from './firstPaintLocale'

/**
 * The web view's languages follow the phone's, on the phone as in the browser. The code is also kept in
 * the web view's localStorage: on the phone the app's storage answers only once its code runs.
 */
export function createDocumentLanguage(
  root: () => HTMLElement = () => document.documentElement,
  backend: () => globalThis.Storage = () => window.localStorage,
  languages: () => readonly string[] = () => navigator.languages ?? [navigator.language],
): Language {
  return {
    preferred: () => languages().filter(Boolean),
    show(code, lang, dir) {
      root().lang = lang
      root().dir = dir
      try {
        backend().setItem(FIRST_PAINT_LOCALE_KEY, JSON.stringify(code))
      } catch {
        // A full storage only costs the next start's first paint its language.
      }
    },
  }
}
