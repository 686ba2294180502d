import { platform } from '@/platform'
import { SYSTEM_INFO } from '@/constants'
import { useAppStore } from '@/store/modules/app'
import { getData } from './getData'
import { locationState } from './globalData'

/** The launch sequence, in its order. Resolves once the token check is done (fetches go on alone). */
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
  if (!store.isLoggedIn()) return
  getData().catch(() => {})
  store.refreshProfile().catch(() => {})
}
