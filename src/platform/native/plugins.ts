// The two background plugins on the phone. One location watcher does both jobs: with a notification
// it runs as a foreground service (the keep-alive) and keeps delivering positions in the background.
import type { BackgroundGeolocationPlugin, CallbackError, Location } from '@capacitor-community/background-geolocation'
import { AppLauncher } from '@capacitor/app-launcher'
import { registerPlugin } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization'
import type { KeepAliveNotification, KeepAlivePlugin, LocationPlugin, Plugins, ReverseGeocode } from '../types'
import { answer, createPositionFeed } from '../web/plugins'
import { DeviceSettings, type DeviceSettingsPlugin } from './deviceSettings'
import { errorText } from './util'

export interface NativePluginDeps {
  watcher: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>
  battery: Pick<
    typeof BatteryOptimization,
    'isBatteryOptimizationEnabled' | 'requestIgnoreBatteryOptimization' | 'openBatteryOptimizationSettings'
  >
  settings: Pick<
    DeviceSettingsPlugin,
    'isLocationEnabled' | 'openLocationSettings' | 'checkBackgroundLocation' | 'requestNotifications'
  >
  /** iOS: whether location services are on (Android asks `settings`). */
  locationServicesOn(): Promise<boolean>
  /** iOS: the app's page in the settings, the nearest to the location switch it may open. */
  openAppSettings(): Promise<void>
  now(): number
}

function defaultDeps(): NativePluginDeps {
  return {
    watcher: registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
    battery: BatteryOptimization,
    settings: DeviceSettings,
    locationServicesOn: () =>
      Geolocation.checkPermissions().then(
        () => true,
        () => false,
      ),
    openAppSettings: async () => {
      await AppLauncher.openUrl({ url: 'app-settings:' })
    },
    now: Date.now,
  }
}

const NOT_AUTHORIZED = 'NOT_AUTHORIZED'

export function createNativePlugins(
  platform: 'android' | 'ios',
  reverseGeocode: ReverseGeocode,
  deps: NativePluginDeps = defaultDeps(),
): Plugins {
  const feed = createPositionFeed(reverseGeocode, deps.now)
  // What is wanted; `reconcile` brings the one native watcher in line with it.
  const wanted = { running: false, background: false, notification: undefined as KeepAliveNotification | undefined }
  let current: { id: string; key: string; background: boolean } | undefined
  let generation = 0
  let queue: Promise<unknown> = Promise.resolve()

  function wantedWatcher(): { key: string; background: boolean; notification?: KeepAliveNotification } | undefined {
    if (!wanted.running) return undefined
    const n = wanted.background ? wanted.notification : undefined
    return { key: n ? `bg:${n.title}\n${n.content}` : 'fg', background: !!n, notification: n }
  }

  function onLocation(mine: number) {
    return (location?: Location, error?: CallbackError) => {
      if (mine !== generation) return
      if (error) {
        // Refused permission or switched-off location: nothing will come, so the plugin counts as stopped
        // and the next start asks again.
        if (error.code === NOT_AUTHORIZED) {
          wanted.running = false
          feed.end()
          void reconcile()
        }
        return
      }
      if (location)
        feed.offer({
          latitude: location.latitude,
          longitude: location.longitude,
          accuracy: location.accuracy,
          time: location.time ?? undefined,
        })
    }
  }

  function reconcile(force = false): Promise<void> {
    const step = queue.then(async () => {
      const target = wantedWatcher()
      if (!force && target?.key === current?.key) return
      if (current) {
        const old = current
        current = undefined
        generation++
        await deps.watcher.removeWatcher({ id: old.id }).catch(() => {})
      }
      if (!target) return
      const mine = ++generation
      const id = await deps.watcher.addWatcher(
        {
          requestPermissions: true,
          stale: false,
          distanceFilter: 0,
          ...(target.notification
            ? { backgroundTitle: target.notification.title, backgroundMessage: target.notification.content }
            : {}),
        },
        onLocation(mine),
      )
      current = { id, key: target.key, background: target.background }
    })
    queue = step.catch(() => {})
    return step
  }

  const started = () => answer({ isStartLocation: wanted.running })

  const location: LocationPlugin = {
    async start(options) {
      feed.begin(options)
      wanted.running = true
      try {
        await reconcile()
        return started()
      } catch (error) {
        wanted.running = false
        feed.end()
        return answer({ isStartLocation: false }, errorText(error), -1)
      }
    },
    async stop() {
      wanted.running = false
      feed.end()
      await reconcile().catch(() => {})
      return started()
    },
    async enableBackground() {
      wanted.background = true
      return reconcile().then(
        () => answer({}),
        (error: unknown) => answer({}, errorText(error), -1),
      )
    },
    async disableBackground() {
      wanted.background = false
      return reconcile().then(
        () => answer({}),
        (error: unknown) => answer({}, errorText(error), -1),
      )
    },
    isStartLocation: async () => started(),
    async isIgnoringBattery() {
      if (platform !== 'android') return answer({ isIgnoring: true })
      try {
        const { enabled } = await deps.battery.isBatteryOptimizationEnabled()
        return answer({ isIgnoring: !enabled })
      } catch (error) {
        return answer({ isIgnoring: false }, errorText(error), -1)
      }
    },
    async requestIgnoreBattery() {
      if (platform !== 'android') return
      // Some phones refuse the direct request; their battery settings page is the way there.
      await deps.battery
        .requestIgnoreBatteryOptimization()
        .catch(() => deps.battery.openBatteryOptimizationSettings().catch(() => {}))
    },
    async isLocationEnable() {
      try {
        const on =
          platform === 'android' ? (await deps.settings.isLocationEnabled()).enabled : await deps.locationServicesOn()
        return answer({ isLocationEnable: on })
      } catch (error) {
        return answer({ isLocationEnable: false }, errorText(error), -1)
      }
    },
    async goSetting() {
      await (platform === 'android' ? deps.settings.openLocationSettings() : deps.openAppSettings()).catch(() => {})
    },
    async isEnableBackground() {
      // iOS asks for "always" by itself when the background watcher starts.
      if (platform !== 'android') return answer({ isEnableBackground: true })
      try {
        const { state } = await deps.settings.checkBackgroundLocation()
        return answer({ isEnableBackground: state === 'granted' })
      } catch (error) {
        return answer({ isEnableBackground: false }, errorText(error), -1)
      }
    },
    onPosition: (handler) => feed.onPosition(handler),
  }

  const keepAlive: KeepAlivePlugin = {
    async register(notification) {
      // Without this grant Android 13+ keeps the service but hides its notification.
      if (platform === 'android') await deps.settings.requestNotifications().catch(() => {})
      wanted.notification = notification
      await reconcile().catch(() => {})
    },
    async unregister() {
      wanted.notification = undefined
      await reconcile().catch(() => {})
    },
    isRunning: async () => (current?.background ? 1 : 0),
    async restart() {
      await reconcile(true).catch(() => {})
    },
  }

  return { location, keepAlive }
}
