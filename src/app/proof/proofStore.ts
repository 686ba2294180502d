// What the phone keeps to prove a clock-in's photos: the fingerprint of each file it uploaded, by the
// address the platform gave it, and the receiver who signed at unloading. Bounded; gone at logout.
import type { Id } from '@/api/types'
import { platform } from '@/platform'
import { isRecord } from '@/utils/isRecord'

export const PROOF_PRINTS = 'proofPrints'
export const PROOF_RECEIVERS = 'proofReceivers'
const PRINTS_BOUND = 300
const RECEIVERS_BOUND = 50

/** A photo's address without its query: the platform may add a cache-busting one on the way. */
export const addressKey = (address: string): string => address.split('?')[0]

interface Print {
  address: string
  sha256: string
}

function readList<T>(key: string, ok: (value: Record<string, unknown>) => boolean): T[] {
  const value = platform.storage.get(key)
  return Array.isArray(value) ? (value.filter((v) => isRecord(v) && ok(v)) as T[]) : []
}

const prints = () => readList<Print>(PROOF_PRINTS, (v) => typeof v.address === 'string' && typeof v.sha256 === 'string')

/** Keeps the fingerprint of a file this phone uploaded, under the address it was stored at. */
export function rememberPrint(address: string, sha256: string): void {
  const key = addressKey(address)
  const kept = prints().filter((p) => p.address !== key)
  platform.storage.set(PROOF_PRINTS, [...kept, { address: key, sha256 }].slice(-PRINTS_BOUND))
}

/** The fingerprint this phone took of the file it uploaded to `address`, if it did. */
export const printOf = (address: string): string | undefined =>
  prints().find((p) => p.address === addressKey(address))?.sha256

export interface Receiver {
  orderId: Id
  name: string
  /** The address of the signature picture among the unloading photos. */
  address: string
}

const receivers = () =>
  readList<Receiver>(PROOF_RECEIVERS, (v) => typeof v.name === 'string' && typeof v.address === 'string')

/** Keeps who signed for an order's goods, and which of its photos is the signature. */
export function rememberReceiver(receiver: Receiver): void {
  const kept = receivers().filter((r) => String(r.orderId) !== String(receiver.orderId))
  const entry = { ...receiver, address: addressKey(receiver.address) }
  platform.storage.set(PROOF_RECEIVERS, [...kept, entry].slice(-RECEIVERS_BOUND))
}

export const receiverOf = (orderId: Id): Receiver | undefined =>
  receivers().find((r) => String(r.orderId) === String(orderId))

/** At logout and account deletion. */
export function clearProofStore(): void {
  platform.storage.remove(PROOF_PRINTS)
  platform.storage.remove(PROOF_RECEIVERS)
}
