// Picking photos: the camera-or-album sheet, the permission explanation, the pick.
import { tKey } from '@/app/i18n'
import { platform } from '@/platform'
import type { ImageSource, PickedImage } from '@/platform/types'
import { clearPermissionStorageKey } from '../dialogs/answers'
import { authorize } from '../dialogs'

/** Told around the camera or album being open: the system may end the app meanwhile. */
export interface PickHooks {
  /** `slot`: the named slot the pick is for, where the model has slots. */
  started?(slot?: string): Promise<void> | void
  ended?(): void
}

/** Options of the pick, passed through to the platform (the camera scales and compresses). */
export interface PickOptions {
  count: number
  hooks?: PickHooks
}

/** Local paths of the picked photos; none when the driver cancelled, refused or the pick failed. */
export function pickPhotos(options: PickOptions): Promise<string[]> {
  return pickWith(options, (source, count) => platform.media.pickImages({ source, count }))
}

/** As `pickPhotos`, each photo with its source and, for an album picture, the file's date. */
export function pickPhotoFiles(options: PickOptions): Promise<PickedImage[]> {
  return pickWith(options, (source, count) => platform.media.pickImageFiles({ source, count }))
}

async function pickWith<T>(
  { count, hooks }: PickOptions,
  pick: (source: ImageSource, count: number) => Promise<T[]>,
): Promise<T[]> {
  if (count <= 0) return []
  const choice = await platform.feedback.actionSheet([tKey('使用相机拍摄'), tKey('从相册选择')], tKey('取消'))
  if (choice !== 0 && choice !== 1) return []
  const source: ImageSource = choice === 0 ? 'camera' : 'album'
  const key = choice === 0 ? 'CAMERA' : 'STORAGE'
  if (!(await authorize.showView(key))) return []
  await hooks?.started?.()
  try {
    return (await pick(source, count)).slice(0, count)
  } catch (failure) {
    // A pick that fails on a remembered grant asks again next time; a plain cancel does not.
    if (!String((failure as { errMsg?: string })?.errMsg ?? '').includes('cancel')) clearPermissionStorageKey(key)
    return []
  } finally {
    hooks?.ended?.()
  }
}
