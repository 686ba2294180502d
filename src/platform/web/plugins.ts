// The two background plugins in the browser: positions from watchPosition, delivered with their address
// at most once per period, and a keep-alive that has nothing to keep.
import { tKey } from '../i18n'
import type { KeepAliveNotification, KeepAlivePlugin, LocationPlugin, Plugins, ReverseGeocode } from '../types'
import { answer, createPositionFeed } from '../shared/positionFeed'

export type { ReverseGeocode } from '../types'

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
      if (!geolocation) return answer({ isStartLocation: false }, tKey('浏览器不支持定位'), -1)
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
