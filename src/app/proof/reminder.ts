// A reminder not to lose a clock-in: arriving at the loading point with no loading clock-in, or leaving the
// unloading point with no unloading clock-in. Once per order and point; a clock-in waiting counts as made.
import { tKey, t } from '@/app/i18n'
import type { Id } from '@/api/types'
import { platform } from '@/platform'
import { toast } from '../dialogs/feedback'
import { entriesFor } from '../clockIn/outbox'
import { knownProgress } from '../clockIn/nextStage'
import { readKeptOrder } from '../clockIn/keptOrder'
import type { ClockStage } from '../clockIn/clockStage'
import { markReminded, type VisitChange } from './orderVisits'

export const ARRIVED_TEXT = tKey('已到达装货地，记得装货打卡')
export const LEFT_TEXT = tKey('已离开卸货地，还未卸货打卡')

/** Whether a clock-in of `stage` is made: the server has it, or it waits in the outbox. */
export function clockInMade(orderId: Id, deliveryId: Id, stage: ClockStage): boolean {
  const kept = readKeptOrder(deliveryId)?.detail.deliveryOrder
  const status = kept && String(kept.id) === String(orderId) ? kept.status : 1
  if (knownProgress({ id: orderId, status }, deliveryId) >= stage) return true
  return entriesFor(orderId).some((e) => e.stage === stage)
}

/** The text a change calls for, if any: arriving to load, leaving without the unloading. */
export function reminderOf({ orders, kind, change }: VisitChange): string | undefined {
  if (orders.reminded?.[kind]) return undefined
  if (kind === 1 && change === 'arrived' && !clockInMade(orders.orderId, orders.deliveryId, 1)) return ARRIVED_TEXT
  if (kind === 2 && change === 'left' && !clockInMade(orders.orderId, orders.deliveryId, 2)) return LEFT_TEXT
  return undefined
}

// One notice per order and point: the same id replaces it rather than adding another.
const noticeId = (orderId: Id, kind: 1 | 2) =>
  ((Number(String(orderId).replace(/\D/g, '').slice(-8)) || 0) * 2 + kind) % 2 ** 31

/** Tells the driver: a notice while the app is in the background and allowed to, a toast otherwise. */
export async function remind(change: VisitChange, inBackground: boolean): Promise<void> {
  const text = reminderOf(change)
  if (!text) return
  markReminded(change.orders.orderId, change.kind)
  if (inBackground && (await platform.notifications.allowed().catch(() => false))) {
    try {
      await platform.notifications.notify({
        id: noticeId(change.orders.orderId, change.kind),
        title: t('Vantrel司机'),
        body: t(text),
      })
      return
    } catch {
      // shown in the app instead
    }
  }
  toast(text)
}
