// The position the clock-in and the map hand-off use: a fresh fix on every show, with its address, kept under "locationData".
import { tKey } from '@/app/i18n'
import { onBeforeUnmount } from 'vue'
import { authorize } from '@/app/dialogs'
import { toast } from '@/app/dialogs/feedback'
import { cachePosition, locate } from '@/app/location/locationData'
import { notePosition } from '@/app/location/seenPositions'
import { platform } from '@/platform'
import { onReady, onShow, onUnload } from '@/platform/navigation/lifecycle'

export const FIX_TIMEOUT = 5000

export function usePosition() {
  let drawn = false
  let showPending = false
  let alive = true

  /** Takes one fix, turns it into an address and keeps it under "locationData". */
  async function refreshPosition() {
    if (!(await authorize.showView('LOCATION'))) return
    let fix
    try {
      fix = await platform.position.getCurrentPosition({ timeout: FIX_TIMEOUT })
    } catch {
      return
    }
    notePosition(fix)
    try {
      cachePosition(await locate(fix))
    } catch {
      if (alive) toast(tKey('获取位置失败信息'))
    }
  }

  // The first show comes before the page is drawn; the fix waits for it.
  onShow(() => {
    if (drawn) void refreshPosition()
    else showPending = true
  })
  onReady(() => {
    drawn = true
    if (showPending) void refreshPosition()
    showPending = false
  })
  const stop = () => (alive = false)
  onUnload(stop)
  onBeforeUnmount(stop)

  return { refreshPosition }
}
