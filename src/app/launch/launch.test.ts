/*
 * Runs the launch sequence against a fake platform and checks what it stores, requests and writes
 * into the shared launch state. `globalData` and `locationState` outlive a single test, so the
 * tests that launch put them back first. `launch` returns before its fetches end, so results are
 * read only after the pending promises are flushed. The last block feeds `reportInterval`
 * directly, without a launch.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { envelope, systemInfo } from '~tests/fakePlatform'
import { encryptPayload } from '~tests/encrypt'
import { config } from '@/config'
import { LOGIN_STATUS, SYSTEM_INFO } from '@/constants'
import { useAppStore } from '@/store/modules/app'
import { globalData, locationState } from './globalData'
import { launch } from './launch'
import { reportInterval } from './getData'
import { REPORTING_ON, reportStatus, resetReportStatus, resumeBackgroundLocation } from '../location/backgroundLocation'

function reset() {
  // The keys are deleted in place because the launch modules hold this same object; a fresh one
  // would not reach them.
  for (const key of Object.keys(globalData)) delete globalData[key]
  locationState.interval = '600000'
}

describe('launch', () => {
  it('without a token stores the snapshot and loads nothing else', async () => {
    reset()
    launch()
    await flushPromises()
    expect(fake().requests).toHaveLength(0)
    expect(fake().storage.get(SYSTEM_INFO)).toEqual(systemInfo())
    expect(globalData).toEqual({})
    expect(locationState.interval).toBe('600000')
  })

  it('with a token loads the configuration and the profile with the token header', async () => {
    reset()
    fake().storage.set(LOGIN_STATUS, 'tok')
    const records = [
      { dictLabel: 'report_time', dictValue: '1' },
      { dictLabel: 'servicePhone', dictValue: 'a' },
      { dictLabel: 'servicePhone', dictValue: 'b' },
    ]
    // The encrypted records travel in the envelope's `msg`, which is the field `getData` decrypts;
    // `data` stays null.
    fake().on('GET', 'dict/systemConfig', envelope(null, 200, encryptPayload(records)))
    fake().on('GET', 'driver/info', envelope(null, 200, encryptPayload({ id: 42 })))
    launch()
    await flushPromises()
    // Sorted, since the two fetches go out side by side and their order is no rule.
    expect(
      fake()
        .requests.map((r) => r.path)
        .sort(),
    ).toEqual(['dict/systemConfig', 'driver/info'])
    expect(fake().requests.every((r) => r.headers[config.TOKENNAME] === 'tok')).toBe(true)
    expect(locationState.interval).toBe('60000')
    // Records are assigned in list order, so the later duplicate label replaces 'a'.
    expect(globalData.servicePhone).toBe('b')
    expect(useAppStore().userInfo).toEqual({ id: 42 })
  })

  it('drops a failed configuration or profile without a message', async () => {
    reset()
    fake().storage.set(LOGIN_STATUS, 'tok')
    fake().on('GET', 'dict/systemConfig', envelope(null, 200, 'garbage'))
    launch()
    await flushPromises()
    expect(fake().toasts).toHaveLength(0)
    expect(useAppStore().userInfo).toEqual({})
    expect(locationState.interval).toBe('600000')
  })
})

describe('background reporting at launch', () => {
  it('takes up the reporting that ran before the restart, at the configured period, when the profile still asks', async () => {
    reset()
    resetReportStatus()
    fake().storage.set(LOGIN_STATUS, 'tok')
    fake().storage.set(REPORTING_ON, true)
    const records = [{ dictLabel: 'report_time', dictValue: '5' }]
    fake().on('GET', 'dict/systemConfig', envelope(null, 200, encryptPayload(records)))
    fake().on('GET', 'driver/info', envelope(null, 200, encryptPayload({ id: 42, isUploadLocation: true })))
    // `onProfile` waits for the configuration too, so the resumed service already sees 5 × 60 ×
    // 1000 = 300000.
    launch({ onProfile: (profile) => void resumeBackgroundLocation(profile) })
    await flushPromises()
    expect(reportStatus).toMatchObject({ state: 'running', period: 300000 })
  })
})

describe('reportInterval', () => {
  // Fractions count: '0.5' gives 30000. Missing, empty, non-numeric, zero and negative values fall
  // back to the second argument.
  it.each([
    ['10', '600000'],
    [1, '60000'],
    ['0.5', '30000'],
    [undefined, '600000'],
    ['', '600000'],
    ['abc', '600000'],
    ['-3', '600000'],
    [0, '600000'],
  ])('report_time %s → %s', (value, interval) => {
    expect(reportInterval(value, '600000')).toBe(interval)
  })
})
