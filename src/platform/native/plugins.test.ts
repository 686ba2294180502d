/*
 * Drives the native plugins through a fake tracker, battery plugin and location switch, so that
 * sessions, prompts and fixes can be counted without a phone. The setup keeps each session the
 * fake tracker was asked to start together with its callback, and collects what the location
 * plugin delivers. A case changes what is wanted through start, register or enableBackground, then
 * settles the tasks, because the native session follows on a later timer and not within those
 * calls. After that it looks at the sessions, or plays a fix or an error into a stored callback.
 * The shared plugin contract runs on the same setup.
 */
import type {
  BackgroundGeolocationPermissionStatus,
  CallbackError,
  Location,
  StartOptions,
} from '@capgo/background-geolocation'
import { describe, expect, it, vi } from 'vitest'
import { ADDRESS, NOTIFICATION, pluginContract, settleTasks, START } from '~tests/pluginContract'
import type { BackgroundPosition } from '../types'
import { createNativePlugins, type NativePluginDeps } from './plugins'

type Callback = (location?: Location, error?: CallbackError) => void

/**
 * The background grant is still open here, so a case that needs another answer spreads this object
 * and replaces that one field.
 */
const GRANTED: BackgroundGeolocationPermissionStatus = {
  location: 'granted',
  backgroundLocation: 'prompt',
  notification: 'granted',
}

function setup(platform: 'android' | 'ios' = 'android', overrides: Partial<NativePluginDeps> = {}) {
  let t = 5_000_000
  const calls: string[] = []
  // Stopped sessions stay in the list with their callbacks, so a case can still deliver a late fix
  // through one of them.
  const sessions: Array<{ options: StartOptions; callback: Callback; stopped: boolean }> = []
  const deps: NativePluginDeps = {
    tracker: {
      start: vi.fn(async (options: StartOptions, callback: Callback) => {
        calls.push('start')
        sessions.push({ options, callback, stopped: false })
      }),
      stop: vi.fn(async () => {
        calls.push('stop')
        // A stop ends whatever is open, which makes the live list show whether a restart left two
        // sessions running side by side.
        for (const s of sessions) s.stopped = true
      }),
      checkPermissions: vi.fn(async () => GRANTED),
      requestPermissions: vi.fn(async () => (calls.push('requestPermissions'), GRANTED)),
      openSettings: vi.fn(async () => {}),
    },
    battery: {
      isBatteryOptimizationEnabled: vi.fn(async () => ({ enabled: true })),
      requestIgnoreBatteryOptimization: vi.fn(async () => {}),
      openBatteryOptimizationSettings: vi.fn(async () => {}),
    },
    openLocationSettings: vi.fn(async () => {}),
    locationServicesOn: vi.fn(async () => false),
    // Read anew on each call, so advancing the time moves both the feed's clock and the timestamps
    // of the fixes made here.
    now: () => t,
    ...overrides,
  }
  const plugins = createNativePlugins(platform, async () => ADDRESS, deps)
  const delivered: BackgroundPosition[] = []
  plugins.location.onPosition((p) => delivered.push(p))
  const live = () => sessions.filter((s) => !s.stopped)
  const locationAt = (latitude: number, longitude = 116.4): Location => ({
    latitude,
    longitude,
    accuracy: 8,
    altitude: null,
    altitudeAccuracy: null,
    simulated: false,
    bearing: null,
    speed: null,
    time: t,
  })
  return {
    ...plugins,
    deps,
    calls,
    sessions,
    live,
    delivered,
    advance: (ms: number) => (t += ms),
    /** A fix through the callback of the n-th session ever started (from 1), stopped or not. */
    fixVia: (n: number, latitude: number) => sessions[n - 1].callback(locationAt(latitude)),
    locationAt,
  }
}

pluginContract('native', () => {
  const s = setup()
  return {
    plugins: { location: s.location, keepAlive: s.keepAlive },
    fix(latitude, longitude) {
      // The jump comes before the fix so that the limit of one position per period does not
      // swallow it.
      s.advance(600000)
      for (const session of s.live()) session.callback(s.locationAt(latitude, longitude))
    },
    settle: () => settleTasks(),
  }
})

