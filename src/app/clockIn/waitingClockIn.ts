// A clock-in of this order waiting in the outbox: how the page names it, and the driver removing it.
import { t, tKey } from '@/app/i18n'
import { trueTime } from '@/api/serverClock'
import { chinaTime } from '@/utils/chinaTime'
import { modal } from '@/app/dialogs'
import { flush, type OutboxEntry } from './outbox'
import { askRemove } from './removeClockIn'

export { askRemove } from './removeClockIn'
import { CLOCK_SLACK } from './sendClockIn'
import { ADDRESS_PENDING_TEXT, coordinatesText } from './clockRecord'
import type { SentClockIn } from './sentClockIns'
import { stageOfNode, stageTitle, stageWord } from './clockStage'
import { nodeTime, type ClockNode } from './keptOrder'
import { platform } from '@/platform'
import { askAbout } from './serverWord'

export const WAITING_STATUS = tKey('待发送')
export const REFUSED_STATUS = tKey('未能提交')
export const ASK_STATUS = tKey('待确认')
export const PHOTO_STATUS = tKey('照片未能提交')
/** After this long without an answer to the check, the row offers to send it unchecked. */
export const UNCHECKED_OFFER = 30 * 60_000
export const REMOVE_LABEL = tKey('删除待发送的打卡')

const statusOf = (entry: OutboxEntry) =>
  entry.holds
    ? ASK_STATUS
    : entry.refused
      ? REFUSED_STATUS
      : entry.photos.some((p) => p.refused)
        ? PHOTO_STATUS
        : WAITING_STATUS

/** Its row's status: "装货打卡 · 待发送", "… · 待确认" while the driver's answer waits, "… · 未能提交" once refused. */
export const waitingStatus = (entry: OutboxEntry): string => `${t(stageTitle(entry.stage))} · ${t(statusOf(entry))}`

/** Where it was made: its address, or its coordinates while the address waits for the network. */
export const waitingPlace = (entry: OutboxEntry): string =>
  entry.addressPending
    ? `${coordinatesText(entry.clockAddress.lat, entry.clockAddress.lon)} · ${t(ADDRESS_PENDING_TEXT)}`
    : entry.clockAddress.address || t('未知')

/** A position that was no fresh fix says when it was taken, as the popup did: "位置获取于 13:40". */
export const positionNote = (entry: OutboxEntry): string =>
  entry.staleSince !== undefined
    ? t('位置获取于 {time}', { time: chinaTime(trueTime(entry.staleSince).time).slice(11, 16) })
    : ''

/** A loading the driver chose to send as the unloading: its photos say "装货". */
export const stampNote = (entry: OutboxEntry): string =>
  entry.stampedAs && entry.stampedAs !== entry.stage
    ? t('照片水印为{stage}', { stage: t(stageWord(entry.stampedAs)) })
    : ''

export interface PhotoNote {
  /** Its place in the entry's photos. */
  at: number
  text: string
  /** Refused by the server (to replace or drop); else lost. */
  refused: boolean
}

/** The photos that cannot go as they are: lost ones, and refused ones with the server's reason. */
export function photoNotes(entry: OutboxEntry): PhotoNote[] {
  return entry.photos.flatMap((p, at): PhotoNote[] =>
    p.refused
      ? [{ at, refused: true, text: t('第 {n} 张照片未能提交：{reason}', { n: at + 1, reason: p.refused }) }]
      : p.lost
        ? [{ at, refused: false, text: t('第 {n} 张照片未能保存，将不带此照片提交', { n: at + 1 }) }]
        : [],
  )
}

/** Its server record could not be checked for half an hour: the row offers to send it all the same. */
export const offerUnchecked = (entry: OutboxEntry, now = Date.now()): boolean =>
  entry.uncheckedSince !== undefined && now - entry.uncheckedSince >= UNCHECKED_OFFER

/** When the driver made a clock-in the server has, by the server's clock as the phone knew it then. */
const madeAtTime = (made: { createdAt: number; madeAt?: number }) => made.madeAt ?? trueTime(made.createdAt).time

/** Beside a node the outbox sent, when the driver made it: "打卡于 13:50:22". */
export const madeLabel = (sent: SentClockIn): string =>
  t('打卡于 {time}', { time: chinaTime(madeAtTime(sent)).slice(11) })

/** A node's server time this far from the tap says when the tap was. */
export const MADE_APART = 60_000

/**
 * The clock-in the outbox sent that a node records: of the node's stage, sent no earlier than the node
 * was made (the phone's clock may be off), the first such node of its stage taking it.
 */
export function sentOfNode(node: ClockNode, nodes: ClockNode[], sent: SentClockIn[]): SentClockIn | undefined {
  const stage = stageOfNode(node.orderStatus)
  if (!stage || nodes.find((n) => stageOfNode(n.orderStatus) === stage) !== node) return undefined
  return sent.find((s) => s.stage === stage && !(nodeTime(node) > s.sentAt + CLOCK_SLACK))
}

/** The label beside a node the outbox sent, when its server time is over a minute from the tap; else ''. */
export function madeApart(node: ClockNode, nodes: ClockNode[], sent: SentClockIn[]): string {
  const of = sentOfNode(node, nodes, sent)
  if (!of) return ''
  const apart = Math.abs(nodeTime(node) - madeAtTime(of))
  return apart > MADE_APART ? madeLabel(of) : ''
}

/** When the driver confirmed it, as the nodes show their times: China time. */
export const madeAt = (entry: OutboxEntry): string => chinaTime(madeAtTime(entry))

/** "打卡" while one waits: names the waiting one, offering to remove it, rather than starting another. */
export async function showWaiting(entry: OutboxEntry): Promise<void> {
  if (entry.holds) return askAbout(entry)
  // With signal back, this is the moment to send it; and then it does not wait for the network.
  const online = platform.network.online()
  if (online) void flush()
  // A refused photo is said as its row says it: which one, and why.
  const reason = entry.refused ?? photoNotes(entry).find((n) => n.refused)?.text
  const answer = await modal.show({
    title: tKey('温馨提示'),
    content: reason
      ? t('{time} 的{stage}打卡未能提交：{reason}', {
          time: madeAt(entry),
          stage: t(stageWord(entry.stage)),
          reason,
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
