// Where drafts live in storage: one record per form under "draft:<form>", and the index of the forms
// that have one (oldest first) with the form that was on top when one was last saved.
import { platform } from '@/platform'
import { buildUrl, parseUrl, type Query } from '@/platform/navigation/url'
import { isRecord } from '@/utils/isRecord'
import { admit, namesIn } from './boundedIndex'
import { dropKeptFiles, type KeptPhoto } from './keptPhotos'

export const DRAFT_PREFIX = 'draft:'
/** The forms (route and query) that have a draft, oldest first, and the one on top when one was saved. */
export const DRAFTS_INDEX = 'drafts'
export const MAX_DRAFTS = 8

export interface StoredDraft {
  /** The address the form was opened with, to open it again at start. */
  url: string
  savedAt: number
  values: unknown
  photos: Record<string, KeptPhoto[]>
  /** The photo model whose pick was open when the draft was saved. */
  pick?: string
}

interface DraftIndex {
  routes: string[]
  top?: string
}

function readIndex(): DraftIndex {
  const value = platform.storage.get(DRAFTS_INDEX)
  if (!isRecord(value)) return { routes: [] }
  return { routes: namesIn(value.routes), top: typeof value.top === 'string' ? value.top : undefined }
}

const writeIndex = (index: DraftIndex) => platform.storage.set(DRAFTS_INDEX, index)

/** For a shrinking index: a full storage leaves the longer one, which names nothing more than it should. */
function shrinkIndex(index: DraftIndex) {
  try {
    writeIndex(index)
  } catch {
    // the drafts themselves are gone already
  }
}

/**
 * A form's name in storage: its route with the query keys that say what it is for (`keyedBy`; all of
 * them by default), without the leading "/".
 */
export function formKey(route: string, query: Query, keyedBy?: readonly string[]): string {
  const kept = keyedBy ? Object.fromEntries(keyedBy.map((k) => [k, query[k] ?? ''])) : query
  return buildUrl(route, kept).slice(1)
}

export function readDraft(form: string): StoredDraft | undefined {
  const value = platform.storage.get(DRAFT_PREFIX + form)
  if (!isRecord(value) || typeof value.url !== 'string') return undefined
  return {
    url: value.url,
    savedAt: typeof value.savedAt === 'number' ? value.savedAt : 0,
    values: value.values,
    photos: isRecord(value.photos) ? (value.photos as StoredDraft['photos']) : {},
    ...(typeof value.pick === 'string' ? { pick: value.pick } : {}),
  }
}

/** The kept files of a draft's photos. */
export const filesOf = (draft: StoredDraft | undefined): string[] =>
  Object.values(draft?.photos ?? {}).flatMap((list) =>
    Array.isArray(list)
      ? list.flatMap((p: unknown) => (isRecord(p) && typeof p.file === 'string' ? [p.file] : []))
      : [],
  )

function forget(form: string) {
  dropKeptFiles(filesOf(readDraft(form)))
  platform.storage.remove(DRAFT_PREFIX + form)
}

export function removeDraft(form: string): void {
  const url = readDraft(form)?.url
  forget(form)
  const index = readIndex()
  shrinkIndex({ routes: index.routes.filter((r) => r !== form), top: index.top === url ? undefined : index.top })
}

/**
 * Keeps `draft` as the form's draft (the oldest forms' drafts go beyond the bound); `onTop` marks it as
 * the form to reopen at start. False when the storage refused it (full): the draft kept before stays.
 */
export function writeDraft(form: string, draft: StoredDraft, onTop: boolean): boolean {
  const previous = readDraft(form)
  const index = readIndex()
  const { names, dropped } = admit(index.routes, form, MAX_DRAFTS)
  for (const old of dropped) forget(old)
  const top = onTop ? draft.url : index.top === draft.url ? undefined : index.top
  try {
    // The index first: a draft outside it would outlive a logout.
    writeIndex({ routes: names, top })
    platform.storage.set(DRAFT_PREFIX + form, draft)
  } catch {
    return false
  }
  const kept = new Set(filesOf(draft))
  dropKeptFiles(filesOf(previous).filter((ref) => !kept.has(ref)))
  return true
}

/** The form now on top was left: the next start opens the app where it would. */
export function leaveTop(url: string): void {
  const index = readIndex()
  if (index.top === url) shrinkIndex({ ...index, top: undefined })
}

/** A draft of `route` kept under another name whose query agrees on `keyedBy` (an older name of the form). */
export function findDraftOf(route: string, query: Query, keyedBy: readonly string[], except: string) {
  return readIndex().routes.find((form) => {
    if (form === except) return false
    const kept = parseUrl(form)
    return kept.route === route && keyedBy.every((k) => (kept.query[k] ?? '') === (query[k] ?? ''))
  })
}

/** Moves a draft kept under an older name of its form to `to`, with its photos and its place in the index. */
export function renameDraft(from: string, to: string): void {
  const draft = readDraft(from)
  if (!draft) return
  const index = readIndex()
  try {
    platform.storage.set(DRAFT_PREFIX + to, draft)
  } catch {
    return // a full storage keeps it under the older name, where the form finds it again next time
  }
  try {
    writeIndex({ ...index, routes: index.routes.map((r) => (r === from ? to : r)) })
  } catch {
    platform.storage.remove(DRAFT_PREFIX + to)
    return
  }
  platform.storage.remove(DRAFT_PREFIX + from)
}

/** Removes every draft with its kept photos: at logout and account deletion. */
export function clearAllDrafts(): void {
  for (const form of readIndex().routes) forget(form)
  platform.storage.remove(DRAFTS_INDEX)
}

/** The form to reopen at start: the one on top when a draft was last saved, while its draft lasts. */
export function draftStartUrl(): string | undefined {
  const { routes, top } = readIndex()
  if (!top || !platform.navigation.hasRoute(parseUrl(top).route)) return undefined
  return routes.some((form) => readDraft(form)?.url === top) ? top : undefined
}
