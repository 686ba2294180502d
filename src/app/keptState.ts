// What the phone keeps for a driver beyond a run: it goes when the session is ended by the driver.
import { clearAllDrafts } from './drafts'
import { clearOutbox } from './outbox'
import { clearKeptCopies } from './keptCopies'
import { dropStartScreen } from './startScreen'

/** At logout and account deletion. */
export function clearKeptState(): void {
  clearAllDrafts()
  clearOutbox()
  clearKeptCopies()
  dropStartScreen()
}
