// Before grabbing or calling, the driver's papers and vehicle are checked on a fresh profile.
import { tKey } from '@/app/i18n'
import type { UserInfo } from '@/api/types'
import { modal } from '@/app/dialogs'
import { platform } from '@/platform'
import { ROUTE } from '@/routes'
import { useAppStore } from '@/store/modules/app'

export type CheckedAction = 'grab' | 'call'

interface Requirement {
  missing(profile: UserInfo): boolean
  content: string
  confirmText: string
}

const approvedVehicle = (profile: UserInfo) => !!profile.vehicle && profile.vehicle.status === 1

// In the order they are checked; the first one missing is the one the driver is told about.
const REQUIREMENTS: Record<CheckedAction, Requirement[]> = {
  grab: [
    {
      missing: (p) => !p.isAuth,
      content: tKey('您还未进行实名认证，请\n认证后再进行抢单'),
      confirmText: tKey('去认证'),
    },
    {
      missing: (p) => !approvedVehicle(p),
      content: tKey('您还未录入车辆，请\n录入后再进行抢单'),
      confirmText: tKey('去录入'),
    },
  ],
  call: [
    { missing: (p) => !p.vehicle, content: tKey('您还未添加车辆，\n请添加车辆后再拨打'), confirmText: tKey('去添加') },
    {
      missing: (p) => !p.isAuth || !approvedVehicle(p),
      content: tKey('您还未进行实名认证，请\n实名认证后再拨打'),
      confirmText: tKey('去认证'),
    },
  ],
}

/** Leads to the qualification overview when the driver agrees. */
function warn({ content, confirmText }: Requirement) {
  void modal.show({
    title: tKey('温馨提示'),
    content,
    confirmText,
    confirmColor: '#007AFF',
    success: (answer) => {
      if (answer.confirm) void platform.navigation.navigateTo(ROUTE.infoList)
    },
  })
}

/**
 * Fetches the profile and tells whether the driver may go on with `action`; when not, the dialog
 * that leads to the overview is up. Fails with the profile call's error.
 */
export async function qualifiedFor(action: CheckedAction): Promise<boolean> {
  const profile = await useAppStore().refreshProfile()
  const unmet = REQUIREMENTS[action].find((requirement) => requirement.missing(profile))
  if (!unmet) return true
  warn(unmet)
  return false
}
