// What the phone keeps for a driver beyond a run: it goes when the session is ended by the driver, and
// when another driver logs in after a session that only expired.
import { platform } from '@/platform'
import { clearAllDrafts } from '../kept/draftStore'
import { clearOutbox } from '../clockIn/outbox'
import { clearKeptCopies } from '../kept/keptCopies'
import { dropStartScreen } from '../kept/startScreen'
import { forgetPosition } from '../location/locationData'

/** The phone number of the driver whose drafts, outbox and kept copies these are. */
export const KEPT_OWNER = 'keptOwner'

/**
 * What a logged-out phone must not show of the last driver: the kept lists and details, the start
 * screen, the last position. Their drafts and waiting clock-ins stay for their next login (another
 * driver's login clears them).
 */
export function clearShownState(): void {
  clearKeptCopies()
  dropStartScreen()
  forgetPosition()
}

/** At logout and account deletion. */
export function clearKeptState(): void {
  clearAllDrafts()
  clearOutbox()
  clearShownState()
}

/** At a successful login: another driver's drafts and clock-ins are neither shown nor sent under this account. */
export function claimKeptState(phone: string): void {
  const owner = platform.storage.get(KEPT_OWNER)
  if (typeof owner === 'string' && owner !== phone) clearKeptState()
  platform.storage.set(KEPT_OWNER, phone)
}
