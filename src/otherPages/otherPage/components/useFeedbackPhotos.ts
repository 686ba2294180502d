// The feedback's photos: up to four; as the page was described, one failure ends its pick's uploads.
import { usePhotoList, type ListedPhoto } from '@/app/usePhotoList'

export const MAX_PHOTOS = 4
export type FeedbackPhoto = ListedPhoto

export const UPLOADING_MESSAGE = '图片上传中，请稍后再提交'
export const FAILED_MESSAGE = '有图片上传失败，请点击重新上传或删除后再提交'

export const useFeedbackPhotos = () =>
  usePhotoList({
    max: MAX_PHOTOS,
    blockers: { uploading: UPLOADING_MESSAGE, failed: FAILED_MESSAGE },
    stopAfterFailure: true,
  })
