// The "位置上报" row: what the reporting status reads as, and the one action that fixes it.
import { tKey, t } from '@/app/i18n'
import { computed, onMounted, onUnmounted, ref } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { onShow } from '@/platform/navigation/lifecycle'
import {
  lastUploadTime,
  refreshReportChecks,
  reportStatus,
  restartBackgroundLocation,
  startBackgroundLocation,
  type ReportStatus,
} from './backgroundLocation'

export type ReportAction = 'start' | 'restart' | 'batterySettings' | 'locationSettings' | 'appSettings'
export type ReportTone = 'ok' | 'off' | 'fault'

export interface ReportRow {
  text: string
  tone: ReportTone
  action?: { kind: ReportAction; text: string }
}

/** Periods without a successful upload after which running reporting counts as interrupted. */
export const QUIET_PERIODS = 3

/** The row for a status at `now`. A failed check explains more than the silence it causes, so it comes first. */
export function reportRow(status: ReportStatus, lastUpload: number | undefined, now: number): ReportRow {
  if (status.state === 'stopped')
    return { text: tKey('已停止'), tone: 'off', action: { kind: 'start', text: tKey('开启') } }
  const fix = (text: string, kind: ReportAction): ReportRow => ({
    text: t('异常：{reason}', { reason: t(text) }),
    tone: 'fault',
    action: { kind, text: tKey('去设置') },
  })
  const { checks } = status
  if (checks.locationService === false) return fix(tKey('定位服务未开启'), 'locationSettings')
  if (checks.battery === false) return fix(tKey('未关闭电池优化'), 'batterySettings')
  if (checks.background === false) return fix(tKey('未允许后台定位'), 'appSettings')
  const quietSince = Math.max(lastUpload ?? 0, status.since ?? now)
  if (status.state === 'running' && now - quietSince >= QUIET_PERIODS * status.period)
    return { text: tKey('异常：上报中断'), tone: 'fault', action: { kind: 'restart', text: tKey('重新开启') } }
  if (lastUpload === undefined) return { text: tKey('已开启 · 等待首次上报'), tone: 'ok' }
  return { text: t('已开启 · 上次上报 {time}', { time: dayjs(lastUpload).format('HH:mm') }), tone: 'ok' }
}

const ACTIONS: Record<ReportAction, () => Promise<void>> = {
  start: startBackgroundLocation,
  restart: restartBackgroundLocation,
  batterySettings: () => platform.plugins.location.requestIgnoreBattery(),
  locationSettings: () => platform.plugins.location.goSetting(),
  appSettings: () => platform.permission.openAppSettings(),
}

/** How often the row looks at the clock again, so a silence shows without a new show of the page. */
const TICK = 30000

/** The row of the page it is used on: re-asks the checks on each show and when the app comes back. */
export function useReportRow() {
  const now = ref(Date.now())
  const row = computed(() => reportRow(reportStatus, lastUploadTime(), now.value))
  const refresh = () => {
    now.value = Date.now()
    if (reportStatus.state !== 'stopped') void refreshReportChecks().then(() => (now.value = Date.now()))
  }
  let timer: ReturnType<typeof setInterval> | undefined
  let stopResume: (() => void) | undefined
  onShow(refresh)
  onMounted(() => {
    timer = setInterval(() => (now.value = Date.now()), TICK)
    // Back from the system's settings page: show what the driver changed there.
    stopResume = platform.system.onResume(refresh)
  })
  onUnmounted(() => {
    clearInterval(timer)
    stopResume?.()
  })
  const busy = ref(false)
  /** Runs the row's action once at a time; settings pages are re-checked when the app comes back. */
  async function act() {
    const kind = row.value.action?.kind
    if (!kind || busy.value) return
    busy.value = true
    try {
      await ACTIONS[kind]().catch(() => {})
    } finally {
      busy.value = false
      now.value = Date.now()
    }
  }
  return { row, busy, act }
}
