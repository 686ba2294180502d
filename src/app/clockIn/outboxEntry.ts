// A clock-in waiting in the outbox, as it is kept in storage.
import type { Id, TrackRecord } from '@/api/types'
import type { KeptPhoto } from '../kept/keptPhotos'
import type { ClockStage } from './clockStage'

export interface OutboxEntry {
  id: string
  /** The order's id (`deliveryOrder.id`), sent as `deliveryOrderId`. */
  orderId: Id
  /** The delivery the order belongs to, whose kept copy moves on when this is sent. */
  deliveryId?: Id
  stage: ClockStage
  clockAddress: TrackRecord
  /** The position was taken without signal: its address is looked up before the clock-in goes. */
  addressPending?: boolean
  photos: KeptPhoto[]
  /** When the driver confirmed it, milliseconds since the epoch. */
  createdAt: number
  /** When a `clock` request for it last went out; unset while none has. */
  attemptedAt?: number
  /** Why the server refused it when last sent; it waits for the driver to remove it. */
  refused?: string
}
