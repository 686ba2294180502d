// Which bottom button the delivery gets, and whose grab it is.
import type { Delivery, Id } from '@/api/types'
import { useAppStore } from '@/store/modules/app'

const known = (id: unknown): id is Id => (typeof id === 'number' || typeof id === 'string') && id !== ''

export const sameId = (a: unknown, b: unknown) => known(a) && known(b) && String(a) === String(b)

export const orderFinished = (detail: Partial<Delivery>) => detail.deliveryOrder?.status === 3

/**
 * The driver's id. After a restart the session holds no profile until the launch fetch answers,
 * so the profile is fetched here; the last stored one stands in when that fails.
 */
export async function driverId(): Promise<Id | undefined> {
  const store = useAppStore()
  if (known(store.userInfo.id)) return store.userInfo.id
  try {
    const profile = await store.refreshProfile()
    if (known(profile.id)) return profile.id
  } catch {
    // fall back to the stored profile below
  }
  const stored = store.profile()
  return known(stored.id) ? stored.id : undefined
}
