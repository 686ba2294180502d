/*
 * Turns the local notifications plugin into the app's notices: both permission questions come down
 * to true or false, while a notice that cannot be scheduled rejects with an errMsg object.
 */
import { LocalNotifications } from '@capacitor/local-notifications'
import type { Notifications } from '../types'
import { errorText } from './util'

type Plugin = Pick<typeof LocalNotifications, 'checkPermissions' | 'requestPermissions' | 'schedule'>

export function createNativeNotifications(plugin: Plugin = LocalNotifications): Notifications {
  return {
    // A failed check counts as no grant, so callers need no catch here; a state such as 'prompt'
    // gives false too.
    allowed: () =>
      plugin.checkPermissions().then(
        (status) => status.display === 'granted',
        () => false,
      ),
    request: () =>
      plugin.requestPermissions().then(
        (status) => status.display === 'granted',
        () => false,
      ),
    async notify({ id, title, body }) {
      try {
        // Without a schedule the notice is shown at once.
        await plugin.schedule({ notifications: [{ id, title, body }] })
      } catch (error) {
        throw { errMsg: 'notify:fail ' + errorText(error) }
      }
    },
  }
}
