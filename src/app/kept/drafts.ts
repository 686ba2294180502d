// Drafts: what the driver typed, chose and picked on a form, kept in storage as it changes, so that a
// form the system ended the app behind comes back as it was. Pages ask through useDraft; they never
// spell the keys.
import { onBeforeUnmount, watch } from 'vue'
import { platform } from '@/platform'
import { onHide, onUnload, usePageContext } from '@/platform/navigation/lifecycle'
import { buildUrl, parseUrl } from '@/platform/navigation/url'
import type { PickedImage } from '@/platform/types'
import { toast } from '../dialogs/feedback'
import { dropKeptFiles, keepPhoto, reopenFile, type HeldPhoto, type KeptPhoto } from './keptPhotos'
import { isRecord } from '@/utils/isRecord'

export const DRAFT_PREFIX = 'draft:'
/** The forms (route and query) that have a draft, oldest first, and the one on top when one was saved. */
export const DRAFTS_INDEX = 'drafts'
export const MAX_DRAFTS = 8
export const DRAFT_SAVE_DELAY = 300
export const RESTORED_TEXT = '已恢复未提交的内容'

/** A photo as a form holds it: uploaded (its stored address), or picked and not uploaded yet. */
export type DraftPhoto = HeldPhoto
/** A photo given back: uploaded; picked, its kept file at `localPath` to upload again; or lost, to pick anew. */
export type RestoredPhoto = { address: string } | { localPath: string } | { missing: true }

/** A photo model of the form (a slot or a list), as the draft sees it. */
export interface DraftPhotos {
  snapshot(): DraftPhoto[]
  restore(photos: RestoredPhoto[]): void
  /** Photos of a pick that ended after the app had been ended: to be taken and uploaded as a fresh pick. */
  picked(photos: PickedImage[]): void
}

export interface DraftOptions<T> {
  /** What to keep: a plain record of the form's fields and choices, read reactively; null when nothing is unsaved. */
  values: () => T
  /** Puts a kept record back into the form. */
  restore: (saved: T) => void
  /** The form's photo models by a name of their own. */
  photos?: Record<string, DraftPhotos>
  /** Keeps the draft only while true (a popup's form while it is open): false ends it, true starts a new one. Default: always. */
  active?: () => boolean
}

export interface Draft {
  /** Whether the page opened with a kept draft. */
  readonly restored: boolean
  /** Saves now rather than after the pause. */
  save(): Promise<void>
  /** Ends the draft: on a successful submission, or when the driver discards it. */
  clear(): Promise<void>
  /** Call before opening the camera or album for the named model: a result after a restart goes to it. */
  pickStarted(name: string): Promise<void>
  /** The pick came back while the app was alive. */
  pickEnded(): void
}

interface StoredDraft {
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
  if (!isRecord(value) || !Array.isArray(value.routes)) return { routes: [] }
  return {
    routes: value.routes.filter((r): r is string => typeof r === 'string'),
    top: typeof value.top === 'string' ? value.top : undefined,
  }
}

const writeIndex = (index: DraftIndex) => platform.storage.set(DRAFTS_INDEX, index)

