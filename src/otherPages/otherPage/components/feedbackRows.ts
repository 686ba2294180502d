// How a history entry reads: its state in words and its time in local time.
import { tKey } from '@/app/i18n'
import type { FeedbackEntry } from '@/api/types'

const STATUS_NAMES: Record<number, string> = {
  0: tKey('未查看'),
  1: tKey('已查看'),
  2: tKey('已解决'),
  3: tKey('感谢反馈'),
  4: tKey('已采纳'),
}

export interface FeedbackRow extends FeedbackEntry {
  statuName: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time; a text that is no time is shown as it came. */
export function localTime(value?: string): string {
  if (!value) return ''
  const at = new Date(value)
  if (Number.isNaN(at.getTime())) return value
  const day = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
  return `${day} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

export const feedbackRow = (entry: FeedbackEntry): FeedbackRow => ({
  ...entry,
  statuName: STATUS_NAMES[entry.status ?? -1] ?? '',
  createTime: localTime(entry.createTime),
})
