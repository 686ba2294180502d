// What both background location plugins share: the plugin answer record and the position feed,
// since neither position source keeps a report period or knows an address.
import type { BackgroundPosition, LocationStartOptions, PluginAnswer, PositionAddress, ReverseGeocode } from '../types'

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
    /** The period of the current run, in milliseconds. */
    get interval() {
      return interval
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
