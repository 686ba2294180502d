// The clock-in's photos: up to three, uploaded one by one as they are picked.
import { ref } from 'vue'
import { uploadPicture } from '@/api/upload'
import { toast } from '@/app/feedback'
import { pickPhotos } from '@/app/pickPhotos'
import { platform } from '@/platform'

export const MAX_PHOTOS = 3

export function useClockPhotos() {
  const picList = ref<string[]>([])
  const uploading = ref(false)
  // Closes the gap before uploading is set: while the picker is open, a second tap would otherwise
  // work out the same free count and open another.
  let picking = false

  async function upLoad() {
    if (uploading.value || picking) return
    const free = MAX_PHOTOS - picList.value.length
    if (free <= 0) {
      toast('最多只能上传 3 张图片')
      return
    }
    picking = true
    let paths: string[]
    try {
      paths = await pickPhotos({ count: free })
    } finally {
      picking = false
    }
    if (!paths.length) return
    uploading.value = true
    try {
      let failed = 0
      // One at a time, so the addresses keep the picked order; if the second of three fails, the
      // first and third stay and failed ends at 1.
      for (const [index, path] of paths.entries()) {
        platform.feedback.showLoading({ title: `上传中 (${index + 1}/${paths.length})`, mask: true })
        try {
          picList.value.push(await uploadPicture(path))
        } catch {
          failed++
        }
      }
      platform.feedback.hideLoading()
      // Said once at the end: the next photo's indicator would hide it at once.
      if (failed) toast('部分图片上传失败，请重试')
    } finally {
      uploading.value = false
    }
  }

  async function delPicture(address: string) {
    const confirmed = await platform.feedback.confirm({ title: '提示', content: '确定要删除这张照片吗？' })
    if (!confirmed) return
    // Looked up after the answer, since the list may have changed meanwhile; without the check
    // below, a -1 would make splice drop the last photo.
    const at = picList.value.indexOf(address)
    if (at >= 0) picList.value.splice(at, 1)
  }

  return { picList, uploading, upLoad, delPicture, clear: () => (picList.value = []) }
}
