// Which bottom button the delivery gets, and whose grab it is.
import { getUserInfo } from '@/api/operations'
import type { Delivery, Id, UserInfo } from '@/api/types'
import { USER_INFO } from '@/constants'
import { $Cache } from '@/store/cache'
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
    const reply = await getUserInfo()
    store.UPDATE_USERINFO(reply.data)
    if (known(reply.data?.id)) return reply.data.id
  } catch {
    // fall back to the stored profile below
  }
  let stored = $Cache.get<string | UserInfo>(USER_INFO)
  if (typeof stored === 'string') {
    try {
      stored = JSON.parse(stored) as UserInfo
    } catch {
      stored = undefined
    }
  }
  return known(stored?.id) ? stored.id : undefined
}
