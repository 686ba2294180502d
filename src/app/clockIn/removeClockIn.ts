// The driver removes a waiting clock-in, after the system's dialog says what goes.
import { t, tKey } from '@/app/i18n'
import { platform } from '@/platform'
import { stageWord } from './clockStage'
import { remove, removalOf, type OutboxEntry } from './outbox'

/**
 * Asks in the system's dialog, then removes it with its kept photos; resolves whether it went. A loading
 * takes the unloading waiting behind it, and the dialog names both.
 */
export async function askRemove(entry: OutboxEntry): Promise<boolean> {
  const both = removalOf(entry).length > 1
  const sure = await platform.feedback.confirm({
    title: tKey('提示'),
    content: both
      ? t('删除装货打卡后，其后的卸货打卡也将删除')
      : t('确定要删除这条{stage}打卡吗？删除后不会再提交。', { stage: t(stageWord(entry.stage)) }),
  })
  if (sure) remove(entry.id)
  return sure
}
