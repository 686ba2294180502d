// Putting a draft's values back into a form's record: only what fits the form as it is now, so a draft
// kept by an older version of the app cannot put a wrong shape into a field.
import { isRecord } from '@/utils/isRecord'

/**
 * Copies each field of `saved` that has the type the form's field has (records field by field, lists
 * of texts whole). Throws when `saved` is no record at all, so the draft counts as not restored.
 */
export function putBack(target: object, saved: unknown): void {
  if (!isRecord(saved)) throw new TypeError('not a kept form')
  const form = target as Record<string, unknown>
  for (const [key, current] of Object.entries(form)) {
    if (!(key in saved)) continue
    const kept = saved[key]
    if (isRecord(current)) {
      if (isRecord(kept)) putBack(current, kept)
    } else if (Array.isArray(current)) {
      if (Array.isArray(kept) && kept.every((v) => typeof v === 'string')) form[key] = [...kept]
    } else if (typeof kept === typeof current) form[key] = kept
  }
}
