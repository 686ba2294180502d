// A free list of photos (feedback, evaluations): picked into the free places, each uploaded as soon as
// it is picked, one after another, retried on demand, and never sent while one is on its way or failed.
import { ref } from 'vue'
import { uploadPicture } from '@/api/upload'
import { pickPhotos } from './pickPhotos'

export interface ListedPhoto {
  key: number
  /** The local path until the upload succeeds, then the stored address. */
  url: string
  /** The local path, shown as the thumbnail and kept for another try. */
  thumb: string
  type: 'image'
  status: 'uploading' | 'success' | 'failed'
  message: string
}

export interface PhotoListOptions {
  max: number
  /** What the driver is told while a photo uploads, and when one failed. */
  blockers: { uploading: string; failed: string }
  /** One failure ends the uploads of its pick; the rest wait, marked "未上传", for a retry. */
  stopAfterFailure?: boolean
}

export function usePhotoList({ max, blockers, stopAfterFailure = false }: PhotoListOptions) {
  const fileList = ref<ListedPhoto[]>([])
  let nextKey = 0
  let picking = false

  // The live entry: the driver may have removed it meanwhile.
  const entry = (key: number) => fileList.value.find((p) => p.key === key)

  async function uploadOne(key: number): Promise<boolean> {
    const photo = entry(key)
    if (!photo) return true
    photo.status = 'uploading'
    photo.message = '上传中'
    try {
      const url = await uploadPicture(photo.thumb)
      const now = entry(key)
      if (now) Object.assign(now, { url, status: 'success', message: '' })
      return true
    } catch {
      // uploadPicture has told the driver why; the photo stays listed to retry or remove.
      const now = entry(key)
      if (now) Object.assign(now, { status: 'failed', message: '上传失败' })
      return false
    }
  }

  /** Picks as many photos as still fit and uploads them in pick order. */
  async function select(): Promise<void> {
    const free = max - fileList.value.length
    if (picking || free <= 0) return
    picking = true
    let paths: string[]
    try {
      paths = await pickPhotos({ count: free })
    } finally {
      picking = false
    }
    const keys = paths.slice(0, max - fileList.value.length).map((path) => {
      const key = nextKey++
      fileList.value.push({ key, url: path, thumb: path, type: 'image', status: 'uploading', message: '上传中' })
      return key
    })
    for (const [at, key] of keys.entries()) {
      if ((await uploadOne(key)) || !stopAfterFailure) continue
      for (const rest of keys.slice(at + 1)) {
        const photo = entry(rest)
        if (photo) Object.assign(photo, { status: 'failed', message: '未上传' })
      }
      break
    }
  }

  /** Uploads a failed photo again from its local file. */
  async function retry(key: number): Promise<void> {
    if (entry(key)?.status === 'failed') await uploadOne(key)
  }

  function remove(key: number): void {
    fileList.value = fileList.value.filter((p) => p.key !== key)
  }

  /** Why the photos cannot be sent yet, or undefined when every one is uploaded. */
  function blocker(): string | undefined {
    if (fileList.value.some((p) => p.status === 'uploading')) return blockers.uploading
    if (fileList.value.some((p) => p.status === 'failed')) return blockers.failed
    return undefined
  }

  /** The uploaded addresses, whole. */
  const addresses = () => fileList.value.map((p) => p.url)

  return { fileList, select, retry, remove, blocker, addresses }
}
