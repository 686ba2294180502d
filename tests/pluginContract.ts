// What the background location service relies on from any implementation of the two plugins:
// the fake of the tests, the browser's and the phone's (with its native plugin stubbed).
import { describe, expect, it } from 'vitest'
import type { BackgroundPosition, KeepAliveNotification, LocationStartOptions, Plugins } from '@/platform/types'

export const START: LocationStartOptions = {
  locationMode: '0',
  interval: '600000',
  onceLocation: false,
  needAddress: true,
}

export const NOTIFICATION: KeepAliveNotification = {
  channelId: 'vantrel',
  channelName: 'Vantrel司机',
  title: 'Vantrel司机',
  content: 'Vantrel司机正在运行中',
  showLargeIcon: true,
}

/**
 * A harness must make its address lookup answer with exactly these values, because the delivery
 * test spreads them into the position it expects.
 */
export const ADDRESS = {
  address: '上海市浦东新区世纪大道100号',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
}

export interface PluginHarness {
  plugins: Plugins
  /** The position source reports a fix one report period after the last one. */
  fix(latitude: number, longitude: number): void
  /** Lets pending plugin work (native calls, address lookups) finish. */
  settle(): Promise<void>
}

/**
 * Each round waits for a zero-delay timer, so promise callbacks already queued run first. The
 * rounds run one after another, which lets work started in one round finish in a later one. Under
 * mocked timers this hangs until something advances them.
 */
export const settleTasks = async (rounds = 3) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Call this while test files are being collected, since it registers a suite. `make` runs once per
 * test and must return plugins that are not yet started: the first test expects `false` before
 * `start`.
 */
export function pluginContract(name: string, make: () => PluginHarness) {
  describe(`${name}: background plugin contract`, () => {
    it('answers whether it is delivering positions: not before start, yes after it, not after stop', async () => {
      const { plugins, settle } = make()
      expect(await plugins.location.isStartLocation()).toMatchObject({ code: 0, data: { isStartLocation: false } })
      expect(await plugins.location.start(START)).toMatchObject({ code: 0, data: { isStartLocation: true } })
      await settle()
      expect((await plugins.location.isStartLocation()).data.isStartLocation).toBe(true)
      await plugins.location.stop()
      await settle()
      expect((await plugins.location.isStartLocation()).data.isStartLocation).toBe(false)
    })

    it('delivers a position with the six fields the service reads, to attached listeners only', async () => {
      const { plugins, fix, settle } = make()
      const heard: BackgroundPosition[] = []
      const detached: BackgroundPosition[] = []
      plugins.location.onPosition((p) => heard.push(p))
      const detach = plugins.location.onPosition((p) => detached.push(p))
      // Detaching before `start` means this listener must hear nothing at all, while the first one
      // stays attached.
      detach()
      await plugins.location.start(START)
      await settle()
      fix(31.23, 121.47)
      await settle()
      // The one-element array also checks the count: one `fix` gives one delivery, and a position
      // sent by `start` itself would fail here. Fields beyond these six are allowed.
      expect(heard).toEqual([expect.objectContaining({ ...ADDRESS, latitude: 31.23, longitude: 121.47 })])
      expect(detached).toEqual([])
    })

    it('answers every check with its flag', async () => {
      const { plugins } = make()
      const checks = await Promise.all([
        plugins.location.isIgnoringBattery(),
        plugins.location.isLocationEnable(),
        plugins.location.isEnableBackground(),
      ])
      // Only the shape is fixed, not the answer: `{ flag: false }` becomes `['boolean']`, while a
      // second key in `data` would add an entry and fail.
      expect(checks.map((a) => Object.values(a.data).map((v) => typeof v))).toEqual([
        ['boolean'],
        ['boolean'],
        ['boolean'],
      ])
      await expect(plugins.location.requestIgnoreBattery()).resolves.toBeUndefined()
      await expect(plugins.location.goSetting()).resolves.toBeUndefined()
    })

    it('runs the keep-alive from register to unregister', async () => {
      const { plugins, settle } = make()
      await plugins.location.start(START)
      await plugins.keepAlive.register(NOTIFICATION)
      await plugins.location.enableBackground()
      await settle()
      expect(await plugins.keepAlive.isRunning()).toBe(1)
      // `disableBackground` waits for `stop`, but `unregister` runs alongside both, so an
      // implementation must end at 0 however these calls interleave.
      await Promise.all([
        plugins.location.stop().then(() => plugins.location.disableBackground()),
        plugins.keepAlive.unregister(),
      ])
      await settle()
      expect(await plugins.keepAlive.isRunning()).toBe(0)
    })
  })
}
