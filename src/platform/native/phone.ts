import { AppLauncher } from '@capacitor/app-launcher'
import { Clipboard } from '@capacitor/clipboard'
import type { Phone } from '../types'
import { errorText } from './util'

export function createNativePhone(
  platform: 'android' | 'ios',
  launcher: Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'> = AppLauncher,
  clipboard: Pick<typeof Clipboard, 'write'> = Clipboard,
): Phone {
  async function open(url: string, what: string) {
    let completed = false
    try {
      completed = (await launcher.openUrl({ url })).completed
    } catch (error) {
      throw { errMsg: `${what}:fail ${errorText(error)}` }
    }
    if (!completed) throw { errMsg: `${what}:fail no app can open it` }
  }

  return {
    // Opening the dialler needs no phone permission; the driver starts the call there.
    dial: (phoneNumber) => open('tel:' + encodeURIComponent(phoneNumber), 'makePhoneCall'),
    async isAppInstalled(app) {
      // Android finds an app by its package, iOS by its URL scheme (declared in Info.plist).
      const url = platform === 'android' ? app.pname : app.action
      if (!url) return false
      try {
        return (await launcher.canOpenUrl({ url })).value
      } catch {
        return false
      }
    },
    openURL: (url) => open(url, 'openURL'),
    async setClipboard(text) {
      await clipboard.write({ string: text })
    },
  }
}
