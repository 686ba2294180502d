import { platform } from '@/platform'
import { PERMISSION } from '@/constants'
import { isRecord } from '@/utils/isRecord'

type AnswerMap = Record<string, number>

export function readAnswers(): AnswerMap {
  const value = platform.storage.get(PERMISSION)
  if (isRecord(value)) return { ...(value as AnswerMap) }
  if (typeof value === 'string') {
    try {
      const parsed = JSON.parse(value)
      if (parsed && typeof parsed === 'object') return parsed as AnswerMap
    } catch {
      // an unreadable map counts as never asked
    }
  }
  return {}
}

export function rememberAnswer(key: string, result: number): void {
  platform.storage.set(PERMISSION, { ...readAnswers(), [key]: result })
}

/** Forgets a remembered answer so that the next request explains and asks again. */
export function clearPermissionStorageKey(key: string): void {
  const answers = readAnswers()
  delete answers[key]
  platform.storage.set(PERMISSION, answers)
}
