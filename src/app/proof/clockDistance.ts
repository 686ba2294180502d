// Where a clock-in is against where it should be: the line the popup shows under the place, and the
// question asked first beyond 5 km. Nothing without either point.
import type { Delivery } from '@/api/types'
import { distanceText, distanceToPoint, farQuestion, type PointKind } from '@/utils/geoPoint'

export interface ClockDistance {
  /** "距装货地 1.2 公里" */
  text: string
  /** "当前位置距卸货地 2,400 公里，确定在此打卡吗？" beyond 5 km. */
  question?: string
}

export function clockDistance(
  fix: { lat?: unknown; lon?: unknown } | undefined,
  delivery: Partial<Delivery>,
  stage: PointKind | undefined,
): ClockDistance | undefined {
  if (!stage) return undefined
  const meters = distanceToPoint(fix, stage === 1 ? delivery.loadAddress : delivery.unloadAddress)
  if (meters === undefined) return undefined
  const question = farQuestion(meters, stage)
  return { text: distanceText(meters, stage), ...(question ? { question } : {}) }
}
