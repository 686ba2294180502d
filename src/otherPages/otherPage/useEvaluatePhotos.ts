// The evaluation's photos: picked into the free places, each uploaded on its own, retried on demand.
import { ref } from 'vue'
import { uploadPicture, withoutQuery } from '@/api/upload'
import { pickPhotos } from '@/app/pickPhotos'

export const MAX_PHOTOS = 4

export interface EvaluatePhoto {
  key: number
  /** The local picture until the upload succeeds, then the stored address. */
  url: string
  thumb: string
  type: 'image'
  status: 'uploading' | 'success' | 'failed'
  message: string
}

export function useEvaluatePhotos() {
  const fileList = ref<EvaluatePhoto[]>([])
  let nextKey = 0

  const find = (key: number) => fileList.value.find((p) => p.key === key)

  async function upload(key: number) {
    const photo = find(key)
    if (!photo) return
    photo.status = 'uploading'
    photo.message = '上传中'
    try {
      const preview = await uploadPicture(photo.thumb)
      const still = find(key)
      if (still) Object.assign(still, { url: preview, status: 'success', message: '' })
    } catch {
      // uploadPicture has shown why; the photo stays listed so the driver can retry or remove it.
      const still = find(key)
      if (still) Object.assign(still, { status: 'failed', message: '上传失败' })
    }
  }

  async function chooseImg() {
    const paths = await pickPhotos({ count: MAX_PHOTOS - fileList.value.length })
    const keys = paths.map((path) => {
      const key = ++nextKey
      fileList.value.push({ key, url: path, thumb: path, type: 'image', status: 'uploading', message: '上传中' })
      return key
    })
    // One after another, in pick order; a failure does not hold back the photos after it.
    for (const key of keys) await upload(key)
  }

  function remove(key: number) {
    fileList.value = fileList.value.filter((p) => p.key !== key)
  }

  /** Why the photos cannot be sent yet, or undefined. */
  function blocker(): string | undefined {
    if (fileList.value.some((p) => p.status === 'uploading')) return '照片正在上传，请稍候再提交'
    if (fileList.value.some((p) => p.status === 'failed')) return '有照片上传失败，请点击重新上传或删除后再提交'
    return undefined
  }

  const pictures = () => fileList.value.map((p) => withoutQuery(p.url)).join(',')

  return { fileList, chooseImg, retry: upload, remove, blocker, pictures }
}
