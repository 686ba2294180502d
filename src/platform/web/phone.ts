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
    async openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
    async setClipboard(text) {
      await navigator.clipboard.writeText(text)
    },
  }
}
