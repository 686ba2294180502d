// A free list of photos (clock-in, evaluation, feedback): picked into the free places, each uploaded
// as soon as it is picked, one after another, and never sent while one is on its way or failed.
import { tKey, t } from '@/app/i18n'
import { getCurrentScope, onScopeDispose, reactive, ref, watch } from 'vue'
import { answerOf } from '@/api/errors'
import { uploadPicture } from '@/api/upload'
import { platform } from '@/platform'
import { toast } from '../dialogs/feedback'
import { onBackOnline } from '../offline/connectivity'
import type { PickedImage } from '@/platform/types'
import { pickPhotoFiles, pickPhotos, type PickHooks } from './pickPhotos'
import { fingerprintFile, proofOf, type PhotoProof } from './photoPrint'

export interface ListedPhoto extends PhotoProof {
  key: number
  /** The local path until the upload succeeds, then the stored address. */
  url: string
  /** The local path, shown as the thumbnail and kept for another try; may be '' after a restore. */
  thumb: string
  type: 'image'
  status: 'uploading' | 'success' | 'failed'
  message: string
}

/** A photo as a draft keeps it: its stored address once uploaded, else its local file. */
export interface ListedPhotoSnapshot extends PhotoProof {
  status: 'uploaded' | 'local'
  url: string
  localPath: string
}
export type PhotoListSnapshot = ListedPhotoSnapshot[]

export interface PhotoListOptions {
  max: number
  /** What the driver is told while a photo uploads, and when one failed. */
  blockers?: { uploading: string; failed: string }
  /** One failure ends the uploads of its pick; the rest wait, marked "未上传", for a retry. */
  stopAfterFailure?: boolean
  /** Failed photos leave the list, and this is said once after the pick. Default: they stay, to retry. */
  dropFailed?: string
  /**
   * With `dropFailed`: a photo whose upload got no answer (no signal, a server error, an expired login) stays,
   * marked "未上传，恢复网络后自动上传", to go with a queued submission; only a refused one is dropped.
   */
  keepOffline?: boolean
  /** Uploads behind the blocking indicator "上传中 (i/n)" instead of a label on each photo. */
  blocking?: boolean
  /** Said when the driver asks for more with the list full. */
  fullMessage?: string
  /** Asked in the system's dialog before a photo is removed. */
  confirmRemove?: string
  /**
   * Turns a picked photo into the file that is shown, kept and uploaded (the clock-in's stamp); a photo
   * it rejects leaves the list unsent, and the driver is told once after the pick. `pickedAt` is when the
   * pick came back: every photo of one pick has the same, however long the ones before it take to go up.
   */
  prepare?: (picked: PickedImage, pickedAt: number) => Promise<string>
  /** Each upload keeps the SHA-256 of the file it sends (a clock-in's proof). */
  fingerprint?: boolean
}

const PREPARE_FAILED = tKey('照片处理失败，请重新拍摄')
const HELD_TEXT = tKey('未上传，恢复网络后自动上传')

const DEFAULT_BLOCKERS = { uploading: tKey('照片正在上传，请稍候'), failed: tKey('有照片上传失败，请重新上传或删除') }

