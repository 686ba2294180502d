import type { Phone } from '../types'

export function createWebPhone(): Phone {
  return {
    async dial(phoneNumber) {
      window.location.href = 'tel:' + encodeURIComponent(phoneNumber)
    },
    // A browser cannot see which apps the phone has.
    async isAppInstalled() {
      return false
    },
    // A new tab; a blocked one is a failure the caller can name (with "noopener" the browser answers null either way).
    async openURL(url) {
      const opened = window.open(url, '_blank')
      if (!opened) throw { errMsg: 'openURL:fail the browser blocked the new window' }
      opened.opener = null
    },
    async setClipboard(text) {
      await navigator.clipboard.writeText(text)
    },
  }
}
