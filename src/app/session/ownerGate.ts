// The outbox sends nothing of a run until that run knows whose kept state it holds: a login, or a
// profile fetched in this run that names the kept state's owner (a token put in place without a login
// must not send the last driver's clock-ins under another account).
import { useAppStore } from '@/store/modules/app'

let confirmed = false
let pending: Promise<unknown> | undefined

/** This run's login or profile named the owner. */
export function confirmOwner(): void {
  confirmed = true
}

/** The session ended: the next one confirms its owner again. */
export function forgetOwner(): void {
  confirmed = false
}

/** The owner check of a fetched profile, for the gate to wait on. */
export function noteOwnerCheck(check: Promise<unknown>): void {
  const noted: Promise<unknown> = check.finally(() => {
    if (pending === noted) pending = undefined
  })
  noted.catch(() => {})
  pending = noted
}

/**
 * Whether this run confirmed the owner; when not yet, it fetches the profile, whose check decides.
 * False while no profile can be had: what waits stays kept and is tried at the next send.
 */
export async function ownerConfirmed(): Promise<boolean> {
  if (confirmed) return true
  try {
    await useAppStore().refreshProfile()
    await pending
  } catch {
    return false
  }
  return confirmed
}
