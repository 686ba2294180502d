// One tap must make one clock node. A platform that takes a resent request as a second clock-in records
// the next stage too (and may finish the order); the page compares the nodes before and after a tap to say so.
import { ref, type Ref } from 'vue'

export interface CountedNode {
  id?: unknown
  orderStatus?: unknown
  createTime?: unknown
}

const clockIns = <T extends CountedNode>(nodes: readonly T[]) =>
  nodes.filter((n) => typeof n.orderStatus === 'number' && n.orderStatus > 0)

const keyOf = (n: CountedNode) =>
  n.id !== undefined && n.id !== null ? `id:${String(n.id)}` : `at:${String(n.createTime)}:${String(n.orderStatus)}`

/**
 * The clock-in nodes of `after` that `before` did not hold. An empty `before` (never loaded: every order has
 * its assignment node) gives no basis to compare, so nothing is counted.
 */
export function nodesAdded<T extends CountedNode>(before: readonly CountedNode[], after: readonly T[]): T[] {
  if (!before.length) return []
  const known = new Set(before.map(keyOf))
  return clockIns(after).filter((n) => !known.has(keyOf(n)))
}

/**
 * Watches one order's nodes across clock-ins: `recorded()` when the server took one (a tap, or the outbox
 * sending one), `loaded()` when the nodes came back; `recordedTwice` holds the statuses of the nodes when they
 * grew by more than the clock-ins recorded in between.
 */
export function useRecordCount(nodes: Ref<Array<CountedNode & { status?: string }>>) {
  const recordedTwice = ref<string[]>()
  let before: CountedNode[] = []
  let recordedSince = 0
  return {
    recordedTwice,
    recorded() {
      if (!recordedSince) before = nodes.value.slice()
      recordedSince += 1
    },
    loaded() {
      if (!recordedSince) return
      const added = nodesAdded(before, nodes.value)
      if (added.length > recordedSince) recordedTwice.value = added.map((n) => n.status ?? '')
      recordedSince = 0
    },
  }
}
