// The review badge and the time line of a row of the vehicle list.
import { tKey, t } from '@/app/i18n'
import type { VehicleListRow } from '@/api/types'

export type BadgeClass = 'current' | 'waiting' | 'success' | 'bind' | 'fail' | ''

export const BADGE_TEXT: Record<BadgeClass, string> = {
  current: tKey('当前车辆'),
  waiting: tKey('审核中'),
  success: tKey('审核成功'),
  bind: tKey('绑定成功'),
  fail: tKey('审核失败'),
  '': '',
}

/** Entered by this driver (not bound from another driver's entry). */
export const isOwnEntry = (row: VehicleListRow): boolean =>
  row.driverId != null && String(row.driverId) === String(row.vehicle?.driverId ?? '')

/** The first matching rule wins: the default vehicle shows as such whatever its review. */
export function badgeClass(row: VehicleListRow): BadgeClass {
  if (row.isDef) return 'current'
  if (row.status === 0) return 'waiting'
  if (row.status === 1) return isOwnEntry(row) ? 'success' : 'bind'
  if (row.status === 2) return 'fail'
  return ''
}

/** Only an approved vehicle that is not already the default can become the default. */
export const canBeDefault = (row: VehicleListRow): boolean => row.status === 1 && !row.isDef

/** The row's time line in the language, its `{time}` left for the page to draw as a left-to-right run. */
export const timeLine = (row: VehicleListRow): string =>
  isOwnEntry(row) ? t('录入时间：{time}') : t('绑定时间：{time}')

/** The reviewer's words on a rejected vehicle, "" otherwise. */
export const rejectComment = (row: VehicleListRow): string =>
  row.status === 2 ? String(row.comment || row.vehicle?.comment || '') : ''
