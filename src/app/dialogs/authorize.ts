// The permission explanation: a banner while the system asks, the remembered answer, and the way
// to the settings when the driver refused.
import { tKey, t } from '@/app/i18n'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { PERMISSION_SERVICE_OFF } from '@/platform/types'
import { tipsConfig, type PermissionKey } from './tips'
import { readAnswers, rememberAnswer } from './answers'
import { modal } from './modal'

/** The banner's state; the host component draws it. */
export const bannerView = reactive({ key: 'CAMERA' as PermissionKey, opacity: 0, translateY: -180 })

const SERVICE_OFF_TEXT: Partial<Record<PermissionKey, string>> = {
  LOCATION: tKey('手机定位服务未开启，请在系统设置中打开定位服务后重试'),
}

async function request(permissionKey: string): Promise<boolean> {
  if (platform.system.platformName() === 'ios') return true
  const tip = tipsConfig[permissionKey as PermissionKey]
  if (!tip) return true
  bannerView.key = permissionKey as PermissionKey
  if (readAnswers()[tip.key] === 1) return true
  bannerView.opacity = 1
  bannerView.translateY = 0
  let result: number
  try {
    result = await platform.permission.request(tip.permission)
  } catch {
    result = 0
  } finally {
    bannerView.opacity = 0
    bannerView.translateY = -180
  }
  // Nothing was asked while the service is off: there is no answer to remember.
  if (result === PERMISSION_SERVICE_OFF) {
    platform.feedback.toast({ title: SERVICE_OFF_TEXT[tip.key as PermissionKey] ?? tKey('该服务未开启'), icon: 'none' })
    return false
  }
  rememberAnswer(tip.key, result)
  if (result === 1) return true
  void modal.show({
    title: tKey('温馨提示'),
    content: t('您已禁用{name}，如需使\n用请前往设置', { name: t(tip.title) }),
    confirmText: tKey('前往设置'),
    success: (answer) => {
      if (answer.confirm) void platform.permission.openAppSettings()
    },
  })
  return false
}

export const authorize = {
  /** Explains and requests the permission as needed; resolves true (and runs `callback`) when it is granted. */
  async showView(permissionKey: string = 'CAMERA', callback?: () => void): Promise<boolean> {
    const granted = await request(permissionKey)
    if (granted) callback?.()
    return granted
  },
}
