// Hands the request client the session: the stored token, and the expired-login dialog 100 ms after a 401 reply;
// and checks the kept state's owner at every profile fetch.
import { setSession } from '@/api/session'
import { onProfileFetched, useAppStore } from '@/store/modules/app'
import { EXPIRED_DIALOG_DELAY, showExpiredLogin } from './expiredLogin'
import { noteOwnerCheck } from './ownerGate'

/** Every fetched profile is checked against the kept state's owner (its code comes with the first fetch); returns the stop. */
function watchProfiles(): () => void {
  return onProfileFetched((profile) =>
    noteOwnerCheck(import('./keptState').then((kept) => kept.checkKeptOwner(profile))),
  )
}

/** Connects the request client to the session store; returns the stop (pending dialogs are dropped). */
export function connectSession(): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const disconnect = setSession({
    token: () => useAppStore().authToken(),
    expired: () => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        showExpiredLogin()
      }, EXPIRED_DIALOG_DELAY)
      timers.add(timer)
    },
  })
  const stopWatching = watchProfiles()
  return () => {
    stopWatching()
    disconnect()
    for (const timer of timers) clearTimeout(timer)
  }
}
