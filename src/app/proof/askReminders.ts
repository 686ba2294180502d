// The reminders' permission, asked once, in the app, with its explanation: never from the background,
// where no explanation can be shown.
import { platform } from '@/platform'
import { authorize } from '../dialogs'

export const REMINDERS_ASKED = 'remindersAsked'

export async function askForReminders(): Promise<void> {
  if (platform.storage.get(REMINDERS_ASKED) === true) return
  if (await platform.notifications.allowed().catch(() => false)) return
  const name = platform.system.platformName()
  // The browser build reminds in the page only.
  if (name === 'web') return
  platform.storage.set(REMINDERS_ASKED, true)
  // Android asks with the explanation banner; iOS asks by itself, with the reason given in the app's settings.
  if (name === 'android') await authorize.showView('NOTIFICATIONS')
  else await platform.notifications.request()
}
