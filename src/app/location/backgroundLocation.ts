// The background location service: while a driver reports positions, the location plugin delivers
// positions with their address and each one that passes the throttle is uploaded as a track point.
import { t, tKey } from '@/app/i18n'
import { reactive, readonly } from 'vue'
import { platform } from '@/platform'
import type { BackgroundPosition, KeepAliveNotification, PluginAnswer } from '@/platform'
import { addTracks } from '@/api/operations'
import { errorText } from '@/api/request'
import type { TrackRecord, UserInfo } from '@/api/types'
import { modal } from '../dialogs'
import { locationState } from '../launch/globalData'
import { notePosition } from './seenPositions'

const TAG = 'location'
/** Fewest milliseconds between two track uploads. */
export const UPLOAD_GAP = 10000

export const KEEP_ALIVE: KeepAliveNotification = {
  channelId: 'vantrel',
  channelName: 'Vantrel司机',
  title: 'Vantrel司机',
  content: tKey('Vantrel司机正在运行中'),
  showLargeIcon: true,
}

/** Set while reporting runs, so that the next start of the app takes it up again. */
export const REPORTING_ON = 'backgroundReportingOn'

export type ReportState = 'stopped' | 'starting' | 'running'

/** What the pages read of the service: how reporting goes and which of the start's checks failed. */
export interface ReportStatus {
  state: ReportState
  /** When the plugin last started delivering (or was adopted), milliseconds since the epoch. */
  since?: number
  /** The period the running plugin delivers at, in milliseconds. */
  period: number
  /** The last failure of a start or an upload, with its time. */
  lastFailure?: { text: string; time: number }
  /** The checks' last answers; undefined until asked. */
  checks: { battery?: boolean; locationService?: boolean; background?: boolean }
}

const status = reactive<ReportStatus>({ state: 'stopped', period: Number(locationState.interval), checks: {} })

/** The reporting status; the time of the last successful upload is `lastUploadTime()`. */
export const reportStatus = readonly(status)

export const lastUploadTime = (): number | undefined => locationState.time

/** Back to the state of a fresh run. */
export function resetReportStatus(): void {
  Object.assign(status, { state: 'stopped', since: undefined, lastFailure: undefined, checks: {} })
  status.period = Number(locationState.interval)
}

function failed(text: string) {
  status.lastFailure = { text, time: Date.now() }
}

function running() {
  if (status.state !== 'running') status.since = Date.now()
  status.state = 'running'
  platform.storage.set(REPORTING_ON, true)
}

const plugin = () => platform.plugins.location
const log = (text: string) => platform.log.writeLog(TAG, text)
const json = (value: unknown) => String(JSON.stringify(value))

/** Starts the service (despite its name, not a question), or adopts a plugin already delivering positions. */
export async function isStartLocation(): Promise<void> {
  const reply = await plugin().isStartLocation()
  log('是否开启定位' + json(reply))
  if (!reply.data?.isStartLocation) return startL()
  // Already running: keep its period and its notification.
  running()
  void plugin().enableBackground()
  const checks = isIgnoringBattery()
  startUpLocation()
  await checks
}

export async function startL(): Promise<void> {
  const { locationMode, interval, onceLocation, needAddress } = locationState
  status.state = 'starting'
  const reply = await plugin()
    .start({ locationMode, interval, onceLocation, needAddress })
    .catch((error) => {
      status.state = 'stopped'
      throw error
    })
  log('开启定位' + json(reply))
  if (reply.code === 0 && reply.data?.isStartLocation) {
    status.period = Number(interval)
    running()
  } else {
    status.state = 'stopped'
    failed(reply.msg || t('定位未能开启'))
  }
  void register()
  void plugin().enableBackground()
  const checks = isIgnoringBattery()
  startUpLocation()
  await checks
}

export function register(): Promise<void> {
  return platform.plugins.keepAlive.register({ ...KEEP_ALIVE, content: t(KEEP_ALIVE.content) })
}

/** An answer the phone could not give is no answer: undefined, not the flag's default. */
const answered = <T extends object>(reply: PluginAnswer<T>, read: (data: T) => boolean): boolean | undefined =>
  reply.code === 0 && reply.data ? read(reply.data) : undefined

/**
 * Battery check; only an app known not to be exempt asks for the exemption (and stops there). One whose
 * question failed goes on to the location-switch check: nothing shows it as optimised.
 */
export async function isIgnoringBattery(): Promise<void> {
  const reply = await plugin().isIgnoringBattery()
  const exempt = answered(reply, (d) => d.isIgnoring)
  status.checks.battery = exempt
  if (exempt === false) return requestIgnoreBattery()
  return isLocationEnable()
}

export function requestIgnoreBattery(): Promise<void> {
  return plugin().requestIgnoreBattery()
}

