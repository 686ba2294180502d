/*
 * Runs the browser's location and keep-alive plugins, first through the shared plugin contract and
 * then through cases of their own. A fake geolocation holds the open watches, so a test can push a
 * fix or a refusal into them, and a hand-moved clock decides when a period has passed. Delivery
 * waits for an address lookup, so pending tasks must settle before delivered positions are
 * counted.
 */
import { describe, expect, it, vi } from 'vitest'
import { ADDRESS, pluginContract, settleTasks, START } from '~tests/pluginContract'
import type { BackgroundPosition } from '../types'
import { createWebKeepAlivePlugin, createWebLocationPlugin } from './plugins'

function clock(start = 1_000_000) {
  let t = start
  return { now: () => t, advance: (ms: number) => (t += ms) }
}

const settle = () => settleTasks(1)

function fakeGeolocation() {
  const watches = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null }>()
  let next = 1
  const geolocation = {
    watchPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      // The watch is stored under the id that is returned, so clearWatch(id) removes exactly this
      // one.
      watches.set(next, { ok, fail })
      return next++
    }),
    clearWatch: vi.fn((id: number) => watches.delete(id)),
    getCurrentPosition: vi.fn(),
  } as unknown as Geolocation
  const fix = (latitude: number, longitude: number) => {
    for (const w of watches.values())
      w.ok({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 0 } as unknown as GeolocationPosition)
  }
  const deny = () => {
    // Loops over a copy, because the plugin's error handler calls clearWatch and so deletes from
    // the map during the loop. The error carries its own PERMISSION_DENIED, which the plugin
    // compares with `code`.
    for (const w of [...watches.values()])
      w.fail?.({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as unknown as GeolocationPositionError)
  }
  return { geolocation, watches, fix, deny }
}

pluginContract('browser', () => {
  const geo = fakeGeolocation()
  const time = clock()
  return {
    plugins: {
      location: createWebLocationPlugin(async () => ADDRESS, geo.geolocation, time.now),
      keepAlive: createWebKeepAlivePlugin(),
    },
    fix(latitude, longitude) {
      // Ten minutes pass before the fix, as the plugin delivers at most once per period.
      time.advance(600000)
      geo.fix(latitude, longitude)
    },
    settle: () => settleTasks(),
  }
})

describe('browser location plugin', () => {
  it('watches positions from start to stop and answers whether it runs', async () => {
    const geo = fakeGeolocation()
    const time = clock()
    const plugin = createWebLocationPlugin(async () => ADDRESS, geo.geolocation, time.now)
    const delivered: BackgroundPosition[] = []
    plugin.onPosition((p) => delivered.push(p))

    expect((await plugin.isStartLocation()).data.isStartLocation).toBe(false)
    expect(await plugin.start(START)).toEqual({ code: 0, msg: 'ok', data: { isStartLocation: true } })
    geo.fix(31.2, 121.5)
    await settle()
    expect(delivered).toHaveLength(1)

    await plugin.stop()
    // Stopping must release the browser's watch as well as change the answer.
    expect(geo.watches.size).toBe(0)
    expect((await plugin.isStartLocation()).data.isStartLocation).toBe(false)
  })

  it('counts as stopped once the browser refuses the position', async () => {
    const geo = fakeGeolocation()
    const plugin = createWebLocationPlugin(async () => ADDRESS, geo.geolocation)
    await plugin.start(START)
    geo.deny()
    expect((await plugin.isStartLocation()).data.isStartLocation).toBe(false)
  })

  it('answers a failed start where the browser has no position source', async () => {
    // An explicit undefined still takes the parameter's default, navigator.geolocation, so this
    // case needs a test environment that has none.
    const plugin = createWebLocationPlugin(async () => ADDRESS, undefined)
    expect(await plugin.start(START)).toMatchObject({ code: -1, data: { isStartLocation: false } })
    expect((await plugin.isLocationEnable()).data.isLocationEnable).toBe(false)
  })

  it('has a keep-alive that runs between register and unregister', async () => {
    const keepAlive = createWebKeepAlivePlugin()
    // The answer is a number, 1 or 0, rather than a boolean.
    expect(await keepAlive.isRunning()).toBe(0)
    await keepAlive.register({ channelId: 'c', channelName: 'n', title: 't', content: 'x', showLargeIcon: true })
    expect(await keepAlive.isRunning()).toBe(1)
    await keepAlive.unregister()
    expect(await keepAlive.isRunning()).toBe(0)
  })
})
