// The evaluation's photos: up to four, each uploaded on its own; a failure holds back none after it.
import { withoutQuery } from '@/api/upload'
import { usePhotoList, type ListedPhoto } from '@/app/usePhotoList'

export const MAX_PHOTOS = 4
export type EvaluatePhoto = ListedPhoto

export function useEvaluatePhotos() {
  const list = usePhotoList({
    max: MAX_PHOTOS,
    blockers: { uploading: '照片正在上传，请稍候再提交', failed: '有照片上传失败，请点击重新上传或删除后再提交' },
  })
  const pictures = () =>
    list
      .addresses()
      .map((url) => withoutQuery(url))
      .join(',')
  return {
    fileList: list.fileList,
    chooseImg: list.select,
    retry: list.retry,
    remove: list.remove,
    blocker: list.blocker,
    pictures,
  }
}
