// Drafts: what the driver typed, chose and picked on a form, kept in storage as it changes, so that a
// form the system ended the app behind comes back as it was. Pages ask through useDraft; they never
// spell the keys.
import { tKey } from '@/app/i18n'
import { onBeforeUnmount, watch } from 'vue'
import { platform } from '@/platform'
import { onHide, onUnload, usePageContext } from '@/platform/navigation/lifecycle'
import { buildUrl } from '@/platform/navigation/url'
import type { PickedImage } from '@/platform/types'
import { toast } from '../dialogs/feedback'
import {
  findDraftOf,
  formKey,
  leaveTop,
  readDraft,
  removeDraft,
  renameDraft,
  writeDraft,
  type StoredDraft,
} from './draftStore'
import { keepPhoto, proofOf, reopenFile, type HeldPhoto, type KeptPhoto, type PhotoProof } from './keptPhotos'
import { isRecord } from '@/utils/isRecord'
import { makeRoom } from './keptCopies'

export const DRAFT_SAVE_DELAY = 300
export const RESTORED_TEXT = tKey('已恢复未提交的内容')
/** Said once when the storage refuses a draft (full), until one is kept again. */
export const NOT_KEPT_TEXT = tKey('手机存储空间不足，未提交的内容未能保存')

/** A photo as a form holds it: uploaded (its stored address), or picked and not uploaded yet. */
export type DraftPhoto = HeldPhoto
/** A photo given back: uploaded; picked, its kept file at `localPath` to upload again; or lost, to pick anew. */
export type RestoredPhoto = (({ address: string } | { localPath: string }) & PhotoProof) | { missing: true }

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
  /**
   * The query keys that say what the form is for (the order and shipper rated, not the name shown);
   * a draft kept under the same keys with other values of the rest is this form's. Default: the whole query.
   */
  keyedBy?: readonly string[]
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

async function restorePhotos(saved: KeptPhoto[], fileOf: Map<string, string>): Promise<RestoredPhoto[]> {
  const out: RestoredPhoto[] = []
  for (const photo of (Array.isArray(saved) ? saved : []) as unknown[]) {
    if (!isRecord(photo)) continue
    // A clock-in photo's fingerprint and signer stay with it.
    const proof = proofOf(photo)
    if (typeof photo.address === 'string') out.push({ address: photo.address, ...proof })
    else if (typeof photo.file === 'string') {
      const localPath = await reopenFile(photo.file)
      if (localPath) fileOf.set(localPath, photo.file)
      out.push(localPath ? { localPath, ...proof } : { missing: true })
    }
  }
  return out
}

/** A failure that says the phone has no room left (IndexedDB's quota, a full disk). */
function isStorageFull(failure: unknown): boolean {
  const f = failure as { name?: unknown; message?: unknown; errMsg?: unknown } | undefined
  return /quota|no space|ENOSPC|disk full/i.test([f?.name, f?.message, f?.errMsg].map(String).join(' '))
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
 * their files are checked), then saves every change after a pause, when the page is covered or closed,
 * and when the app goes to the background.
 */
export function useDraft<T>(options: DraftOptions<T>): Draft {
  const ctx = usePageContext()
  if (!ctx) return inert
  // One draft for each form and what it is for: rating one shipper keeps another's rating.
  const url = buildUrl(ctx.route, ctx.query)
  const form = formKey(ctx.route, ctx.query, options.keyedBy)
  const models = options.photos ?? {}
  // The values as the form opened: a form set back to them (and without photos) keeps no draft.
  const opened = JSON.stringify(options.values() ?? null)
  // Local address of a picked photo → its kept file, so a photo is copied once.
  const fileOf = new Map<string, string>()
  let pick: string | undefined
  let dirty = false
  let ended = false
  let leaving = false
  // The driver has been told that the storage refused the draft; said again only after one was kept.
  let toldNotKept = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let queue: Promise<void> = Promise.resolve()
  let stopRestored: (() => void) | undefined
  const isActive = () => !options.active || options.active()

  const notKept = () => {
    if (!toldNotKept) toast(NOT_KEPT_TEXT)
    toldNotKept = true
  }

  async function keptPhotos(): Promise<{ photos: StoredDraft['photos']; lost: boolean }> {
    const photos: StoredDraft['photos'] = {}
    let lost = false
    for (const [name, model] of Object.entries(models)) {
      const list: KeptPhoto[] = []
      for (const photo of model.snapshot()) {
        // One that cannot be kept is left out: the form still shows it; a restart asks for it again. A
        // full phone is worth saying.
        const kept = await keepPhoto(photo, fileOf, (failure) => (lost ||= isStorageFull(failure)))
        if (kept) list.push(kept)
      }
      photos[name] = list
    }
    return { photos, lost }
  }

  async function write() {
    if (ended || !isActive()) return
    dirty = false
    const text = JSON.stringify(options.values() ?? null)
    const values = JSON.parse(text) as unknown
    const { photos, lost } = await keptPhotos()
    if (ended || !isActive()) return
    const noPhotos = Object.values(photos).every((list) => !list.length)
    if ((values === null || text === opened) && !pick && noPhotos) {
      // Nothing left unsaved (untouched, or emptied again): the form has no draft.
      if (readDraft(form)) removeDraft(form)
      if (lost) notKept()
      return
    }
    const draft = { url, savedAt: Date.now(), values, photos, ...(pick ? { pick } : {}) }
    // What the driver typed is worth more than copies the server can give again.
    const kept = writeDraft(form, draft, !leaving) || (makeRoom() && writeDraft(form, draft, !leaving))
    if (!kept || lost) notKept()
    else toldNotKept = false
  }

  // A failed write is never left to throw where nobody waits for it.
  const safeWrite = () =>
    write().catch(() => {
      notKept()
    })

  function save(): Promise<void> {
    clearTimeout(timer)
    timer = undefined
    queue = queue.then(safeWrite, safeWrite)
    return queue
  }

  const flush = () => {
    if (dirty || timer) void save()
  }

  let stored = readDraft(form)
  if (!stored && options.keyedBy) {
    // Kept before the form had its own keys, or under another name shown in the address.
    const older = findDraftOf(ctx.route, ctx.query, options.keyedBy, form)
    if (older) {
      renameDraft(older, form)
      stored = readDraft(form) ?? readDraft(older)
    }
  }
  const empty =
    !!stored &&
    JSON.stringify(stored.values ?? null) === opened &&
    !stored.pick &&
    Object.values(stored.photos).every((list) => !Array.isArray(list) || !list.length)
  // An emptied form's draft (kept by an older version) gives nothing back.
  if (stored && empty) removeDraft(form)
  const mine = stored && !empty ? stored : undefined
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
        if (!isActive() && readDraft(form)) removeDraft(form)
      })
    })

  onHide(flush)
  // The system may end the app at any moment once it is in the background.
  const stopPause = platform.system.onPause(flush)
  onUnload(() => {
    // The driver left the form: the next start opens the app where it would, the draft waits here.
    leaving = true
    flush()
    leaveTop(url)
  })
  onBeforeUnmount(() => {
    flush()
    stopPause()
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
      if (readDraft(form)) removeDraft(form)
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
