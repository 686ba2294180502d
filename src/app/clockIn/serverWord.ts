// The server's word on a waiting clock-in that holds its stage already: what the driver is told, and asked.
import { t, tKey } from '@/app/i18n'
import { modal } from '@/app/dialogs'
import { stageWord } from './clockStage'
import type { OutboxEntry, ServerHolds } from './outboxEntry'
import { sendAsUnloading } from './outbox'
import { askRemove } from './removeClockIn'

export const AS_UNLOADING_TEXT = tKey('作为卸货打卡提交')

/** What the server holds, in a sentence for the entry's row and its question. */
export function holdsText(entry: Pick<OutboxEntry, 'stage'>, holds: ServerHolds): string {
  const own = t(stageWord(entry.stage))
  if (!holds.stage) return t('服务器尚无装货打卡，这条{own}打卡提交后会被记录为装货，未提交。', { own })
  return t('服务器已有{stage}打卡（{time}，{place}），这条{own}打卡未提交。', {
    stage: t(stageWord(holds.stage)),
    time: holds.time || t('未知'),
    place: holds.place || t('未知'),
    own,
  })
}

/** Asks the driver what becomes of it: sent as the unloading where the server awaits one, or removed. */
export async function askAbout(entry: OutboxEntry): Promise<void> {
  const holds = entry.holds
  if (!holds) return
  const answer = await modal.show({
    title: tKey('温馨提示'),
    content: holdsText(entry, holds),
    ...(holds.asUnloading ? { mincont: t('照片水印为装货，提交后记录为卸货') } : {}),
    cancelText: tKey('删除打卡'),
    confirmText: holds.asUnloading ? AS_UNLOADING_TEXT : tKey('知道了'),
  })
  if (answer?.cancel) await askRemove(entry)
  else if (answer?.confirm && holds.asUnloading) await sendAsUnloading(entry.id)
}
