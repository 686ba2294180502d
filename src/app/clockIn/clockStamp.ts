// The proof stamped on a clock-in photo, from the clock-in the popup was opened with.
import { photoStampOf, stampPhoto } from '@/app/clockIn/stampPhoto'
import type { PickedImage } from '@/platform/types'
import { useAppStore } from '@/store/modules/app'
import type { ClockDraft } from './clockRecord'

/** The plate of the driver's current vehicle (the default one) from the profile the app already holds. */
const defaultPlate = (): string | undefined => {
  const plate = useAppStore().profile().vehicle?.licensePlateNumber
  return typeof plate === 'string' && plate.trim() ? plate.trim() : undefined
}

/**
 * Stamps a picked photo for the clock-in `record`; the stage follows the order's status as the
 * confirmation asks it. Resolves with the stamped file; rejects when there is no clock-in or no stamp.
 */
export async function stampClockPhoto(
  picked: PickedImage,
  order: { status?: number } | null | undefined,
  record: ClockDraft | undefined,
): Promise<string> {
  if (!record) throw { errMsg: 'stampPhoto:fail no clock-in' }
  const stamp = photoStampOf({
    orderStatus: order?.status,
    clockAddress: record.clockAddress,
    deliveryOrderId: record.deliveryOrderId,
    plate: defaultPlate(),
    picked,
  })
  return stampPhoto(picked.path, stamp)
}
