// Follows the positions the app sees for the orders under way, and reminds the driver of a clock-in.
import { platform } from '@/platform'
import { onPositionSeen } from '../location/seenPositions'
import { takePosition } from './orderVisits'
import { remind } from './reminder'

/** Starts following positions; returns the stop. */
export function startProof(): () => void {
  let inBackground = false
  const stops = [
    platform.system.onPause(() => void (inBackground = true)),
    platform.system.onResume(() => void (inBackground = false)),
    onPositionSeen((fix) => {
      for (const change of takePosition(fix)) void remind(change, inBackground)
    }),
  ]
  return () => stops.forEach((stop) => stop())
}
