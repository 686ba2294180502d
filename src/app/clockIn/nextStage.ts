// The stage the driver's next clock-in of an order is for, from the freshest knowledge on the phone:
// the delivery's reply, the nodes kept with its detail, the outbox's own sent and waiting entries, and
// the kept copy. The server's progress never goes back, so the furthest of them is the freshest.
import type { Id } from '@/api/types'
import { entriesFor, type OutboxEntry } from './outbox'
import { sentFor } from './sentClockIns'
import { progressOfNodes, progressOfOrder, stageAfter, type ClockStage, type Progress } from './clockStage'
import { readKeptOrder } from './keptOrder'

export interface OrderKnown {
  /** `deliveryOrder.id` */
  id: Id
  /** `deliveryOrder.status` as the page has it (the reply, or the kept copy drawn before it). */
  status?: number
}

/** What the phone knows the server has recorded for the order. */
export function knownProgress(order: OrderKnown, deliveryId?: Id): Progress {
  const facts: Progress[] = [progressOfOrder(order.status)]
  const kept = deliveryId !== undefined ? readKeptOrder(deliveryId) : undefined
  if (kept && String(kept.detail.deliveryOrder?.id) === String(order.id)) {
    facts.push(progressOfOrder(kept.detail.deliveryOrder?.status))
    if (kept.nodes) facts.push(progressOfNodes(kept.nodes.list))
  }
  for (const sent of sentFor(order.id)) facts.push(sent.stage)
  return Math.max(...facts) as Progress
}

export type StageNow = { stage: ClockStage } | { waiting: OutboxEntry } | { done: true }

/**
 * The stage of a new clock-in of the order: the one after what the server has and what waits in the
 * outbox (an unloading may wait behind a loading). When both stages wait, the last waiting entry (a refused
 * one before it); when the server has both, done.
 */
export function clockStageNow(order: OrderKnown, deliveryId?: Id): StageNow {
  const waiting = entriesFor(order.id)
  // One that waits for the driver's word (what the server holds, a refusal, a refused photo) comes first.
  const asking = waiting.find((e) => e.holds || e.refused || e.photos.some((p) => p.refused))
  if (asking) return { waiting: asking }
  let stage = stageAfter(knownProgress(order, deliveryId))
  while (stage !== undefined && waiting.some((e) => e.stage === stage)) stage = stageAfter(stage)
  if (stage !== undefined) return { stage }
  const shown = waiting[waiting.length - 1]
  return shown ? { waiting: shown } : { done: true }
}
