// A start with a kept copy of its first screen shows it before the app's code has run: the app keeps the
// screen's markup (rendered by its own components) in the web view's storage, and a small inline script
// draws it when it belongs to this build, to the route in the address and to the time it was drawn for.
// The app takes it away once its own page has drawn the same rows.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/**
 * Runs in the page as the body starts: `key` is the storage name, `build` this build, `home` the empty
 * address's route, `localeKey` where the language lies (a copy drawn in another language is not shown).
 */
function drawScreen(key: string, build: string, home: string, localeKey: string) {
  document.documentElement.dataset.build = build
  try {
    const copy = JSON.parse(localStorage.getItem(key) || 'null')
    const locale = JSON.parse(localStorage.getItem(localeKey) || '""') || 'zh-Hans'
    const route = location.hash.replace(/^#\/*/, '').split('?')[0] || home
    const now = Date.now()
    // Offline the app's page says so at once, which the copy does not.
    if (
      copy &&
      copy.build === build &&
      copy.route === route &&
      (copy.locale ?? 'zh-Hans') === locale &&
      typeof copy.html === 'string' &&
      now >= copy.from &&
      now < copy.until &&
      navigator.onLine
    )
      document.body.insertAdjacentHTML('afterbegin', copy.html)
  } catch {
    // No copy to draw: the app draws the screen itself.
  }
}

export function bootScreen(options: { storageKey: string; localeKey: string; homeRoute: string }): Plugin {
  return {
    name: 'boot-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        // Named by its files, whose names carry their content's hash: another build never draws this one's copy.
        const build = createHash('sha256')
          .update(Object.keys(ctx.bundle).sort().join('\n'))
          .digest('base64url')
          .slice(0, 16)
        const args = [options.storageKey, build, options.homeRoute, options.localeKey]
          .map((a) => JSON.stringify(a))
          .join(',')
        return [{ tag: 'script', children: `(${drawScreen.toString()})(${args})`, injectTo: 'body-prepend' }]
      },
    },
  }
}
