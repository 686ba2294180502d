// A clock-in waiting in the outbox, as it is kept in storage.
import type { Id, TrackRecord } from '@/api/types'
import type { PhotoProof } from '../kept/keptPhotos'
import type { ClockStage, Progress } from './clockStage'

/**
 * One photo of a clock-in, in the order picked: its stored address once uploaded, its kept file until then.
 * Neither when it could not be kept (`lost`): the row names it, the clock-in goes without it.
 */
export interface EntryPhoto extends PhotoProof {
  address?: string
  file?: string
  /** The server refused it (too big, wrong type): the driver replaces or drops it. */
  refused?: string
  /** It could not be kept, or its kept file is gone. */
  lost?: boolean
}

/** What the server held when the sender last asked, where it held the entry's stage already. */
export interface ServerHolds {
  /** What the server has recorded for the order: the entry's stage or beyond, or (for an unloading) nothing. */
  stage: Progress
  /** Its newest node's time as the server gives it (China time). */
  time: string
  /** Its node's place. */
  place: string
  /** The server waits for the unloading, none of the order waits behind this one: it may go as the unloading. */
  asUnloading: boolean
}

export interface OutboxEntry {
  /** Its tap's key, sent as `Idempotency-Key` with every attempt. */
  id: string
  /** The order's id (`deliveryOrder.id`), sent as `deliveryOrderId`. */
  orderId: Id
  /** The delivery the order belongs to, whose kept copy moves on when this is sent. */
  deliveryId?: Id
  /** The stage the driver confirmed (or chose after the server's word). */
  stage: ClockStage
  /** Set when the driver chose to send a loading as the unloading: its photos were stamped for this stage. */
  stampedAs?: ClockStage
  clockAddress: TrackRecord
  /** The position was taken without signal: its address is looked up before the clock-in goes. */
  addressPending?: boolean
  /** Lookups of its address that got no answer; after three it goes by its coordinates. */
  addressTries?: number
  /** No fresh fix came: the position is the last one kept, taken at this time (the phone's clock). */
  staleSince?: number
  photos: EntryPhoto[]
  /** When the driver confirmed it, milliseconds since the epoch by the phone's clock. */
  createdAt: number
  /** The same moment by the server's clock, as far as the phone knew it then. */
  madeAt?: number
  /** When a `clock` request for it last went out; unset while none has. */
  attemptedAt?: number
  /** Why the server refused it when last sent; it waits for the driver to remove it. */
  refused?: string
  /** The server already holds its stage: the question the driver answers (kept across restarts). */
  holds?: ServerHolds
  /** Since when the order's nodes could not be checked (no answer); unset once they were. */
  uncheckedSince?: number
  /** The driver chose to send it though its nodes could not be checked. */
  unchecked?: boolean
}