export async function isLocationEnable(): Promise<void> {
  const reply = await plugin().isLocationEnable()
  log('定位开关' + json(reply))
  const on = answered(reply, (d) => d.isLocationEnable)
  status.checks.locationService = on
  // Not known to be off: the driver is not sent to switch on what may be on.
  if (on !== false) return
  const confirmed = await platform.feedback.confirm({
    content: tKey('当前未开启定位服务,请手动开启'),
    confirmText: tKey('确定'),
    showCancel: false,
  })
  if (confirmed) await plugin().goSetting()
}

/** Checks the background location grant and, when it is missing, asks for it. */
export async function isEnableBackground(): Promise<void> {
  const reply = await plugin().isEnableBackground()
  log('后台定位开关' + json(reply))
  status.checks.background = !!reply.data?.isEnableBackground
  if (reply.data?.isEnableBackground) return
  const result = await platform.permission.request('BACKGROUND_LOCATION')
  log('后台定位权限' + json(result))
  status.checks.background = result === 1
  if (result !== 1) askForAlways()
}

function askForAlways() {
  void modal.show({
    title: tKey('温馨提示'),
    content: tKey('未授权后台定位权限，请将位置权限设置为始终允许'),
    showCancel: false,
    success: (answer) => {
      if (answer.confirm) void platform.permission.openAppSettings().catch(() => {})
    },
  })
}

/** Attaches the one position listener of this run. */
export function startUpLocation(): void {
  if (locationState.eventStatus) return
  locationState.eventStatus = true
  log('后台位置开启监听')
  plugin().onPosition(onPosition)
}

function trackOf(event: BackgroundPosition): TrackRecord {
  return {
    address: event.address,
    province: event.province,
    city: event.city,
    area: event.district,
    lat: event.latitude,
    lon: event.longitude,
  }
}

function onPosition(event: BackgroundPosition): void {
  // Every position tells where the truck was, also those the upload's throttle lets pass.
  notePosition(event)
  const last = locationState.time
  if (last !== undefined && Date.now() - last < UPLOAD_GAP) return
  const track = trackOf(event)
  log('后台位置' + json(event))
  if (!event.address) return
  // A failed upload leaves the throttle as it was, so the next position is tried again.
  addTracks(track).then(
    () => void (locationState.time = Date.now()),
    (error) => failed(errorText(error)),
  )
}

/** Stops positions: the plugin stops and, once it has, leaves the background. */
export async function stopL(): Promise<PluginAnswer> {
  status.state = 'stopped'
  await plugin().stop()
  return plugin().disableBackground()
}

export function unregister(): Promise<void> {
  return platform.plugins.keepAlive.unregister()
}

function logFailure(error: unknown) {
  log('后台定位出错' + errorText(error))
  failed(errorText(error))
}

/**
 * Starts background reporting: for a driver whose profile has `isUploadLocation`, each time the
 * qualification overview is shown. Safe to call again: the plugin is not started twice and the
 * listener is attached once per run. Resolves when both checks have run; never rejects.
 */
export function startBackgroundLocation(): Promise<void> {
  return Promise.all([isStartLocation().catch(logFailure), isEnableBackground().catch(logFailure)]).then(() => {})
}

/** Stops background reporting, after logout or account deletion has relaunched the app. Never rejects. */
export function stopBackgroundLocation(): Promise<void> {
  // The next session starts with no failures or checks of this one, and the next start does not resume.
  platform.storage.remove(REPORTING_ON)
  return Promise.all([stopL().catch(logFailure), unregister().catch(logFailure)]).then(resetReportStatus)
}

/** Stops the plugin and runs the start sequence again, for reporting that has gone quiet. Never rejects. */
export async function restartBackgroundLocation(): Promise<void> {
  await stopL().catch(logFailure)
  await startBackgroundLocation()
}

/**
 * Asks the three checks again without prompting for anything, so the status follows what the driver
 * changed in the system's settings. Never rejects.
 */
export async function refreshReportChecks(): Promise<void> {
  const ask = <T extends object>(question: () => Promise<PluginAnswer<T>>, read: (data: T) => boolean) =>
    question().then(
      (reply) => answered(reply, read),
      () => undefined,
    )
  const [battery, locationService, background] = await Promise.all([
    ask(
      () => plugin().isIgnoringBattery(),
      (d) => d.isIgnoring,
    ),
    ask(
      () => plugin().isLocationEnable(),
      (d) => d.isLocationEnable,
    ),
    ask(
      () => plugin().isEnableBackground(),
      (d) => d.isEnableBackground,
    ),
  ])
  // Each re-read replaces the last answer: one the phone cannot give now is not known, not still true.
  Object.assign(status.checks, { battery, locationService, background })
}

/**
 * At a start of the app, once the profile is fetched: reporting that ran before this start runs again
 * while the profile still asks for it; a profile that no longer does ends it for later starts. Never rejects.
 */
export async function resumeBackgroundLocation(profile: UserInfo): Promise<void> {
  if (profile.isUploadLocation !== true) return platform.storage.remove(REPORTING_ON)
  if (platform.storage.get(REPORTING_ON) === true) await startBackgroundLocation()
}
