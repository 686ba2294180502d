// The feedback's photos: up to four, each uploaded as soon as it is picked, one after another.
import { ref } from 'vue'
import { uploadPicture } from '@/api/upload'
import { pickPhotos } from '@/app/pickPhotos'

export const MAX_PHOTOS = 4

export interface FeedbackPhoto {
  key: number
  /** The local path, then the uploaded address. */
  url: string
  /** The local path, shown as the thumbnail and kept for another try. */
  thumb: string
  type: 'image'
  status: 'uploading' | 'success' | 'failed'
  message: string
}

export const UPLOADING_MESSAGE = '图片上传中，请稍后再提交'
export const FAILED_MESSAGE = '有图片上传失败，请点击重新上传或删除后再提交'

export function useFeedbackPhotos() {
  const fileList = ref<FeedbackPhoto[]>([])
  let nextKey = 0
  let picking = false

  // The live entry: the driver may have deleted it meanwhile.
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
      // uploadPicture has told the driver why.
      const now = entry(key)
      if (now) Object.assign(now, { status: 'failed', message: '上传失败' })
      return false
    }
  }

  /** Picks as many photos as still fit and uploads them in pick order. */
  async function select(): Promise<void> {
    const free = MAX_PHOTOS - fileList.value.length
    if (picking || free <= 0) return
    picking = true
    let paths: string[]
    try {
      paths = await pickPhotos({ count: free })
    } finally {
      picking = false
    }
    const keys = paths.slice(0, MAX_PHOTOS - fileList.value.length).map((path) => {
      const key = nextKey++
      fileList.value.push({ key, url: path, thumb: path, type: 'image', status: 'uploading', message: '上传中' })
      return key
    })
    for (const [at, key] of keys.entries()) {
      if (await uploadOne(key)) continue
      // One failure ends this pick's uploads; the rest wait for the driver to try again.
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

  /** Why the feedback cannot go yet, or undefined when every photo is uploaded. */
  function blocker(): string | undefined {
    if (fileList.value.some((p) => p.status === 'uploading')) return UPLOADING_MESSAGE
    if (fileList.value.some((p) => p.status === 'failed')) return FAILED_MESSAGE
    return undefined
  }

  const addresses = () => fileList.value.map((p) => p.url)

  return { fileList, select, retry, remove, blocker, addresses }
}
