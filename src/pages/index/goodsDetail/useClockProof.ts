// What the clock-in popup shows and asks for the proof: the distance to the point the clock-in is for
// (and the question beyond 5 km), a warning on a photo too dark or blurred to read, and the receiver's
// signature at unloading, which goes as one of the photos. The checks and the signature load when used.
import { tKey } from '@/app/i18n'
import { computed, reactive, ref, type Ref } from 'vue'
import type { Delivery } from '@/api/types'
import { trueTime } from '@/api/serverClock'
import { modal } from '@/app/dialogs'
import { toast } from '@/app/dialogs/feedback'
import type { ClockDraft } from '@/app/clockIn/clockRecord'
import { positionAgeText } from '@/app/clockIn/clockRecord'
import type { ClockStage } from '@/app/clockIn/clockStage'
import type { usePhotoList } from '@/app/photos/usePhotoList'
import { clockDistance } from '@/app/proof/clockDistance'
import type { PickedImage } from '@/platform/types'
import { useAppStore } from '@/store/modules/app'

export const FULL_FOR_SIGNATURE = tKey('已有 3 张照片，请先删除一张再签字')

type Photos = ReturnType<typeof usePhotoList>

export function useClockProof(
  detail: Ref<Partial<Delivery>>,
  stage: Ref<ClockStage | undefined>,
  goodsFrom: Ref<ClockDraft | undefined>,
  max: number,
) {
  let photos: Photos | undefined
  // By the file shown and sent: the warning measured on the photo before its stamp.
  const warnings = reactive(new Map<string, string>())
  const signing = ref(false)

  const distance = computed(() => clockDistance(goodsFrom.value?.clockAddress, detail.value, stage.value))

  /** Beyond 5 km the driver says first that the clock-in is meant here; true to go on. */
  async function farConfirmed(): Promise<boolean> {
    const question = distance.value?.question
    if (!question) return true
    const answer = await modal.show({ title: tKey('温馨提示'), content: question, confirmText: tKey('确定') })
    return !!answer?.confirm
  }

  /** Prepares a picked photo with `stamp`, measuring the picked one meanwhile, off the page's thread. */
  async function checkedStamp(picked: PickedImage, stamp: () => Promise<string>): Promise<string> {
    const check = import('@/app/proof/photoCheck').then(async (m) => {
      const warning = await m.checkPhoto(picked.path)
      return warning ? m.WARNING_TEXT[warning] : undefined
    })
    const path = await stamp()
    void check.then((text) => text && warnings.set(path, text)).catch(() => {})
    return path
  }

  /** The photos as the popup draws them, each with its warning. */
  const gridPhotos = computed(() =>
    (photos?.fileList.value ?? []).map((p) => {
      const warning = warnings.get(p.thumb)
      return warning ? { ...p, warning } : p
    }),
  )

  /** The driver takes the photo again: it goes without asking, and the picker opens. */
  async function retake(key: number) {
    if (!photos) return
    await photos.remove(key, false)
    await photos.select()
  }

  const canSign = computed(() => stage.value === 2)

  function openSignature() {
    if ((photos?.fileList.value.length ?? 0) >= max) return toast(FULL_FOR_SIGNATURE)
    signing.value = true
  }

  /** The receiver signed: the strokes become a stamped picture, uploaded as one of the photos. */
  async function signed(receiver: { name: string; strokes: string }) {
    signing.value = false
    const draft = goodsFrom.value
    if (!draft || !photos) return
    const time = trueTime()
    const plate = useAppStore().profile().vehicle?.licensePlateNumber
    const note = positionAgeText(draft)
    try {
      const { signaturePicture } = await import('@/app/proof/signaturePicture')
      const path = await signaturePicture(receiver.strokes, {
        name: receiver.name,
        time: time.time,
        ...(time.corrected ? { clockOffset: time.offset } : {}),
        address: draft.clockAddress.address,
        latitude: draft.clockAddress.lat,
        longitude: draft.clockAddress.lon,
        ...(note ? { positionNote: note } : {}),
        orderId: draft.deliveryOrderId,
        ...(typeof plate === 'string' && plate.trim() ? { plate: plate.trim() } : {}),
      })
      if (!(await photos.addReady(path, { signedBy: receiver.name }))) toast(FULL_FOR_SIGNATURE)
    } catch {
      toast(tKey('签字图片生成失败，请重试'))
    }
  }

  /** The photo list is made after the popup's state; it is handed in once it is. */
  const attach = (list: Photos) => void (photos = list)

  return { distance, farConfirmed, checkedStamp, gridPhotos, retake, canSign, signing, openSignature, signed, attach }
}
