// A clock-in of this order waiting in the outbox: how the page names it, and the driver removing it.
import { tKey, t } from '@/app/i18n'
import dayjs from 'dayjs'
import { modal } from '@/app/dialogs'
import { flush, remove, type OutboxEntry } from '@/app/clockIn/outbox'
import { platform } from '@/platform'

export const WAITING_STATUS = tKey('待发送')
export const REFUSED_STATUS = tKey('未能提交')
export const REMOVE_LABEL = tKey('删除待发送的打卡')

const stageWord = (entry: OutboxEntry) => (entry.stage === 1 ? tKey('装货') : tKey('卸货'))

/** When the driver confirmed it, as the nodes show their times. */
export const madeAt = (entry: OutboxEntry): string => dayjs(entry.createdAt).format('YYYY-MM-DD HH:mm:ss')

/** Asks in the system's dialog, then removes it with its kept photos; resolves whether it went. */
export async function askRemove(entry: OutboxEntry): Promise<boolean> {
  const sure = await platform.feedback.confirm({
    title: tKey('提示'),
    content: t('确定要删除这条{stage}打卡吗？删除后不会再提交。', { stage: t(stageWord(entry)) }),
  })
  if (sure) remove(entry.id)
  return sure
}

/** "打卡" while one waits: names the waiting one, offering to remove it, rather than starting another. */
export async function showWaiting(entry: OutboxEntry): Promise<void> {
  // With signal back, this is the moment to send it.
  if (platform.network.online()) void flush()
  const answer = await modal.show({
    title: tKey('温馨提示'),
    content: entry.refused
      ? t('{time} 的{stage}打卡未能提交：{reason}', {
          time: madeAt(entry),
          stage: t(stageWord(entry)),
          reason: entry.refused,
        })
      : t('{time} 的{stage}打卡待发送，恢复网络后自动提交', { time: madeAt(entry), stage: t(stageWord(entry)) }),
    cancelText: tKey('删除打卡'),
    confirmText: tKey('知道了'),
  })
  if (answer?.cancel) await askRemove(entry)
}
