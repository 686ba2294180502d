// What the phone knows of an order between replies: the kept copy of its delivery, and the clock nodes
// kept with it. The detail page writes both on each load; the outbox brings them forward when it sends.
import type { Delivery, Id } from '@/api/types'
import { detailKey, keep, readKept } from '../kept/keptCopies'
import { orderStatusAfter, progressOfOrder, type ClockStage } from './clockStage'

export interface ClockNode {
  createTime?: string
  orderStatus?: number
  clockAddress?: { address?: string } | null
  tracksImages?: string[] | string
  status?: string
}

export interface KeptNodes {
  orderId: Id
  list: ClockNode[]
  /** When the server gave them, milliseconds since the epoch. */
  at: number
}

type KeptDetail = Delivery & { clockNodes?: KeptNodes }

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export interface KeptOrder {
  detail: Delivery
  /** When the detail was fetched. */
  at: number
  nodes?: KeptNodes
}

/** The kept copy of a delivery with the nodes kept for its order. */
export function readKeptOrder(deliveryId: Id): KeptOrder | undefined {
  const copy = readKept<KeptDetail>(detailKey(deliveryId))
  if (!copy?.data || typeof copy.data !== 'object') return undefined
  const { clockNodes, ...detail } = copy.data
  const nodes =
    clockNodes && Array.isArray(clockNodes.list) && sameId(clockNodes.orderId, detail.deliveryOrder?.id)
      ? clockNodes
      : undefined
  return { detail: detail as Delivery, at: copy.at, nodes }
}

/** Keeps a delivery as fetched, with the nodes already kept for the same order. */
export function keepDetail(deliveryId: Id, record: Delivery, at = Date.now()): void {
  const nodes = readKeptOrder(deliveryId)?.nodes
  const clockNodes = nodes && sameId(nodes.orderId, record.deliveryOrder?.id) ? nodes : undefined
  keep(detailKey(deliveryId), clockNodes ? { ...record, clockNodes } : record, at)
}

/** Keeps the nodes of an order with its delivery's kept copy (none is kept without one). */
export function keepNodes(deliveryId: Id, orderId: Id, list: ClockNode[], at = Date.now()): void {
  const kept = readKeptOrder(deliveryId)
  if (!kept || !sameId(kept.detail.deliveryOrder?.id, orderId)) return
  keep(detailKey(deliveryId), { ...kept.detail, clockNodes: { orderId, list, at } }, kept.at)
}

/**
 * A clock-in of the order reached the server: its kept delivery moves on to the next stage (never back),
 * and takes the nodes the server now shows, when they came.
 */
export function recordOnKeptOrder(deliveryId: Id, orderId: Id, recorded: ClockStage, nodes?: ClockNode[]): void {
  const kept = readKeptOrder(deliveryId)
  const order = kept?.detail.deliveryOrder
  if (!kept || !order || !sameId(order.id, orderId)) return
  const status = progressOfOrder(order.status) >= recorded ? order.status : orderStatusAfter(recorded)
  const now = Date.now()
  const clockNodes = nodes ? { orderId, list: nodes, at: now } : kept.nodes
  keep(
    detailKey(deliveryId),
    { ...kept.detail, deliveryOrder: { ...order, status }, ...(clockNodes ? { clockNodes } : {}) },
    kept.at,
  )
}

/** A node's `createTime` (the platform keeps China time) in milliseconds since the epoch; NaN when unreadable. */
export function nodeTime(node: ClockNode): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(node.createTime ?? '')
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return Date.UTC(y, mo - 1, d, h - 8, mi, s)
}
