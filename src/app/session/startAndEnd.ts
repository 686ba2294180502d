// The one door of a session: the login page starts it, logout and account deletion end it.
import { platform } from '@/platform'
import { ROUTE } from '@/routes'
import { useAppStore } from '@/store/modules/app'
import { flush } from '../clockIn/outbox'
import { stopBackgroundLocation } from '../location/backgroundLocation'
import { claimKeptState, clearKeptState } from './keptState'
import { forgetOwner } from './ownerGate'

/** A login the server accepted: the session is stored, the phone's kept state claimed, what waits is sent. */
export function startSession(login: { token: string; phone: string }): void {
  useAppStore().LOGIN({ token: login.token })
  void claimKeptState(login.phone).then(
    () => flush(),
    () => flush(),
  )
}

/**
 * The server has ended the session (logout, account deletion): the session and everything kept for it
 * go, the app restarts at home, and then background reporting stops.
 */
export function endSession(): Promise<void> {
  useAppStore().LOGOUT()
  forgetOwner()
  clearKeptState()
  platform.navigation.reLaunch(ROUTE.home)
  return stopBackgroundLocation()
}
