// The named photo slots of a form (a card's two sides): each is picked and uploaded as soon as it is
// picked. A failed upload leaves the slot as it was, keeping the refused file for "重新上传".
import { t, tKey } from '@/app/i18n'
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { uploadPicture } from '@/api/upload'
import { platform } from '@/platform'
import { toast } from '../dialogs/feedback'
import { onBackOnline } from '../offline/connectivity'
import { pickPhotos, type PickHooks } from './pickPhotos'

export const PHOTO_PREPARE_FAILED = tKey('照片处理失败，请重新选择')

export type PhotoStatus = 'empty' | 'uploading' | 'done'

export interface PhotoSlot {
  status: PhotoStatus
  /** The stored picture's whole address; kept while a replacement uploads and after it fails. */
  url: string
  /** The file on its way, or the one whose upload failed (kept to try again); '' otherwise. */
  localPath: string
  /** The last upload of this slot failed; `localPath` may be sent again. */
  failed: boolean
  /** It failed for want of signal (or came back from a draft unsent): it goes up when the signal returns. */
  waiting: boolean
}

/** A slot as a draft keeps it: plain data, without the upload on its way. */
export interface PhotoSlotSnapshot {
  url: string
  /** A picked file not yet uploaded (its upload failed or was cut off), '' when none. */
  localPath: string
}
export type PhotoSlotsSnapshot<K extends string> = Partial<Record<K, PhotoSlotSnapshot>>

export interface PhotoSlotsOptions<K extends string> {
  /** Runs after each successful upload (e.g. to read a card once both its photos are up). */
  onUploaded?: (key: K) => void
  /** Re-encodes each picked photo at this quality (0–100) before the upload; none by default. */
  compress?: number
}

const emptySlot = (): PhotoSlot => ({ status: 'empty', url: '', localPath: '', failed: false, waiting: false })

/**
 * What a slot shows: the driver's own picture while it is on its way or waiting for the signal, else the
 * uploaded one (also after a refusal: that is what would be sent); '' when neither.
 */
export const slotPicture = (slot: PhotoSlot): string =>
  (slot.status === 'uploading' || slot.waiting ? slot.localPath : '') || slot.url

/** `labels` names each slot as the driver knows it ("身份证人像面"), for the messages. */
export function usePhotoSlots<K extends string>(labels: Record<K, string>, options: PhotoSlotsOptions<K> = {}) {
  const keys = Object.keys(labels) as K[]
  const slots = reactive(Object.fromEntries(keys.map((k) => [k, emptySlot()]))) as Record<K, PhotoSlot>
  // Bumped by every upload, removal or restore, so that a late answer cannot overwrite a newer photo.
  const turns = Object.fromEntries(keys.map((k) => [k, 0])) as Record<K, number>
  const pickHooks: PickHooks = {}

  async function upload(key: K, path: string) {
    const slot = slots[key]
    const turn = ++turns[key]
    Object.assign(slot, { localPath: path, failed: false, waiting: false, status: 'uploading' })
    // What the slot goes back to when this upload fails.
    const before: PhotoStatus = slot.url ? 'done' : 'empty'
    try {
      const url = await uploadPicture(path)
      if (turns[key] !== turn) return
      Object.assign(slot, { url, localPath: '', status: 'done' })
      options.onUploaded?.(key)
    } catch {
      // uploadPicture has told the driver why.
      if (turns[key] !== turn) return
      Object.assign(slot, { status: before, failed: true, waiting: !platform.network.online() })
    }
  }

  let resending = false
  /** The slots waiting for the signal, one after another in slot order, until one fails again. */
  async function resendWaiting(): Promise<void> {
    if (resending) return
    resending = true
    try {
      for (const key of keys) {
        const slot = slots[key]
        if (!slot.waiting || !slot.failed || !slot.localPath || slot.status === 'uploading') continue
        await upload(key, slot.localPath)
        if (slot.waiting) break
      }
    } finally {
      resending = false
    }
  }
  const stopWaiting = onBackOnline(() => void resendWaiting())
  if (getCurrentScope()) onScopeDispose(stopWaiting)

  async function prepared(path: string): Promise<string | undefined> {
    if (options.compress === undefined) return path
    try {
      return await platform.media.compress(path, options.compress)
    } catch {
      // A photo that cannot be re-encoded is not sent; the slot stays as it was, and the driver knows why.
      toast(PHOTO_PREPARE_FAILED)
      return undefined
    }
  }

  /** Uploads a picked file into the slot (also a pick given back after a restart). */
  async function put(key: K, picked: string): Promise<void> {
    if (slots[key].status === 'uploading') return
    const path = await prepared(picked)
    if (path) await upload(key, path)
  }

  const picture = (key: K) => slotPicture(slots[key])

  /** The slots that hold no uploaded photo, in slot order. */
  const missing = (of: readonly K[] = keys) => of.filter((k) => !slots[k].url)

  return {
    slots,
    /** What the slot shows (`slotPicture`). */
    picture,
    /** Picks one photo for the slot and uploads it; allowed whatever the slot holds. */
    async pick(key: K): Promise<void> {
      if (slots[key].status === 'uploading') return
      const hooks = { started: () => pickHooks.started?.(key), ended: () => pickHooks.ended?.() }
      const [picked] = await pickPhotos({ count: 1, hooks })
      if (picked) await put(key, picked)
    },
    put,
    /** Who is told while the camera or album is open (the form's draft). */
    onPick(hooks: PickHooks): void {
      Object.assign(pickHooks, hooks)
    },
    /** Sends the refused file again. */
    retry(key: K): Promise<void> {
      const slot = slots[key]
      return slot.failed && slot.localPath && slot.status !== 'uploading'
        ? upload(key, slot.localPath)
        : Promise.resolve()
    },
    remove(key: K): void {
      turns[key]++
      Object.assign(slots[key], emptySlot())
    },
    /** Whether every one of `of` holds an uploaded photo. */
    filled: (of: readonly K[] = keys) => missing(of).length === 0,
    /** The rule of the form's photo field: `message` while any of `of` has no uploaded photo, else ''. */
    check: (of: readonly K[], message: string) => (missing(of).length ? message : ''),
    /**
     * Why the form cannot be sent yet, naming the photo: one still uploading, or (for the keys in
     * `required`) one not given. Undefined when the photos are ready.
     */
    blocker(required: readonly K[] = []): string | undefined {
      const uploading = keys.find((k) => slots[k].status === 'uploading')
      if (uploading) return t('{name}正在上传，请稍候', { name: t(labels[uploading]) })
      const [absent] = missing(required)
      return absent ? t('请上传{name}', { name: t(labels[absent]) }) : undefined
    },
    snapshot(): PhotoSlotsSnapshot<K> {
      return Object.fromEntries(
        keys.map((k) => [k, { url: slots[k].url, localPath: slots[k].localPath }]),
      ) as PhotoSlotsSnapshot<K>
    },
    /**
     * Puts a draft's photos back into the slots it names (the others are left as they are); a file that
     * was on its way comes back as failed, to send again.
     */
    restore(snapshot: PhotoSlotsSnapshot<K>): void {
      for (const k of keys) {
        if (!(k in snapshot)) continue
        turns[k]++
        const kept = snapshot[k]
        const url = typeof kept?.url === 'string' ? kept.url : ''
        const localPath = typeof kept?.localPath === 'string' ? kept.localPath : ''
        const unsent = !!localPath
        Object.assign(slots[k], { url, localPath, status: url ? 'done' : 'empty', failed: unsent, waiting: unsent })
      }
    },
  }
}
