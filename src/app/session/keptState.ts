// What the phone keeps for a driver beyond a run: it goes when the session is ended by the driver, and
// when another driver logs in after a session that only expired.
import { platform } from '@/platform'
import { clearAllDrafts } from '../kept/draftStore'
import { clearOutbox } from '../clockIn/outbox'
import { clearShownState } from './shownState'

/** The phone number of the driver whose drafts, outbox and kept copies these are. */
export const KEPT_OWNER = 'keptOwner'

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
