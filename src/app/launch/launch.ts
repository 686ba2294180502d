import { platform } from '@/platform'
import { SYSTEM_INFO } from '@/constants'
import { useAppStore } from '@/store/modules/app'
import { afterFirstList } from './firstRequest'
import { getData } from './getData'
import { locationState } from './globalData'

/** The launch sequence, in its order. The fetches go on alone, after the first page's list. */
export function launch(): void {
  void platform.system.lockPortrait().catch(() => {})
  void platform.log.init().catch(() => {})
  platform.feedback.hideLoading()
  locationState.time = undefined
  platform.system
    .info()
    .then((info) => platform.storage.set(SYSTEM_INFO, info))
    .catch(() => {})
  const store = useAppStore()
  if (!store.isLoggedIn) return
  // Neither is drawn by the first screen: they go out once its list has its reply.
  afterFirstList(() => {
    getData().catch(() => {})
    store.refreshProfile().catch(() => {})
  })
}
