import type { CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation'
import { describe, expect, it, vi } from 'vitest'
import type { BackgroundPosition, KeepAliveNotification, LocationStartOptions } from '../types'
import { createNativePlugins, type NativePluginDeps } from './plugins'

const START: LocationStartOptions = { locationMode: '0', interval: '600000', onceLocation: false, needAddress: true }
const NOTIFICATION: KeepAliveNotification = {
  channelId: 'vantrel',
  channelName: 'Vantrel司机',
  title: 'Vantrel司机',
  content: 'Vantrel司机正在运行中',
  showLargeIcon: true,
}
const ADDRESS = { address: '北京市朝阳区建国路88号', province: '北京市', city: '北京市', district: '朝阳区' }

type Callback = (location?: Location, error?: CallbackError) => void

function fakeDeps(overrides: Partial<NativePluginDeps> = {}) {
  let t = 5_000_000
  const watchers = new Map<string, { options: WatcherOptions; callback: Callback }>()
  let next = 0
  const deps: NativePluginDeps = {
    watcher: {
      addWatcher: vi.fn(async (options: WatcherOptions, callback: Callback) => {
        const id = `w${++next}`
        watchers.set(id, { options, callback })
        return id
      }),
      removeWatcher: vi.fn(async ({ id }: { id: string }) => {
        watchers.delete(id)
      }),
    },
    battery: {
      isBatteryOptimizationEnabled: vi.fn(async () => ({ enabled: true })),
      requestIgnoreBatteryOptimization: vi.fn(async () => {}),
      openBatteryOptimizationSettings: vi.fn(async () => {}),
    },
    settings: {
      isLocationEnabled: vi.fn(async () => ({ enabled: false })),
      openLocationSettings: vi.fn(async () => {}),
      checkBackgroundLocation: vi.fn(async () => ({ state: 'prompt' as const })),
      requestNotifications: vi.fn(async () => ({ state: 'granted' as const })),
    },
    locationServicesOn: vi.fn(async () => true),
    openAppSettings: vi.fn(async () => {}),
    now: () => t,
    ...overrides,
  }
  const location = (latitude: number): Location => ({
    latitude,
    longitude: 116.4,
    accuracy: 8,
    altitude: null,
    altitudeAccuracy: null,
    simulated: false,
    bearing: null,
    speed: null,
    time: t,
  })
  return {
    deps,
    watchers,
    advance: (ms: number) => (t += ms),
    /** Sends a fix through the callback of the n-th watcher ever added (from 1), removed or not. */
    fixVia: (n: number, latitude: number) => {
      ;(vi.mocked(deps.watcher.addWatcher).mock.calls[n - 1][1] as Callback)(location(latitude))
    },
    only: () => [...watchers.values()],
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function setup(platform: 'android' | 'ios' = 'android', overrides: Partial<NativePluginDeps> = {}) {
  const fake = fakeDeps(overrides)
  const plugins = createNativePlugins(platform, async () => ADDRESS, fake.deps)
  const delivered: BackgroundPosition[] = []
  plugins.location.onPosition((p) => delivered.push(p))
  return { ...fake, ...plugins, delivered }
}

describe('native background location', () => {
  it('runs one watcher: in the foreground after start, with the notification once background is enabled', async () => {
    const { location, keepAlive, only, watchers } = setup()
    expect(await location.start(START)).toEqual({ code: 0, msg: 'ok', data: { isStartLocation: true } })
    expect(only()).toHaveLength(1)
    expect(only()[0].options.backgroundMessage).toBeUndefined()
    expect(await keepAlive.isRunning()).toBe(0)

    await keepAlive.register(NOTIFICATION)
    await location.enableBackground()
    expect(only()).toHaveLength(1)
    expect(only()[0].options).toMatchObject({
      backgroundTitle: 'Vantrel司机',
      backgroundMessage: 'Vantrel司机正在运行中',
    })
    expect(await keepAlive.isRunning()).toBe(1)

    // The settings' stop: stop, disableBackground and, without waiting, unregister.
    await Promise.all([location.stop().then(() => location.disableBackground()), keepAlive.unregister()])
    expect(watchers.size).toBe(0)
    expect((await location.isStartLocation()).data.isStartLocation).toBe(false)
    expect(await keepAlive.isRunning()).toBe(0)
  })

  it('does not replace the watcher when nothing changed, and restart replaces it', async () => {
    const { location, keepAlive, deps } = setup()
    await location.start(START)
    await keepAlive.register(NOTIFICATION)
    await location.enableBackground()
    await location.enableBackground()
    expect(deps.watcher.addWatcher).toHaveBeenCalledTimes(2)
    await keepAlive.restart()
    expect(deps.watcher.addWatcher).toHaveBeenCalledTimes(3)
    expect(deps.watcher.removeWatcher).toHaveBeenCalledTimes(2)
  })

  it('delivers positions of the current watcher only, at most one per period, with their address', async () => {
    const { location, keepAlive, delivered, fixVia, advance } = setup()
    await location.start(START)
    fixVia(1, 39.9)
    await keepAlive.register(NOTIFICATION)
    await location.enableBackground() // swaps to watcher 2; watcher 1 must fall silent
    advance(600000)
    fixVia(1, 40.0)
    fixVia(2, 40.1)
    advance(1000)
    fixVia(2, 40.2)
    await settle()
    expect(delivered.map((p) => p.latitude)).toEqual([39.9, 40.1])
    expect(delivered[1]).toMatchObject({ ...ADDRESS, longitude: 116.4 })
  })

  it('counts as stopped when the watcher is refused, so the next start asks again', async () => {
    const { location, only, watchers, deps } = setup()
    await location.start(START)
    only()[0].callback(undefined, Object.assign(new Error('denied'), { code: 'NOT_AUTHORIZED' }))
    await settle()
    expect(watchers.size).toBe(0)
    expect((await location.isStartLocation()).data.isStartLocation).toBe(false)
    await location.start(START)
    expect(deps.watcher.addWatcher).toHaveBeenCalledTimes(2)
  })

  it('answers a start the plugin refused', async () => {
    const { location } = setup('android', {
      watcher: {
        addWatcher: vi.fn(async () => Promise.reject(new Error('Service not running.'))),
        removeWatcher: vi.fn(),
      },
    })
    expect(await location.start(START)).toEqual({
      code: -1,
      msg: 'Service not running.',
      data: { isStartLocation: false },
    })
    expect((await location.isStartLocation()).data.isStartLocation).toBe(false)
  })

  it('answers the Android checks from the battery and settings plugins', async () => {
    const { location, deps } = setup('android')
    expect((await location.isIgnoringBattery()).data).toEqual({ isIgnoring: false })
    expect((await location.isLocationEnable()).data).toEqual({ isLocationEnable: false })
    expect((await location.isEnableBackground()).data).toEqual({ isEnableBackground: false })
    await location.goSetting()
    expect(deps.settings.openLocationSettings).toHaveBeenCalled()
  })

  it('falls back to the battery settings page when the direct exemption request fails', async () => {
    const { location, deps } = setup('android')
    vi.mocked(deps.battery.requestIgnoreBatteryOptimization).mockRejectedValueOnce(new Error('no activity'))
    await location.requestIgnoreBattery()
    expect(deps.battery.openBatteryOptimizationSettings).toHaveBeenCalled()
  })

  it('passes the Android-only checks on iOS', async () => {
    const { location, deps } = setup('ios')
    expect((await location.isIgnoringBattery()).data).toEqual({ isIgnoring: true })
    expect((await location.isEnableBackground()).data).toEqual({ isEnableBackground: true })
    expect((await location.isLocationEnable()).data).toEqual({ isLocationEnable: true })
    await location.requestIgnoreBattery()
    expect(deps.battery.requestIgnoreBatteryOptimization).not.toHaveBeenCalled()
  })
})