export function usePhotoList(options: PhotoListOptions) {
  const { max, blockers = DEFAULT_BLOCKERS, stopAfterFailure = false, dropFailed, blocking = false } = options
  const fileList = ref<ListedPhoto[]>([])
  /** The photos of a pick are uploading. */
  const busy = ref(false)
  let nextKey = 0
  let picking = false
  const pickHooks: PickHooks = {}
  // Photos still waiting for `prepare`: their file is not the one to keep or send.
  const unprepared = reactive(new Map<number, { picked: PickedImage; pickedAt: number }>())
  // Photos that failed for want of signal, or came back from a draft unsent: they go up when it returns.
  const awaitingSignal = new Set<number>()
  const heldOffline = (key: number) => !!options.keepOffline && awaitingSignal.has(key)
  // A photo kept to go with its submission says so; elsewhere it waits for a retry.
  const waitingText = options.keepOffline ? HELD_TEXT : tKey('未上传')

  // The live entry: the driver may have removed it meanwhile.
  const entry = (key: number) => fileList.value.find((p) => p.key === key)
  const mark = (key: number, change: Partial<ListedPhoto>) => {
    const photo = entry(key)
    if (photo) Object.assign(photo, change)
  }

  async function uploadOne(key: number): Promise<boolean> {
    const photo = entry(key)
    if (!photo) return true
    Object.assign(photo, { status: 'uploading', message: tKey('上传中') })
    try {
      // Of the very file that goes up, read before it does.
      const sha256 = options.fingerprint ? await fingerprintFile(photo.thumb) : undefined
      mark(key, {
        url: await uploadPicture(photo.thumb),
        status: 'success',
        message: '',
        ...(sha256 ? { sha256 } : {}),
      })
      awaitingSignal.delete(key)
      return true
    } catch (error) {
      // uploadPicture has told the driver why.
      const offline = !platform.network.online()
      const held = offline || (!!options.keepOffline && answerOf(error) !== 'refused')
      if (held) awaitingSignal.add(key)
      else awaitingSignal.delete(key)
      mark(key, { status: 'failed', message: held ? waitingText : tKey('上传失败') })
      return false
    }
  }

  async function prepareOne(key: number): Promise<boolean> {
    const waiting = unprepared.get(key)
    if (!waiting || !options.prepare) return true
    try {
      // Removed meanwhile: nothing to prepare.
      if (!entry(key)) return true
      const path = await options.prepare(waiting.picked, waiting.pickedAt)
      mark(key, { url: path, thumb: path })
      return true
    } catch {
      fileList.value = fileList.value.filter((p) => p.key !== key)
      return false
    } finally {
      unprepared.delete(key)
    }
  }

  async function uploadAll(keys: number[]) {
    let failed = 0
    let unusable = 0
    for (const [at, key] of keys.entries()) {
      if (blocking)
        platform.feedback.showLoading({
          title: t('上传中 ({n}/{total})', { n: at + 1, total: keys.length }),
          mask: true,
        })
      if (!(await prepareOne(key))) {
        unusable++
        continue
      }
      if (await uploadOne(key)) continue
      failed++
      if (!stopAfterFailure) continue
      // The rest are prepared all the same: what waits for a retry is the file to send.
      for (const rest of keys.slice(at + 1))
        if (await prepareOne(rest)) {
          mark(rest, { status: 'failed', message: tKey('未上传') })
          if (!platform.network.online()) awaitingSignal.add(rest)
        } else unusable++
      break
    }
    if (blocking) platform.feedback.hideLoading()
    const dropped = (p: ListedPhoto) => keys.includes(p.key) && p.status === 'failed' && !heldOffline(p.key)
    const droppedAny = dropFailed && failed && fileList.value.some(dropped)
    if (droppedAny) fileList.value = fileList.value.filter((p) => !dropped(p))
    // Said once at the end: the next photo's indicator would hide it at once. A photo to take again
    // matters more than one to send again.
    if (unusable) toast(PREPARE_FAILED)
    else if (droppedAny) toast(dropFailed)
  }

  /** Picks as many photos as still fit and uploads them in pick order. */
  async function select(): Promise<void> {
    if (picking || (blocking && busy.value)) return
    const free = max - fileList.value.length
    if (free <= 0) {
      if (options.fullMessage) toast(options.fullMessage)
      return
    }
    picking = true
    let picked: PickedImage[] | string[]
    try {
      const pick = { count: free, hooks: pickHooks }
      picked = await (options.prepare ? pickPhotoFiles(pick) : pickPhotos(pick))
    } finally {
      picking = false
    }
    await add(picked)
  }

  /**
   * Puts picked photos into the free places and uploads them in order (also a pick given back after a
   * restart, as bare paths: their source is unknown, so they count as album pictures, which claim nothing).
   */
  async function add(picks: ReadonlyArray<string | PickedImage>): Promise<void> {
    const pickedAt = Date.now()
    const keys = picks.slice(0, Math.max(0, max - fileList.value.length)).map((pick) => {
      const picked: PickedImage = typeof pick === 'string' ? { path: pick, source: 'album' } : pick
      const key = nextKey++
      const path = picked.path
      fileList.value.push({ key, url: path, thumb: path, type: 'image', status: 'uploading', message: tKey('上传中') })
      if (options.prepare) unprepared.set(key, { picked, pickedAt })
      return key
    })
    if (!keys.length) return
    busy.value = true
    try {
      await uploadAll(keys)
    } finally {
      busy.value = false
    }
  }

  /** Adds a photo already in its final form (the receiver's signature), and uploads it; false when the list is full. */
  async function addReady(path: string, proof: PhotoProof = {}): Promise<boolean> {
    if (fileList.value.length >= max) return false
    const key = nextKey++
    fileList.value.push({
      key,
      url: path,
      thumb: path,
      type: 'image',
      status: 'uploading',
      message: tKey('上传中'),
      ...proof,
    })
    busy.value = true
    try {
      await uploadAll([key])
    } finally {
      busy.value = false
    }
    return true
  }

  /** Uploads a failed photo again from its local file. */
  async function retry(key: number): Promise<void> {
    if (entry(key)?.status === 'failed') await uploadOne(key)
  }

  let resending = false
  /** The photos waiting for the signal, one after another in list order, until one fails again. */
  async function resendWaiting(): Promise<void> {
    if (resending) return
    resending = true
    try {
      for (const photo of fileList.value.filter((p) => awaitingSignal.has(p.key) && p.status === 'failed'))
        if (!(await uploadOne(photo.key)) && awaitingSignal.has(photo.key)) break
    } finally {
      resending = false
    }
  }
  const stopWaiting = onBackOnline(() => void resendWaiting())
  if (getCurrentScope()) onScopeDispose(stopWaiting)

  /** Removes a photo; `ask` false for one the driver is about to take again. */
  async function remove(key: number, ask = true): Promise<void> {
    if (ask && options.confirmRemove) {
      const confirmed = await platform.feedback.confirm({ title: tKey('提示'), content: options.confirmRemove })
      if (!confirmed) return
    }
    fileList.value = fileList.value.filter((p) => p.key !== key)
  }

  /** Why the photos cannot be sent yet, or undefined when every one is uploaded. */
  function blocker(): string | undefined {
    if (fileList.value.some((p) => p.status === 'uploading')) return blockers.uploading
    if (fileList.value.some((p) => p.status === 'failed')) return blockers.failed
    return undefined
  }

  /** The uploaded addresses, whole, in list order. */
  const addresses = () => fileList.value.filter((p) => p.status === 'success').map((p) => p.url)

  function snapshot(): PhotoListSnapshot {
    return fileList.value
      .filter((p) => !unprepared.has(p.key))
      .map((p) =>
        p.status === 'success'
          ? { status: 'uploaded', url: p.url, localPath: '', ...proofOf(p) }
          : { status: 'local', url: '', localPath: p.thumb, ...proofOf(p) },
      )
  }

  /** Puts a draft's photos back; one that was not uploaded comes back failed, to go up with the signal. */
  function restore(kept: PhotoListSnapshot): void {
    fileList.value = kept.slice(0, max).map((p) => {
      const key = nextKey++
      const proof = proofOf(p)
      if (p.status === 'uploaded')
        return { key, url: p.url, thumb: '', type: 'image', status: 'success', message: '', ...proof }
      awaitingSignal.add(key)
      return {
        key,
        url: p.localPath,
        thumb: p.localPath,
        type: 'image',
        status: 'failed',
        message: waitingText,
        ...proof,
      }
    })
  }

  const clear = () => void (fileList.value = [])

  /** A photo is being prepared or going up now. */
  const uploadingNow = () => busy.value || fileList.value.some((p) => p.status === 'uploading')

  /** Resolves once no photo is being prepared or going up. */
  function idle(): Promise<void> {
    if (!uploadingNow()) return Promise.resolve()
    return new Promise((done) => {
      const stop = watch(uploadingNow, (now) => {
        if (now) return
        stop()
        done()
      })
    })
  }

  /** Who is told while the camera or album is open (the form's draft). */
  const onPick = (hooks: PickHooks) => Object.assign(pickHooks, hooks)

  return {
    fileList,
    busy,
    select,
    add,
    addReady,
    retry,
    remove,
    blocker,
    addresses,
    snapshot,
    restore,
    clear,
    onPick,
    uploadingNow,
    idle,
  }
}
