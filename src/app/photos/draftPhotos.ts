// The photo models as a form's draft sees them: what to keep, how to put it back, where a photo picked
// while the app was ended goes, and the pick that may be open when the system ends the app.
import type { Ref } from 'vue'
import { platform } from '@/platform'
import type { Draft, DraftPhoto, DraftPhotos, RestoredPhoto } from '../kept/drafts'
import type { PickHooks } from './pickPhotos'
import { proofOf } from './photoPrint'
import type { PickedImage } from '@/platform/types'
import type { ListedPhoto, PhotoListSnapshot } from './usePhotoList'
import type { PhotoSlotsSnapshot } from './usePhotoSlots'

interface ListModel {
  snapshot(): PhotoListSnapshot
  restore(kept: PhotoListSnapshot): void
  add(picks: ReadonlyArray<string | PickedImage>): Promise<void>
  fileList: Ref<ListedPhoto[]>
  retry(key: number): Promise<void>
  onPick(hooks: PickHooks): void
}

interface SlotsModel<K extends string> {
  snapshot(): PhotoSlotsSnapshot<K>
  restore(kept: PhotoSlotsSnapshot<K>): void
  put(key: K, path: string): Promise<void>
  retry(key: K): Promise<void>
  onPick(hooks: PickHooks): void
}

/**
 * A free photo list. Photos that were on their way when the app was ended are sent again from their kept
 * files, in order, when the phone is online (else they wait, "未上传", for a tap); a photo whose file is
 * gone is left out, so its place is free for a new pick.
 */
export function listPhotos(list: ListModel): DraftPhotos {
  return {
    snapshot: () =>
      list
        .snapshot()
        .flatMap((p): DraftPhoto[] =>
          p.status === 'uploaded'
            ? [{ address: p.url, ...proofOf(p) }]
            : p.localPath
              ? [{ localPath: p.localPath, ...proofOf(p) }]
              : [],
        ),
    restore: (photos: RestoredPhoto[]) => {
      list.restore(
        photos.flatMap((p): PhotoListSnapshot =>
          'address' in p
            ? [{ status: 'uploaded', url: p.address, localPath: '', ...proofOf(p) }]
            : 'localPath' in p
              ? [{ status: 'local', url: '', localPath: p.localPath, ...proofOf(p) }]
              : [],
        ),
      )
      if (platform.network.online()) void resend(list)
    },
    picked: (files) => void list.add(files),
  }
}

/** One after another, as a pick's photos go. */
async function resend(list: ListModel): Promise<void> {
  for (const photo of list.fileList.value.filter((p) => p.status === 'failed')) await list.retry(photo.key)
}

/**
 * Each named slot as a model of its own. A photo that was on its way when the app was ended is sent
 * again from its kept file at once when the phone is online (the driver picked it; "重新上传" shows if
 * it fails again); a slot whose file is gone comes back empty, to pick again.
 */
export function slotPhotos<K extends string>(slots: SlotsModel<K>, keys: readonly K[]): Record<K, DraftPhotos> {
  const one = (key: K): DraftPhotos => ({
    // The uploaded photo, and beside it a picked one not uploaded yet (a replacement on its way or refused).
    snapshot: () => {
      const kept = slots.snapshot()[key]
      return [
        ...(kept?.url ? [{ address: kept.url }] : []),
        ...(kept?.localPath ? [{ localPath: kept.localPath }] : []),
      ]
    },
    restore: (photos: RestoredPhoto[]) => {
      let url = ''
      let localPath = ''
      for (const p of photos) {
        if ('address' in p) url = p.address
        else if ('localPath' in p) localPath = p.localPath
      }
      // Only this slot: another one may already be sending its own kept file.
      slots.restore({ [key]: { url, localPath } } as PhotoSlotsSnapshot<K>)
      if (localPath && platform.network.online()) void slots.retry(key)
    },
    picked: ([photo]) => void (photo && slots.put(key, photo.path)),
  })
  return Object.fromEntries(keys.map((k) => [k, one(k)])) as Record<K, DraftPhotos>
}

/**
 * Tells the draft which model has the camera or album open, so that a photo the camera gives back after
 * the app was ended goes to it: a list by `name`, slots by the slot's key (the names given to `useDraft`).
 */
export function followPicks(draft: Draft, model: { onPick(hooks: PickHooks): void }, name?: string): void {
  model.onPick({
    started: (slot) => draft.pickStarted(name ?? slot ?? ''),
    ended: () => draft.pickEnded(),
  })
}
