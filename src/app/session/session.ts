// Hands the request client the session: the stored token, and the expired-login dialog 100 ms after a 401 reply.
import { setSession } from '@/api/session'
import { useAppStore } from '@/store/modules/app'
import { EXPIRED_DIALOG_DELAY, showExpiredLogin } from './expiredLogin'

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
  return () => {
    disconnect()
    for (const timer of timers) clearTimeout(timer)
  }
}
