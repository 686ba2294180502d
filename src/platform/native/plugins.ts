// The two background plugins on the phone. One tracking session of the location plugin does both jobs:
// it reads the platform's own location manager (no Google Play services needed), and with the keep-alive
// notification it keeps delivering positions in the background (on Android as a foreground service).
import {
  BackgroundGeolocation,
  type BackgroundGeolocationPlugin,
  type CallbackError,
  type Location,
} from '@capgo/background-geolocation'
import { Geolocation } from '@capacitor/geolocation'
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization'
import type { KeepAliveNotification, KeepAlivePlugin, LocationPlugin, Plugins, ReverseGeocode } from '../types'
import { answer, createPositionFeed } from '../shared/positionFeed'
import { grantState, OwnSettings } from './deviceSettings'
import { errorCode, errorText } from './util'

export interface NativePluginDeps {
  tracker: Pick<
    BackgroundGeolocationPlugin,
    'start' | 'stop' | 'checkPermissions' | 'requestPermissions' | 'openSettings'
  >
  battery: Pick<
    typeof BatteryOptimization,
    'isBatteryOptimizationEnabled' | 'requestIgnoreBatteryOptimization' | 'openBatteryOptimizationSettings'
  >
  /** Android: the system's location settings page. */
  openLocationSettings(): Promise<void>
  /** Whether the device's location service is on; rejects when that cannot be told. */
  locationServicesOn(): Promise<boolean>
  now(): number
}

const LOCATION_SWITCHED_OFF = 'OS-PLUG-GLOC-0007'

function defaultDeps(): NativePluginDeps {
  return {
    tracker: BackgroundGeolocation,
    battery: BatteryOptimization,
    openLocationSettings: () => OwnSettings.openLocationSettings(),
    locationServicesOn: () =>
      Geolocation.checkPermissions().then(
        () => true,
        (error: unknown) => (errorCode(error) === LOCATION_SWITCHED_OFF ? false : Promise.reject(error)),
      ),
    now: Date.now,
  }
}

// The native provider is asked for a fix this often at most; the feed keeps the report period.
// Longer gaps would trip the plugin's own watchdog, which restarts a provider silent for a minute.
const MAX_NATIVE_INTERVAL = 30000

// Errors after which the session delivers nothing more: refused permission, location switched off,
// a foreground service Android would not start.
const ENDING_CODES = new Set(['NOT_AUTHORIZED', 'FOREGROUND_SERVICE_START_NOT_ALLOWED', 'ALREADY_STARTED'])

export function createNativePlugins(
  platform: 'android' | 'ios',
  reverseGeocode: ReverseGeocode,
  deps: NativePluginDeps = defaultDeps(),
): Plugins {
  const feed = createPositionFeed(reverseGeocode, deps.now)
  // What is wanted; `apply` brings the one native session in line with it.
  const wanted = { running: false, background: false, notification: undefined as KeepAliveNotification | undefined }
  let active: { key: string; notification?: KeepAliveNotification } | undefined
  let generation = 0
  let queue: Promise<void> = Promise.resolve()
  let pending: Promise<void> | undefined
  let forced = false

  function target(): { key: string; notification?: KeepAliveNotification } | undefined {
    if (!wanted.running) return undefined
    // Android's session is a foreground service either way, so it always shows the notification it has;
    // iOS keeps positions coming in the background only when asked.
    const n = platform === 'android' || wanted.background ? wanted.notification : undefined
    return { key: `${feed.interval}|${n ? `${n.title}\n${n.content}` : ''}`, notification: n }
  }

  function ended() {
    wanted.running = false
    feed.end()
    void schedule()
  }

  function onLocation(mine: number) {
    return (location?: Location, error?: CallbackError) => {
      if (mine !== generation) return
      if (error) {
        // iOS reports passing trouble without a code and goes on; Android only fails for good.
        if ((error.code && ENDING_CODES.has(error.code)) || (!error.code && platform === 'android')) ended()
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

  async function apply(): Promise<void> {
    const want = target()
    const force = forced
    forced = false
    if (!force && want?.key === active?.key) return
    active = undefined
    generation++
    // Also ends a session a previous page load left running, which would refuse a new start.
    await deps.tracker.stop().catch(() => {})
    if (!want) return
    // One prompt after the other: the location grant, then the notification that Android 13+ needs
    // to show the keep-alive. The start itself then asks for nothing.
    if (platform === 'android')
      await deps.tracker.requestPermissions({ permissions: ['location', 'notification'] }).catch(() => {})
    const mine = ++generation
    const n = want.notification
    try {
      await deps.tracker.start(
        {
          requestPermissions: platform !== 'android',
          stale: false,
          distanceFilter: 0,
          minIntervalMs: Math.min(feed.interval, MAX_NATIVE_INTERVAL),
          // A parked truck under a roof gets no satellite fix; a coarse network fix still counts.
          networkFallback: true,
          ...(n ? { backgroundTitle: n.title, backgroundMessage: n.content } : {}),
        },
        onLocation(mine),
      )
      if (mine === generation) active = { key: want.key, notification: n }
    } catch {
      if (mine === generation) ended()
    }
  }

  /** Changes made together (start, register, enableBackground) reach the native side as one session. */
  function schedule(force = false): Promise<void> {
    if (force) forced = true
    if (!pending) {
      pending = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
        pending = undefined
        const step = queue.then(apply)
        queue = step.catch(() => {})
        return queue
      })
    }
    return pending
  }

  const started = () => answer({ isStartLocation: wanted.running })

  const location: LocationPlugin = {
    async start(options) {
      feed.begin(options)
      wanted.running = true
      void schedule()
      return started()
    },
    async stop() {
      wanted.running = false
      feed.end()
      await schedule()
      return started()
    },
    async enableBackground() {
      wanted.background = true
      void schedule()
      return answer({})
    },
    async disableBackground() {
      wanted.background = false
      await schedule()
      return answer({})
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
        return answer({ isLocationEnable: await deps.locationServicesOn() })
      } catch (error) {
        // Not known to be off: the driver is not sent to switch on what may be on.
        return answer({ isLocationEnable: true }, errorText(error), -1)
      }
    },
    async goSetting() {
      // iOS lets an app open only its own settings page.
      await (platform === 'android' ? deps.openLocationSettings() : deps.tracker.openSettings()).catch(() => {})
    },
    async isEnableBackground() {
      try {
        const { backgroundLocation } = await deps.tracker.checkPermissions()
        return answer({ isEnableBackground: grantState(backgroundLocation) === 'granted' })
      } catch (error) {
        return answer({ isEnableBackground: false }, errorText(error), -1)
      }
    },
    onPosition: (handler) => feed.onPosition(handler),
  }

  const keepAlive: KeepAlivePlugin = {
    async register(notification) {
      wanted.notification = notification
      void schedule()
    },
    async unregister() {
      wanted.notification = undefined
      await schedule()
    },
    isRunning: async () => (active?.notification ? 1 : 0),
    async restart() {
      await schedule(true)
    },
  }

  return { location, keepAlive }
}
