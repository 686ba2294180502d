// What the qualification overview says about the driver's ID card and vehicle.
import { tKey } from '@/app/i18n'
import type { UserInfo } from '@/api/types'

export const GREEN = '#8DDA80'
export const RED = '#ED5E5F'
export const BLUE = '#007aff'
export const GREY = '#DADADA'

export interface StateTexts {
  text: string
  describe: string
}

export function idCardTexts(profile: UserInfo): StateTexts {
  switch (profile.idCardStatus) {
    case 0:
      return { text: tKey('审核中'), describe: tKey('信息审核中，请耐心等待') }
    case 100:
      return { text: tKey('认证成功'), describe: tKey('认证成功，快去接单吧') }
    case 2:
      return { text: tKey('审核失败'), describe: profile.idCordComment || tKey('无') }
    default:
      return { text: tKey('未认证'), describe: tKey('未认证将影响您找货，请尽快认证') }
  }
}

/** The vehicle's texts; without a vehicle, the hint to enter one. */
export function vehicleTexts(profile: UserInfo): StateTexts & { hasVehicle: boolean } {
  const vehicle = profile.vehicle
  if (!vehicle)
    return {
      hasVehicle: false,
      text: tKey('未认证'),
      describe: tKey('完成车辆信息录入并通过审核，您的位置将对货主可见。'),
    }
  if (vehicle.status === 0) return { hasVehicle: true, text: tKey('审核中'), describe: tKey('信息审核中，请耐心等待') }
  if (vehicle.status === 1) return { hasVehicle: true, text: tKey('审核成功'), describe: tKey('审核成功，快去接单吧') }
  return { hasVehicle: true, text: tKey('审核失败'), describe: vehicle.comment ?? '' }
}

/** Freight is open only once both the ID card and the vehicle have passed. */
export const canFindGoods = (profile: UserInfo): boolean =>
  profile.idCardStatus === 100 && profile.vehicle?.status === 1