/** A form's name in storage: its address (route and query) without the leading "/". */
const formOf = (url: string) => url.replace(/^\//, '')

function readDraft(form: string): StoredDraft | undefined {
  const value = platform.storage.get(DRAFT_PREFIX + form)
  if (!isRecord(value) || typeof value.url !== 'string') return undefined
  return {
    ...(value as unknown as StoredDraft),
    photos: isRecord(value.photos) ? (value.photos as StoredDraft['photos']) : {},
  }
}

const filesOf = (draft: StoredDraft | undefined): string[] =>
  Object.values(draft?.photos ?? {}).flatMap((list) =>
    Array.isArray(list)
      ? list.flatMap((p: unknown) => (isRecord(p) && typeof p.file === 'string' ? [p.file] : []))
      : [],
  )

const dropFiles = dropKeptFiles

function removeDraft(form: string) {
  dropFiles(filesOf(readDraft(form)))
  platform.storage.remove(DRAFT_PREFIX + form)
  const index = readIndex()
  const top = index.top && formOf(index.top) === form ? undefined : index.top
  writeIndex({ routes: index.routes.filter((r) => r !== form), top })
}

function writeDraft(form: string, draft: StoredDraft, onTop: boolean) {
  const previous = readDraft(form)
  platform.storage.set(DRAFT_PREFIX + form, draft)
  const kept = new Set(filesOf(draft))
  dropFiles(filesOf(previous).filter((ref) => !kept.has(ref)))
  const index = readIndex()
  const routes = [...index.routes.filter((r) => r !== form), form]
  // The oldest drafts go first beyond the bound.
  for (const old of routes.splice(0, Math.max(0, routes.length - MAX_DRAFTS))) {
    dropFiles(filesOf(readDraft(old)))
    platform.storage.remove(DRAFT_PREFIX + old)
  }
  writeIndex({ routes, top: onTop ? draft.url : index.top === draft.url ? undefined : index.top })
}

/** Removes every draft with its kept photos: at logout and account deletion. */
export function clearAllDrafts(): void {
  for (const form of readIndex().routes) {
    dropFiles(filesOf(readDraft(form)))
    platform.storage.remove(DRAFT_PREFIX + form)
  }
  platform.storage.remove(DRAFTS_INDEX)
}

/** The form to reopen at start: the one on top when a draft was last saved, while its draft lasts. */
export function draftStartUrl(): string | undefined {
  const top = readIndex().top
  if (!top) return undefined
  return platform.navigation.hasRoute(parseUrl(top).route) && readDraft(formOf(top))?.url === top ? top : undefined
}

async function restorePhotos(saved: KeptPhoto[], fileOf: Map<string, string>): Promise<RestoredPhoto[]> {
  const out: RestoredPhoto[] = []
  for (const photo of (Array.isArray(saved) ? saved : []) as unknown[]) {
    if (!isRecord(photo)) continue
    if (typeof photo.address === 'string') out.push({ address: photo.address })
    else if (typeof photo.file === 'string') {
      const localPath = await reopenFile(photo.file)
      if (localPath) fileOf.set(localPath, photo.file)
      out.push(localPath ? { localPath } : { missing: true })
    }
  }
  return out
}

const inert: Draft = {
  restored: false,
  save: async () => {},
  clear: async () => {},
  pickStarted: async () => {},
  pickEnded: () => {},
}

/**
 * Attaches the form of the current page to its draft: puts a kept draft back at once (photos as soon as
 * their files are checked), then saves every change after a pause, and when the page is covered or closed.
 */
export function useDraft<T>(options: DraftOptions<T>): Draft {
  const ctx = usePageContext()
  if (!ctx) return inert
  // One draft for each form and what it is for: rating one shipper keeps another's rating.
  const url = buildUrl(ctx.route, ctx.query)
  const form = formOf(url)
  const models = options.photos ?? {}
  // Local address of a picked photo → its kept file, so a photo is copied once.
  const fileOf = new Map<string, string>()
  let pick: string | undefined
  let dirty = false
  let ended = false
  let leaving = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let queue: Promise<void> = Promise.resolve()
  let stopRestored: (() => void) | undefined
  const isActive = () => !options.active || options.active()

  async function write() {
    if (ended || !isActive()) return
    dirty = false
    const values = JSON.parse(JSON.stringify(options.values() ?? null)) as unknown
    const photos: StoredDraft['photos'] = {}
    for (const [name, model] of Object.entries(models)) {
      const list: KeptPhoto[] = []
      for (const photo of model.snapshot()) {
        // An unreadable one is left out: the form still shows it; a restart asks for it again.
        const kept = await keepPhoto(photo, fileOf)
        if (kept) list.push(kept)
      }
      photos[name] = list
    }
    if (ended || !isActive()) return
    if (values === null && !pick && Object.values(photos).every((list) => !list.length)) {
      // Nothing left unsaved (a form whose values say null): it has no draft.
      if (readDraft(form)?.url === url) removeDraft(form)
      return
    }
    writeDraft(form, { url, savedAt: Date.now(), values, photos, ...(pick ? { pick } : {}) }, !leaving)
  }

  function save(): Promise<void> {
    clearTimeout(timer)
    timer = undefined
    queue = queue.then(write, write)
    return queue
  }

  const flush = () => {
    if (dirty || timer) void save()
  }

  const stored = readDraft(form)
  const mine = stored?.url === url ? stored : undefined
  let restored = false
  if (mine) {
    try {
      options.restore(mine.values as T)
      restored = true
    } catch {
      // a draft of another shape (an older version of the form): the form starts empty
    }
  }
  if (mine && restored) {
    toast(RESTORED_TEXT)
    void (async () => {
      for (const [name, model] of Object.entries(models))
        if (mine.photos[name]) model.restore(await restorePhotos(mine.photos[name], fileOf))
      const asked = mine.pick
      if (asked && models[asked]) {
        pick = asked
        stopRestored = platform.media.onRestoredPhotos((files) => {
          stopRestored?.()
          stopRestored = undefined
          pick = undefined
          if (!ended && files.length) models[asked].picked(files)
          if (!ended) void save()
        })
      }
    })()
  }

  watch(
    () => [options.values(), Object.values(models).map((m) => m.snapshot())],
    () => {
      if (ended || !isActive()) return
      dirty = true
      clearTimeout(timer)
      timer = setTimeout(() => void save(), DRAFT_SAVE_DELAY)
    },
    { deep: true },
  )

  if (options.active)
    watch(isActive, (on) => {
      if (ended) return
      clearTimeout(timer)
      timer = undefined
      dirty = on
      if (on) {
        timer = setTimeout(() => void save(), DRAFT_SAVE_DELAY)
        return
      }
      // Closed: this draft ends; the next opening starts another.
      stopRestored?.()
      stopRestored = undefined
      pick = undefined
      queue = queue.then(() => {
        if (!isActive() && readDraft(form)?.url === url) removeDraft(form)
      })
    })

  onHide(flush)
  onUnload(() => {
    // The driver left the form: the next start opens the app where it would, the draft waits here.
    leaving = true
    flush()
    const index = readIndex()
    if (index.top === url) writeIndex({ ...index, top: undefined })
  })
  onBeforeUnmount(() => {
    flush()
    stopRestored?.()
  })

  return {
    get restored() {
      return restored
    },
    save,
    async clear() {
      ended = true
      clearTimeout(timer)
      timer = undefined
      stopRestored?.()
      await queue
      if (readDraft(form)?.url === url) removeDraft(form)
    },
    async pickStarted(name) {
      pick = name
      // The camera may end the app at any moment from here on.
      await save()
    },
    pickEnded() {
      if (!pick) return
      pick = undefined
      dirty = true
      flush()
    },
  }
}
