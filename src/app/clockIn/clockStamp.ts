// The proof stamped on a clock-in photo, from the clock-in the popup was opened with.
import { photoStampOf, stampPhoto } from '@/app/clockIn/stampPhoto'
import type { PickedImage } from '@/platform/types'
import { useAppStore } from '@/store/modules/app'
import type { ClockDraft } from './clockRecord'
import type { ClockStage } from './clockStage'

/** The plate of the driver's current vehicle (the default one) from the profile the app already holds. */
const defaultPlate = (): string | undefined => {
  const plate = useAppStore().profile().vehicle?.licensePlateNumber
  return typeof plate === 'string' && plate.trim() ? plate.trim() : undefined
}

/**
 * Stamps a picked photo for the clock-in `record` at the `stage` its popup asks for (see `clockStageNow`).
 * Resolves with the stamped file; rejects when there is no clock-in or no stamp.
 */
export async function stampClockPhoto(
  picked: PickedImage,
  stage: ClockStage | undefined,
  record: ClockDraft | undefined,
): Promise<string> {
  if (!record || !stage) throw { errMsg: 'stampPhoto:fail no clock-in' }
  const stamp = photoStampOf({
    stage,
    clockAddress: record.clockAddress,
    deliveryOrderId: record.deliveryOrderId,
    plate: defaultPlate(),
    picked,
  })
  return stampPhoto(picked.path, stamp)
}
