// What a logged-out phone must not show of the last driver. Apart from the rest of the kept state, so the
// expired-login dialog (in the first screen's code) does not bring the outbox and the drafts with it.
import { clearKeptCopies } from '../kept/keptCopies'
import { dropStartScreen } from '../kept/startScreen'
import { forgetPosition } from '../location/locationData'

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
