// What the phone keeps for a driver beyond a run: it goes when the session is ended by the driver, and
// when another driver's session finds it (at a login, or at a profile fetch after a session that only expired).
import { platform } from '@/platform'
import type { UserInfo } from '@/api/types'
import { isRecord } from '@/utils/isRecord'
import { clearAllDrafts } from '../kept/draftStore'
import { clearOutbox } from '../clockIn/outbox'
import { clearShownState } from './shownState'
import { confirmOwner } from './ownerGate'

/** The driver whose drafts, outbox and kept copies these are: a salted SHA-256 of their phone number. */
export const KEPT_OWNER = 'keptOwner'

interface KeptOwner {
  salt: string
  hash: string
}

const hex = (bytes: ArrayBuffer | Uint8Array) =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')

export async function ownerHash(phone: string, salt: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${salt}:${phone}`)))
}

/** Whether the kept state is `phone`'s; undefined when no owner is kept. An earlier version kept the number itself. */
async function ownedBy(phone: string): Promise<boolean | undefined> {
  const owner = platform.storage.get(KEPT_OWNER)
  if (typeof owner === 'string' && owner) return owner === phone
  if (!isRecord(owner) || typeof owner.salt !== 'string' || typeof owner.hash !== 'string') return undefined
  return (await ownerHash(phone, owner.salt)) === owner.hash
}

async function keepOwner(phone: string): Promise<void> {
  const salt = hex(crypto.getRandomValues(new Uint8Array(16)))
  const owner: KeptOwner = { salt, hash: await ownerHash(phone, salt) }
  platform.storage.set(KEPT_OWNER, owner)
}

/** At logout and account deletion. */
export function clearKeptState(): void {
  clearAllDrafts()
  clearOutbox()
  clearShownState()
}

/** At a successful login: another driver's drafts and clock-ins are neither shown nor sent under this account. */
export async function claimKeptState(phone: string): Promise<void> {
  const owned = await ownedBy(phone)
  if (owned === false) clearKeptState()
  if (owned !== true || typeof platform.storage.get(KEPT_OWNER) === 'string') await keepOwner(phone)
  confirmOwner()
}

/** At every profile fetch: a token another driver's session left in place claims the kept state as a login does. */
export async function checkKeptOwner(profile: UserInfo): Promise<void> {
  const phone = typeof profile.phone === 'string' ? profile.phone : ''
  // A profile without the number cannot tell; the server answered for this token, so its sends are its own.
  if (!phone) return confirmOwner()
  await claimKeptState(phone)
}