describe('native background location', () => {
  it('starts one session with the keep-alive notification after the start sequence, asking first on Android', async () => {
    const { location, keepAlive, calls, live } = setup('android')
    expect(await location.start(START)).toEqual({ code: 0, msg: 'ok', data: { isStartLocation: true } })
    await keepAlive.register(NOTIFICATION)
    await location.enableBackground()
    // The awaited calls above finish in microtasks, while the native side waits for a zero
    // timeout. All three changes are therefore in place when it first runs, and one start is
    // enough.
    await settleTasks()
    // A session a previous page load left running would refuse the start, so it is stopped first.
    expect(calls).toEqual(['stop', 'requestPermissions', 'start'])
    expect(live()).toHaveLength(1)
    // The native interval is the smaller of the report period and 30000, so a longer period is cut
    // to 30000 while 10000 would pass through unchanged.
    expect(live()[0].options).toMatchObject({
      backgroundTitle: 'Vantrel司机',
      backgroundMessage: 'Vantrel司机正在运行中',
      requestPermissions: false,
      minIntervalMs: 30000,
      networkFallback: true,
    })
    // The answer is 1 when the active session carries a notification; a registered one that no
    // session shows yet does not count.
    expect(await keepAlive.isRunning()).toBe(1)
  })

  it('on iOS runs in the foreground until background is enabled, and lets the plugin ask', async () => {
    const { location, keepAlive, live, deps } = setup('ios')
    await location.start({ ...START, interval: 10000 })
    await keepAlive.register(NOTIFICATION)
    await settleTasks()
    // The Android path asks for permissions in a step of its own and starts with false; iOS skips
    // that step and leaves the asking to the start call.
    expect(live()[0].options).toMatchObject({ requestPermissions: true, minIntervalMs: 10000 })
    expect(live()[0].options.backgroundMessage).toBeUndefined()
    // On iOS a registered notification is left out of the session until background is wanted, so
    // there is nothing to keep alive yet.
    expect(await keepAlive.isRunning()).toBe(0)
    await location.enableBackground()
    await settleTasks()
    // Enabling background brings the notification into the session's key, so the first session is
    // stopped and a second takes its place.
    expect(live()).toHaveLength(1)
    expect(live()[0].options.backgroundMessage).toBe('Vantrel司机正在运行中')
    expect(deps.tracker.requestPermissions).not.toHaveBeenCalled()
  })

  it('keeps the session while nothing changes, restarts it when asked or when the period changes', async () => {
    const { location, keepAlive, deps } = setup()
    await location.start(START)
    await keepAlive.register(NOTIFICATION)
    await location.enableBackground()
    await settleTasks()
    // Both calls repeat what is already wanted. The key of period, title and content stays the
    // same, and the native session is left alone.
    await location.enableBackground()
    await keepAlive.register(NOTIFICATION)
    await settleTasks()
    expect(deps.tracker.start).toHaveBeenCalledTimes(1)
    // A forced run skips the comparison of keys. The returned promise covers the native start too,
    // so the count can be checked without settling first.
    await keepAlive.restart()
    expect(deps.tracker.start).toHaveBeenCalledTimes(2)
    await location.start({ ...START, interval: '60000' })
    await settleTasks()
    expect(deps.tracker.start).toHaveBeenCalledTimes(3)
  })

  it('delivers positions of the current session only, at most one per period, with their address', async () => {
    const { location, keepAlive, delivered, fixVia, advance } = setup('ios')
    await location.start(START)
    await settleTasks()
    fixVia(1, 39.9)
    await keepAlive.register(NOTIFICATION)
    await location.enableBackground() // a new session on iOS; the first must fall silent
    await settleTasks()
    // With the period long over, the next fix from the first session can be dropped for one reason
    // only: its session is no longer the current one.
    advance(600000)
    fixVia(1, 40.0)
    fixVia(2, 40.1)
    advance(1000)
    fixVia(2, 40.2)
    await settleTasks()
    // 39.9 came through the first session while it was current. 40.0 came through its old callback
    // and was ignored, 40.1 was the first of the new session, and 40.2 followed 1000 ms later,
    // within the same period.
    expect(delivered.map((p) => p.latitude)).toEqual([39.9, 40.1])
    expect(delivered[1]).toMatchObject({ ...ADDRESS, longitude: 116.4 })
  })

  it.each([
    ['android', 'NOT_AUTHORIZED', true],
    ['ios', 'NOT_AUTHORIZED', true],
    ['android', 'FOREGROUND_SERVICE_START_NOT_ALLOWED', true],
    ['android', undefined, true],
    ['ios', undefined, false],
  ] as const)('%s: an error %s ends the session: %s', async (platform, code, ends) => {
    const { location, sessions, live, deps } = setup(platform)
    await location.start(START)
    await settleTasks()
    // The last two rows put undefined as the code, which is where the systems differ: Android
    // treats such an error as final, iOS as passing trouble.
    sessions[0].callback(undefined, Object.assign(new Error('failed'), { code }))
    await settleTasks()
    expect((await location.isStartLocation()).data.isStartLocation).toBe(!ends)
    // Ending clears the wish to run and schedules another pass, and that pass stops the native
    // session as well.
    expect(live()).toHaveLength(ends ? 0 : 1)
    if (!ends) return
    // The next start asks the plugin again.
    await location.start(START)
    await settleTasks()
    // The pass after the error also forgot the old key. If it were kept, the same options would
    // look already applied and no second start would follow.
    expect(deps.tracker.start).toHaveBeenCalledTimes(2)
    expect(live()).toHaveLength(1)
  })

  it('counts as stopped when the plugin refuses the start call itself', async () => {
    const { location, deps } = setup('android')
    // The failure comes from the start promise and not through the callback, so this covers the
    // other way a session can end.
    vi.mocked(deps.tracker.start).mockRejectedValueOnce(new Error('not implemented'))
    await location.start(START)
    await settleTasks()
    expect((await location.isStartLocation()).data.isStartLocation).toBe(false)
  })

  it('answers the Android checks from the battery plugin, the location switch and the background grant', async () => {
    const { location, deps } = setup('android')
    expect((await location.isIgnoringBattery()).data).toEqual({ isIgnoring: false })
    expect((await location.isLocationEnable()).data).toEqual({ isLocationEnable: false })
    expect((await location.isEnableBackground()).data).toEqual({ isEnableBackground: false })
    // Holds for a single call; later checks get the shared answer with the open background grant
    // again.
    vi.mocked(deps.tracker.checkPermissions).mockResolvedValueOnce({ ...GRANTED, backgroundLocation: 'granted' })
    expect((await location.isEnableBackground()).data).toEqual({ isEnableBackground: true })
    await location.goSetting()
    expect(deps.openLocationSettings).toHaveBeenCalled()
  })

  it('does not send the driver to switch on a location service that may be on', async () => {
    // Unlike the battery and background checks, which answer false on failure, this one answers
    // true and reports the failure through code and msg.
    const { location } = setup('android', { locationServicesOn: vi.fn(async () => Promise.reject(new Error('busy'))) })
    expect(await location.isLocationEnable()).toEqual({ code: -1, msg: 'busy', data: { isLocationEnable: true } })
  })

  it('falls back to the battery settings page when the direct exemption request fails', async () => {
    const { location, deps } = setup('android')
    // The failed request must not reach the caller: it is caught, and the settings page is opened
    // in its place.
    vi.mocked(deps.battery.requestIgnoreBatteryOptimization).mockRejectedValueOnce(new Error('no activity'))
    await location.requestIgnoreBattery()
    expect(deps.battery.openBatteryOptimizationSettings).toHaveBeenCalled()
  })

  it('on iOS passes the battery check, tells "always" from "while using", and opens the app settings', async () => {
    const { location, deps } = setup('ios')
    // The fake battery plugin reports optimization as enabled, which would give false; true shows
    // that iOS answers without asking it.
    expect((await location.isIgnoringBattery()).data).toEqual({ isIgnoring: true })
    vi.mocked(deps.tracker.checkPermissions).mockResolvedValueOnce({ ...GRANTED, backgroundLocation: 'when_in_use' })
    expect((await location.isEnableBackground()).data).toEqual({ isEnableBackground: false })
    vi.mocked(deps.tracker.checkPermissions).mockResolvedValueOnce({ ...GRANTED, backgroundLocation: 'always' })
    expect((await location.isEnableBackground()).data).toEqual({ isEnableBackground: true })
    await location.requestIgnoreBattery()
    expect(deps.battery.requestIgnoreBatteryOptimization).not.toHaveBeenCalled()
    await location.goSetting()
    expect(deps.tracker.openSettings).toHaveBeenCalled()
  })
})
