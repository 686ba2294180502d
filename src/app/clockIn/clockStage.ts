// The loading/unloading stage of a clock-in, read the same way from an order, a clock node and an entry.
import { tKey } from '@/platform/i18n'

/** The node a clock-in makes: 1 loaded, 2 unloaded. */
export type ClockStage = 1 | 2

/** How many stages the server has recorded for an order: none, loading, or both. */
export type Progress = 0 | 1 | 2

/** The stage the next clock-in of an order makes: loading while the order's `status` is 1, else unloading. */
export const stageOfOrder = (status: unknown): ClockStage => (status === 1 ? 1 : 2)

/** What an order's `status` says is recorded: 1 nothing yet, 3 finished, any other value the loading. */
export const progressOfOrder = (status: unknown): Progress => (status === 1 ? 0 : status === 3 ? 2 : 1)

/** The stage a clock node records; undefined for the assignment (0) and for a node without a status. */
export const stageOfNode = (orderStatus: unknown): ClockStage | undefined =>
  orderStatus === 1 ? 1 : typeof orderStatus === 'number' && orderStatus > 1 ? 2 : undefined

/** The order's `status` once this stage is recorded. */
export const orderStatusAfter = (stage: ClockStage): 2 | 3 => (stage === 1 ? 2 : 3)

/** What the nodes of an order say is recorded. */
export function progressOfNodes(nodes: ReadonlyArray<{ orderStatus?: unknown }>): Progress {
  return nodes.reduce<Progress>((most, n) => Math.max(most, stageOfNode(n.orderStatus) ?? 0) as Progress, 0)
}

/** The stage after what is recorded; undefined when both are. */
export const stageAfter = (progress: Progress): ClockStage | undefined =>
  progress === 2 ? undefined : ((progress + 1) as ClockStage)

export const stageWord = (stage: ClockStage): '装货' | '卸货' =>
  (stage === 1 ? tKey('装货') : tKey('卸货')) as '装货' | '卸货'

/** The clock-in's own name, as the popup, the waiting rows and the stamp say it. */
export const stageTitle = (stage: ClockStage): '装货打卡' | '卸货打卡' =>
  (stage === 1 ? tKey('装货打卡') : tKey('卸货打卡')) as '装货打卡' | '卸货打卡'

/** The text of a node's status: "已分配", "已装货", "已卸货". */
export const nodeStatusText = (orderStatus: unknown): string =>
  orderStatus === 0 ? tKey('已分配') : stageOfNode(orderStatus) === 1 ? tKey('已装货') : tKey('已卸货')
