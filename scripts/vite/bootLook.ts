// The chosen display mode and text size are on the page before its first paint: a small inline
// script in index.html reads them from the web view's storage (as the kept start screen is read),
// so neither the tab bar nor the kept screen flashes in the standard look.
import type { Plugin } from 'vite'
import { earlyLook } from '../../src/platform/shared/earlyLook.ts'

export function bootLook(keys: { mode: string; size: string; zoom: string }): Plugin {
  return {
    name: 'boot-look',
    transformIndexHtml: {
      order: 'post',
      handler() {
        const args = [keys.mode, keys.size, keys.zoom].map((a) => JSON.stringify(a)).join(',')
        return [{ tag: 'script', children: `(${earlyLook.toString()})(${args})`, injectTo: 'head-prepend' }]
      },
    },
  }
}
