// A clock-in of this order waiting in the outbox: how the page names it, and the driver removing it.
import { t, tKey } from '@/app/i18n'
import { trueTime } from '@/api/serverClock'
import { chinaTime } from '@/utils/chinaTime'
import { modal } from '@/app/dialogs'
import { flush, remove, type OutboxEntry } from './outbox'
import { CLOCK_SLACK } from './sendClockIn'
import { ADDRESS_PENDING_TEXT, coordinatesText } from './clockRecord'
import type { SentClockIn } from './sentClockIns'
import { stageOfNode, stageTitle, stageWord } from './clockStage'
import { nodeTime, type ClockNode } from './keptOrder'
import { platform } from '@/platform'

export const WAITING_STATUS = tKey('待发送')
export const REFUSED_STATUS = tKey('未能提交')
export const REMOVE_LABEL = tKey('删除待发送的打卡')

// One sentence per stage and state: [waiting, refused].
const STATUS_LINES: Record<'装货打卡' | '卸货打卡', [string, string]> = {
  装货打卡: [tKey('装货打卡 · 待发送'), tKey('装货打卡 · 未能提交')],
  卸货打卡: [tKey('卸货打卡 · 待发送'), tKey('卸货打卡 · 未能提交')],
}

/** Its row's status: "装货打卡 · 待发送", or "… · 未能提交" once refused. */
export const waitingStatus = (entry: OutboxEntry): string =>
  t(STATUS_LINES[stageTitle(entry.stage)][entry.refused ? 1 : 0])

/** Where it was made: its address, or its coordinates while the address waits for the network. */
export const waitingPlace = (entry: OutboxEntry): string =>
  entry.addressPending
    ? `${coordinatesText(entry.clockAddress.lat, entry.clockAddress.lon)} · ${t(ADDRESS_PENDING_TEXT)}`
    : entry.clockAddress.address || t('未知')

/** Beside a node the outbox sent, when the driver made it: "离线打卡于 13:50:22". */
export const madeOffline = (sent: SentClockIn): string =>
  t('离线打卡于 {time}', { time: chinaTime(trueTime(sent.createdAt).time).slice(11) })

/**
 * The clock-in the outbox sent that a node records: of the node's stage, sent no earlier than the node
 * was made (the phone's clock may be off), the first such node of its stage taking it.
 */
export function sentOfNode(node: ClockNode, nodes: ClockNode[], sent: SentClockIn[]): SentClockIn | undefined {
  const stage = stageOfNode(node.orderStatus)
  if (!stage || nodes.find((n) => stageOfNode(n.orderStatus) === stage) !== node) return undefined
  return sent.find((s) => s.stage === stage && !(nodeTime(node) > s.sentAt + CLOCK_SLACK))
}

/** When the driver confirmed it, as the nodes show their times: China time. */
export const madeAt = (entry: OutboxEntry): string => chinaTime(trueTime(entry.createdAt).time)

/** Asks in the system's dialog, then removes it with its kept photos; resolves whether it went. */
export async function askRemove(entry: OutboxEntry): Promise<boolean> {
  const sure = await platform.feedback.confirm({
    title: tKey('提示'),
    content: t('确定要删除这条{stage}打卡吗？删除后不会再提交。', { stage: t(stageWord(entry.stage)) }),
  })
  if (sure) remove(entry.id)
  return sure
}

/** "打卡" while one waits: names the waiting one, offering to remove it, rather than starting another. */
export async function showWaiting(entry: OutboxEntry): Promise<void> {
  // With signal back, this is the moment to send it; and then it does not wait for the network.
  const online = platform.network.online()
  if (online) void flush()
  const answer = await modal.show({
    title: tKey('温馨提示'),
    content: entry.refused
      ? t('{time} 的{stage}打卡未能提交：{reason}', {
          time: madeAt(entry),
          stage: t(stageWord(entry.stage)),
          reason: entry.refused,
        })
      : online
        ? t('{time} 的{stage}打卡待发送，将自动提交', { time: madeAt(entry), stage: t(stageWord(entry.stage)) })
        : t('{time} 的{stage}打卡待发送，恢复网络后自动提交', {
            time: madeAt(entry),
            stage: t(stageWord(entry.stage)),
          }),
    cancelText: tKey('删除打卡'),
    confirmText: tKey('知道了'),
  })
  if (answer?.cancel) await askRemove(entry)
}
