/*
 * Maps each permission to the texts that explain it and to the name the platform is asked for. The
 * request in authorize looks a tip up by its key, checks the remembered answer under the tip's own
 * key, then asks for its permission.
 */
import { tKey } from '@/app/i18n'
import type { PermissionName } from '@/platform/types'

export type PermissionKey = 'CAMERA' | 'STORAGE' | 'LOCATION' | 'CALL_PHONE' | 'NOTIFICATIONS'

export interface PermissionTip {
  /** Key of the remembered answer in the map under "permission". */
  key: string
  /**
   * Also filled into the refusal dialog after 您已禁用, so it must read as a noun there.
   */
  title: string
  /** The banner's heading: one sentence, so each language words it whole. */
  heading: string
  tips: string
  permission: PermissionName
}

/**
 * The Record type demands an entry for every PermissionKey. At run time, a name without an entry
 * counts as granted and is never asked for.
 */
export const tipsConfig: Record<PermissionKey, PermissionTip> = {
  CAMERA: {
    key: 'CAMERA',
    title: tKey('相机权限'),
    heading: tKey('相机权限使用说明：'),
    tips: tKey('用于拍摄证件、车辆、装卸货打卡、头像以及反馈和评价所需的照片，以便完成认证、车辆录入和运输打卡。'),
    permission: 'CAMERA',
  },
  STORAGE: {
    key: 'STORAGE',
    title: tKey('相册权限'),
    heading: tKey('相册权限使用说明：'),
    tips: tKey('用于从相册选择证件、车辆、装卸货打卡、头像以及反馈和评价所需的照片并上传。'),
    permission: 'STORAGE',
  },
  LOCATION: {
    key: 'LOCATION',
    title: tKey('位置权限'),
    heading: tKey('位置权限使用说明：'),
    tips: tKey('用于获取您当前的位置，完成装卸货打卡、导航到装卸地址和上报运输轨迹。'),
    permission: 'LOCATION',
  },
  CALL_PHONE: {
    key: 'CALL_PHONE',
    title: tKey('电话权限'),
    heading: tKey('电话权限使用说明：'),
    tips: tKey('用于拨打货主电话，方便您与货主沟通货物和装卸事宜。'),
    permission: 'CALL_PHONE',
  },
  NOTIFICATIONS: {
    key: 'NOTIFICATIONS',
    title: tKey('通知权限'),
    heading: tKey('通知权限使用说明：'),
    tips: tKey('用于在您到达装货地或离开卸货地却还未打卡时提醒您，以免漏打卡影响运费结算。'),
    permission: 'NOTIFICATIONS',
  },
}
