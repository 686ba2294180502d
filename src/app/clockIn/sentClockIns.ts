// The clock-ins the outbox sent, kept a while with the stage the server recorded: the stage rule reads
// them before the kept copy catches up, and the nodes say when the driver made them.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { Id } from '@/api/types'
import { platform } from '@/platform'
import { isRecord } from '@/utils/isRecord'
import type { PhotoProof } from '../kept/keptPhotos'
import type { ClockStage } from './clockStage'

export const OUTBOX_SENT = 'outboxSent'
export const SENT_BOUND = 50

/** A clock-in the server has, as the outbox sent it. */
export interface SentClockIn {
  id: string
  orderId: Id
  /** The stage the server recorded it as. */
  stage: ClockStage
  /** When the driver made it (the phone's clock). */
  createdAt: number
  /** The same by the server's clock, as the phone knew it then. */
  madeAt?: number
  sentAt: number
  /** Its photos as they went, each with the fingerprint of the file this phone uploaded, where it took one. */
  photos?: Array<{ address: string } & PhotoProof>
}

const version = ref(0)

function read(): SentClockIn[] {
  const value = platform.storage.get(OUTBOX_SENT)
  return Array.isArray(value)
    ? (value as unknown[]).filter(
        (s): s is SentClockIn => isRecord(s) && (s.stage === 1 || s.stage === 2) && typeof s.createdAt === 'number',
      )
    : []
}

/** Remembers a clock-in the server now has; the oldest go beyond the bound. */
export function addSent(sent: SentClockIn): void {
  platform.storage.set(OUTBOX_SENT, [...read(), sent].slice(-SENT_BOUND))
  version.value++
}

/** Another window changed the list: the nodes drawn here follow. */
export function sentChanged(): void {
  version.value++
}

/** At logout and account deletion, with the outbox. */
export function clearSent(): void {
  platform.storage.remove(OUTBOX_SENT)
  version.value++
}

/** The clock-ins of an order the outbox sent, oldest first. */
export const sentFor = (orderId: Id): SentClockIn[] => read().filter((s) => String(s.orderId) === String(orderId))

/** The clock-ins of an order the outbox sent, following it. */
export function useSentClockIns(orderId: Ref<Id | undefined>): ComputedRef<SentClockIn[]> {
  return computed(() => {
    void version.value
    return orderId.value === undefined || orderId.value === null ? [] : sentFor(orderId.value)
  })
}
