// The clock-in popup's draft: while it is open, the record it was opened with and its photos are kept,
// so a start after the system ended the app (often behind the camera) reopens it as it was.
import type { Ref } from 'vue'
import { followPicks, listPhotos } from '@/app/photos/draftPhotos'
import { useDraft } from '@/app/kept/drafts'
import type { usePhotoList } from '@/app/photos/usePhotoList'
import type { ClockDraft } from '@/app/clockIn/clockRecord'
import { stageOfOrder, type ClockStage } from '@/app/clockIn/clockStage'

/** A `clock` request of the popup that went out and has no answer yet: its tap's name and when it went. */
export interface ClockAttempt {
  tap: string
  at: number
}

interface PopupState {
  showPopup: Ref<boolean>
  goodsFrom: Ref<ClockDraft | undefined>
  currentAddress: Ref<string>
  nowTime: Ref<string>
  stage: Ref<ClockStage | undefined>
  attempt: Ref<ClockAttempt | undefined>
  /** The sender holds the clock-in now: the popup keeps no draft meanwhile. */
  handedOver: Ref<boolean>
}

interface KeptPopup {
  record: ClockDraft
  currentAddress: string
  nowTime: string
  stage?: ClockStage
  attempt?: ClockAttempt
  /** Kept by an older version: the order's status the popup opened with. */
  orderStatus?: number
}

const isKeptPopup = (value: unknown): value is KeptPopup => {
  const v = value as Partial<KeptPopup> | null
  return (
    typeof v?.record === 'object' &&
    v.record !== null &&
    typeof v.record.clockAddress === 'object' &&
    v.record.clockAddress !== null &&
    typeof v.currentAddress === 'string' &&
    typeof v.nowTime === 'string'
  )
}

export function useClockDraft(state: PopupState, photos: ReturnType<typeof usePhotoList>) {
  const { showPopup, goodsFrom, currentAddress, nowTime, stage, attempt, handedOver } = state
  const draft = useDraft<KeptPopup | null>({
    values: () =>
      goodsFrom.value
        ? {
            record: goodsFrom.value,
            currentAddress: currentAddress.value,
            nowTime: nowTime.value,
            stage: stage.value,
            ...(attempt.value ? { attempt: attempt.value } : {}),
          }
        : null,
    restore: (saved) => {
      // Another shape: the page opens without its popup.
      if (!isKeptPopup(saved)) throw new Error('not a clock-in draft')
      goodsFrom.value = { ...saved.record }
      currentAddress.value = saved.currentAddress
      nowTime.value = saved.nowTime
      stage.value =
        saved.stage === 1 || saved.stage === 2
          ? saved.stage
          : typeof saved.orderStatus === 'number'
            ? stageOfOrder(saved.orderStatus)
            : undefined
      const a = saved.attempt
      attempt.value = a && typeof a.tap === 'string' && typeof a.at === 'number' ? { tap: a.tap, at: a.at } : undefined
      showPopup.value = true
    },
    photos: { photos: listPhotos(photos) },
    // Handed to the sender or cancelled, the popup's draft ends; given back (refused), it starts again.
    active: () => showPopup.value && !handedOver.value,
  })
  followPicks(draft, photos, 'photos')
  return draft
}
