// The two background plugins in the browser: positions from watchPosition, a keep-alive that has nothing to keep.
// The position feed below is shared with the native plugins, whose position source has no period either.
import type {
  BackgroundPosition,
  KeepAliveNotification,
  KeepAlivePlugin,
  LocationPlugin,
  LocationStartOptions,
  PluginAnswer,
  Plugins,
  PositionAddress,
  ReverseGeocode,
} from '../types'

export type { ReverseGeocode } from '../types'

export const DEFAULT_INTERVAL = 600000

/** The report period in milliseconds; anything that is not a positive number keeps the default. */
export function parseInterval(value: string | number | undefined): number {
  const ms = Number(value)
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_INTERVAL
}

export function answer<T extends object>(data: T, msg = 'ok', code = 0): PluginAnswer<T> {
  return { code, msg, data }
}

export interface Fix {
  latitude: number
  longitude: number
  accuracy?: number
  time?: number
}

const NO_ADDRESS: PositionAddress = { address: '', province: '', city: '', district: '' }

/**
 * Turns a stream of fixes into at most one position per period, each with its address.
 * The first fix after `begin` passes at once; a fix is dropped while the period since the last
 * accepted one runs. A failed address lookup still delivers the position, with empty address fields.
 */
export function createPositionFeed(reverseGeocode: ReverseGeocode, now: () => number = Date.now) {
  const handlers = new Set<(position: BackgroundPosition) => void>()
  let interval = DEFAULT_INTERVAL
  let needAddress = true
  let once = false
  let accepted: number | undefined
  let running = false
  // Positions still being looked up when the feed stops belong to the old run and are dropped.
  let run = 0

  function deliver(position: BackgroundPosition) {
    for (const handler of [...handlers]) handler(position)
  }

  return {
    begin(options: LocationStartOptions) {
      interval = parseInterval(options.interval)
      needAddress = options.needAddress
      once = options.onceLocation
      accepted = undefined
      running = true
      run++
    },
    end() {
      running = false
      run++
    },
    get running() {
      return running
    },
    offer(fix: Fix): void {
      if (!running) return
      const at = now()
      if (accepted !== undefined && (once || at - accepted < interval)) return
      accepted = at
      const thisRun = run
      const base = { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy, time: fix.time ?? at }
      if (!needAddress) {
        deliver({ ...base, ...NO_ADDRESS })
        return
      }
      reverseGeocode(fix.latitude, fix.longitude).then(
        (address) => thisRun === run && deliver({ ...base, ...NO_ADDRESS, ...address }),
        () => thisRun === run && deliver({ ...base, ...NO_ADDRESS }),
      )
    },
    onPosition(handler: (position: BackgroundPosition) => void): () => void {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
  }
}

export type PositionFeed = ReturnType<typeof createPositionFeed>

/** Background location over the browser's watchPosition; a page cannot run in the background, so those checks pass. */
export function createWebLocationPlugin(
  reverseGeocode: ReverseGeocode,
  geolocation: Geolocation | undefined = typeof navigator !== 'undefined' ? navigator.geolocation : undefined,
  now: () => number = Date.now,
): LocationPlugin {
  const feed = createPositionFeed(reverseGeocode, now)
  let watchId: number | undefined

  function clearWatch() {
    if (watchId !== undefined) geolocation?.clearWatch(watchId)
    watchId = undefined
    feed.end()
  }

  const started = () => answer({ isStartLocation: watchId !== undefined })

  return {
    async start(options) {
      if (!geolocation) return answer({ isStartLocation: false }, '浏览器不支持定位', -1)
      clearWatch()
      feed.begin(options)
      watchId = geolocation.watchPosition(
        (p) =>
          feed.offer({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            time: p.timestamp,
          }),
        (error) => {
          // A refused permission ends the watch for good; other errors are retried by the browser.
          if (error.code === error.PERMISSION_DENIED) clearWatch()
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      )
      return started()
    },
    async stop() {
      clearWatch()
      return started()
    },
    enableBackground: async () => answer({}),
    disableBackground: async () => answer({}),
    isStartLocation: async () => started(),
    isIgnoringBattery: async () => answer({ isIgnoring: true }),
    async requestIgnoreBattery() {},
    isLocationEnable: async () => answer({ isLocationEnable: !!geolocation }),
    async goSetting() {},
    isEnableBackground: async () => answer({ isEnableBackground: true }),
    onPosition: (handler) => feed.onPosition(handler),
  }
}

/** The browser shows no permanent notification; the keep-alive only remembers that it was asked for. */
export function createWebKeepAlivePlugin(): KeepAlivePlugin {
  let notification: KeepAliveNotification | undefined
  return {
    async register(n) {
      notification = n
    },
    async unregister() {
      notification = undefined
    },
    isRunning: async () => (notification ? 1 : 0),
    async restart() {},
  }
}

export function createWebPlugins(reverseGeocode: ReverseGeocode): Plugins {
  return { location: createWebLocationPlugin(reverseGeocode), keepAlive: createWebKeepAlivePlugin() }
}
