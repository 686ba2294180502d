import { platform } from '@/platform'
import type { UserInfo } from '@/api/types'
import { SYSTEM_INFO } from '@/constants'
import { useAppStore } from '@/store/modules/app'
import { afterFirstList } from './firstRequest'
import { getData } from './getData'
import { locationState } from './globalData'

export interface LaunchOptions {
  /** Told the fetched profile once the system configuration (the report period) is in as well. */
  onProfile?(profile: UserInfo): void
}

/** The launch sequence, in its order. The fetches go on alone, after the first page's list. */
export function launch(options: LaunchOptions = {}): void {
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
    const configured = getData().catch(() => {})
    const profile = store.refreshProfile()
    profile.catch(() => {})
    void Promise.all([profile, configured]).then(
      ([fetched]) => options.onProfile?.(fetched),
      () => {},
    )
  })
}
