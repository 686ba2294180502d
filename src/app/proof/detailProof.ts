// What the detail page asks of the proof, loaded after its first rows: follow the order it shows, and
// ask once for the reminders' permission while an order is under way.
import type { Delivery } from '@/api/types'
import { askForReminders } from './askReminders'
import { followOrder } from './orderVisits'

export function orderShown(record: Partial<Delivery>): void {
  followOrder(record)
  if (record.deliveryOrder && record.deliveryOrder.status !== 3) void askForReminders()
}
