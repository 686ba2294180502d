// The photo slots of a form: each is picked, uploaded as soon as it is picked, and known to be
// empty, uploading, uploaded or failed, so that a form is never sent with a photo missing or on its way.
import { reactive } from 'vue'
import { uploadPicture } from '@/api/upload'
import { pickPhotos } from './pickPhotos'

export type PhotoStatus = 'empty' | 'uploading' | 'done' | 'failed'

export interface PhotoSlot {
  status: PhotoStatus
  /** The stored picture's whole address once uploaded. */
  url: string
  /** The picked file, kept so that a failed upload can be tried again without picking again. */
  localPath: string
}

const emptySlot = (): PhotoSlot => ({ status: 'empty', url: '', localPath: '' })

/**
 * `labels` names each slot as the driver knows it ("身份证人像面"), for the messages.
 * `onUploaded` runs after each successful upload (e.g. to start recognition once a card's photos are up).
 */
export function usePhotoSlots<K extends string>(labels: Record<K, string>, onUploaded?: (key: K) => void) {
  const slots = reactive(Object.fromEntries(Object.keys(labels).map((k) => [k, emptySlot()]))) as Record<K, PhotoSlot>

  async function upload(key: K, path: string) {
    const slot = slots[key]
    slot.localPath = path
    slot.status = 'uploading'
    try {
      const url = await uploadPicture(path)
      // The driver may have removed or replaced the photo meanwhile.
      if (slot.localPath !== path) return
      slot.url = url
      slot.status = 'done'
      onUploaded?.(key)
    } catch {
      // uploadPicture has told the driver why.
      if (slot.localPath === path) slot.status = 'failed'
    }
  }

  return {
    slots,
    /** Picks one photo for the slot and uploads it. */
    async pick(key: K): Promise<void> {
      if (slots[key].status === 'uploading') return
      const [path] = await pickPhotos({ count: 1 })
      if (path) await upload(key, path)
    },
    /** Uploads a failed photo again. */
    retry(key: K): Promise<void> {
      const path = slots[key].localPath
      return path && slots[key].status === 'failed' ? upload(key, path) : Promise.resolve()
    },
    remove(key: K): void {
      Object.assign(slots[key], emptySlot())
    },
    /** Sets an uploaded address (e.g. a photo already on the server). */
    set(key: K, url: string): void {
      Object.assign(slots[key], { status: url ? 'done' : 'empty', url, localPath: '' })
    },
    /**
     * Why the form cannot be sent yet, naming the photo: one still uploading, one whose upload failed,
     * or (for the keys in `required`) one not given. Undefined when every photo is ready.
     */
    blocker(required: readonly K[] = []): string | undefined {
      const keys = Object.keys(labels) as K[]
      const uploading = keys.find((k) => slots[k].status === 'uploading')
      if (uploading) return `${labels[uploading]}正在上传，请稍候`
      const failed = keys.find((k) => slots[k].status === 'failed')
      if (failed) return `${labels[failed]}上传失败，请重新上传`
      const missing = required.find((k) => slots[k].status !== 'done')
      if (missing) return `请上传${labels[missing]}`
      return undefined
    },
  }
}
