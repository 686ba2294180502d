// Follows the positions the app sees for the orders under way, and reminds the driver of a clock-in.
import { platform } from '@/platform'
import { onPositionSeen } from '../location/seenPositions'
import { followOrder, takePosition } from './orderVisits'
import { keptNamesOf } from '../kept/keptCopies'
import { readKeptOrder } from '../clockIn/keptOrder'
import { remind } from './reminder'

/** Starts following positions; returns the stop. */
export function startProof(): () => void {
  // The orders kept on the phone are followed from the start, before any page shows them.
  for (const key of keptNamesOf('detail')) {
    const kept = readKeptOrder(key.slice('detail:'.length))
    if (kept) followOrder(kept.detail)
  }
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
