import { platform } from '@/platform'
import { systemConfig } from '@/api/operations'
import type { DictRecord } from '@/api/types'
import { globalData, locationState, type GlobalData } from './globalData'

/** `report_time` minutes → milliseconds as text; anything but a positive number keeps the current period. */
export function reportInterval(reportTime: unknown, current: string): string {
  const minutes = typeof reportTime === 'number' ? reportTime : Number(String(reportTime ?? '').trim() || NaN)
  if (!Number.isFinite(minutes) || minutes <= 0) return current
  return String(60 * minutes * 1000)
}

/** Loads the encrypted system configuration into `globalData` and sets the report period. */
export async function getData(): Promise<GlobalData> {
  // The cipher's code comes beside the reply, not with the first screen.
  const decoding = import('./aes')
  decoding.catch(() => {})
  try {
    const reply = await systemConfig()
    platform.feedback.hideLoading()
    const { aesToObj } = await decoding
    const records = aesToObj<DictRecord[]>(reply.msg)
    if (!Array.isArray(records)) throw new Error('configuration is not a list')
    for (const record of records) {
      if (record && typeof record.dictLabel === 'string') globalData[record.dictLabel] = record.dictValue
    }
    locationState.interval = reportInterval(globalData.report_time, locationState.interval)
    return globalData
  } catch (error) {
    platform.feedback.hideLoading()
    throw error
  }
}
