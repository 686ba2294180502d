// The proof stamped on a clock-in photo, from the clock-in the popup was opened with.
import { trueTime } from '@/api/serverClock'
import { photoStampOf, stampPhoto, type PhotoStamp } from '@/app/clockIn/stampPhoto'
import type { PickedImage } from '@/platform/types'
import { useAppStore } from '@/store/modules/app'
import { positionAgeText, type ClockDraft } from './clockRecord'
import type { ClockStage } from './clockStage'

/** The plate of the driver's current vehicle (the default one) from the profile the app already holds. */
const defaultPlate = (): string | undefined => {
  const plate = useAppStore().profile().vehicle?.licensePlateNumber
  return typeof plate === 'string' && plate.trim() ? plate.trim() : undefined
}

/**
 * What is stamped on a photo picked at `pickedAt` (the phone's clock) for the clock-in `record` at the
 * `stage` its popup asks for (see `clockStageNow`). The time is the server's where the phone's clock is off.
 */
export function clockPhotoStamp(
  picked: PickedImage,
  stage: ClockStage,
  record: ClockDraft,
  pickedAt: number = Date.now(),
): PhotoStamp {
  const time = trueTime(pickedAt)
  const positionNote = positionAgeText(record)
  return photoStampOf({
    ...(positionNote ? { positionNote } : {}),
    stage,
    clockAddress: record.clockAddress,
    deliveryOrderId: record.deliveryOrderId,
    plate: defaultPlate(),
    picked,
    time: time.time,
    ...(time.corrected ? { clockOffset: time.offset } : {}),
  })
}

/** Stamps a picked photo for the clock-in `record`. Resolves with the stamped file; rejects when there is no clock-in or no stamp. */
export async function stampClockPhoto(
  picked: PickedImage,
  stage: ClockStage | undefined,
  record: ClockDraft | undefined,
  pickedAt?: number,
): Promise<string> {
  if (!record || !stage) throw { errMsg: 'stampPhoto:fail no clock-in' }
  return stampPhoto(picked.path, clockPhotoStamp(picked, stage, record, pickedAt))
}
