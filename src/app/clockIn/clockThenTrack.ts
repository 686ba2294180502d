// A clock-in is recorded, then its place goes on the order's track. Only the sender (`sendClockIn`) calls it.
import { addTracks, clock } from '@/api/operations'
import type { ClockRecord } from '@/api/types'

/**
 * Records the clock-in under the name of its tap (a resend of it is known as one), then adds its place as
 * a track point. Rejects when `clock` fails (nothing is added then); resolves whether the track point was
 * saved, since the clock-in stands either way.
 */
export async function clockThenTrack(record: ClockRecord, tap?: string): Promise<boolean> {
  await clock(
    { deliveryOrderId: record.deliveryOrderId, clockAddress: record.clockAddress, tracksImages: record.tracksImages },
    tap,
  )
  try {
    await addTracks(record.clockAddress)
    return true
  } catch {
    return false
  }
}
