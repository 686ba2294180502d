import { tKey } from '../i18n'
import { DefaultWebViewOptions, InAppBrowser, type WebViewOptions } from '@capacitor/inappbrowser'
import type { Browser } from '../types'
import { errorText } from './util'

export type BrowserPlugin = Pick<typeof InAppBrowser, 'openInWebView' | 'addListener'>

// A web view of its own rather than a frame: many sites refuse to be framed, and their links work as on a phone.
// The back key goes back through the site's pages and closes the view at the first one.
const OPTIONS: WebViewOptions = { ...DefaultWebViewOptions, showURL: false, closeButtonText: tKey('关闭') }

export function createNativeBrowser(plugin: BrowserPlugin = InAppBrowser): Browser {
  return {
    hasInAppBrowser: () => true,
    async openInAppBrowser(url) {
      let closed!: () => void
      const whenClosed = new Promise<void>((resolve) => (closed = resolve))
      // Listening before opening, so that a browser closed at once is not missed.
      const listener = await plugin.addListener('browserClosed', () => closed())
      try {
        await plugin.openInWebView({ url, options: OPTIONS })
      } catch (error) {
        await listener.remove()
        throw { errMsg: `openInAppBrowser:fail ${errorText(error)}` }
      }
      await whenClosed
      await listener.remove()
    },
  }
}
