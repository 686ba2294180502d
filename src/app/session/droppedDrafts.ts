// Drafts sealed under a data key the phone's keystore lost (a new lock screen, a restore to a new phone)
// are gone at the start that finds them: the driver is told once, at that start.
import { platform } from '@/platform'
import { tKey } from '@/app/i18n'
import { DRAFT_PREFIX } from '../kept/draftStore'

export const DROPPED_DRAFTS_TEXT = tKey('部分草稿已无法读取，已删除，请重新填写')

export function tellDroppedDrafts(): void {
  const dropped = platform.storage.dropped?.() ?? []
  if (dropped.some((key) => key.startsWith(DRAFT_PREFIX)))
    platform.feedback.toast({ title: DROPPED_DRAFTS_TEXT, icon: 'none', duration: 3000 })
}
