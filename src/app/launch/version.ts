import { tKey } from '@/app/i18n'
import { platform } from '@/platform'
import { getVersion } from '@/api/operations'
import { SYSTEM_INFO } from '@/constants'
import type { SystemInfo } from '@/platform/types'
import { orderVersions } from '@/utils/compareVersion'
import { update } from '../dialogs'
import { firstListSettled } from './firstRequest'

export const VERSION_CHECK_DELAY = 200

/** 1 when `a` is newer than `b`, -1 when older, 0 when equal or not comparable. */
export function compareVersion(a: string, b: string): 1 | -1 | 0 {
  const order = orderVersions(a, b)
  if (order === 'length-mismatch') {
    platform.feedback.toast({ title: tKey('版本号的长度不一致，请联系管理员解决'), icon: 'none' })
    return 0
  }
  return order
}

/**
 * Asks for the latest version and offers it, while the page that asked is still on top. On a cold start
 * the request waits for the first rows; the page is still the one on top when the check was asked for.
 */
export function getVersionInfo(): Promise<void> {
  const page = platform.navigation.getCurrentPage()
  return firstListSettled()
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, VERSION_CHECK_DELAY)))
    .then(() => getVersion())
    .then((reply) => {
      const offer = reply.data
      if (!offer || typeof offer !== 'object' || !offer.version) return
      const info = platform.storage.get(SYSTEM_INFO) as Partial<SystemInfo> | undefined
      if (!info || typeof info !== 'object') return
      const installed = offer.appType === 'wgt' ? info.appWgtVersion : info.appVersion
      if (typeof installed !== 'string') return
      // An offer for a page that has been left or covered meanwhile waits for that page's next show.
      if (!page || platform.navigation.getCurrentPage() !== page) return
      if (compareVersion(installed, offer.version) === -1) update.show(offer)
    })
    .catch(() => {})
}
