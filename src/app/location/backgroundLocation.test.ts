/*
 * Exercises the background location service from start to stop against a fake plugin, permission
 * prompts and upload endpoint. A start runs through battery, location and background checks;
 * positions emitted by the plugin then become throttled uploads, and `reportStatus` mirrors the
 * outcome. The service keeps its state in module-level objects that outlive a test, so the hooks
 * put back the parts a test relies on. The clock is faked, which makes the throttle and the
 * recorded times exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '~tests/setup'
import { envelope } from '~tests/fakePlatform'
import { encryptPayload } from '~tests/encrypt'
import { modal } from '../dialogs'
import { modalView } from '../dialogs/modal'
import type { BackgroundPosition } from '@/platform/types'
import { locationState } from '../launch/globalData'
import { getData } from '../launch/getData'
import { reportRow } from './reportRow'
import {
  lastUploadTime,
  refreshReportChecks,
  reportStatus,
  resetReportStatus,
  resumeBackgroundLocation,
  startBackgroundLocation,
  stopBackgroundLocation,
} from './backgroundLocation'

/**
 * Complete enough to be uploaded as it stands; a test overrides just the field it is about. The
 * address matters most, since a position without one is not sent.
 */
const position = (over: Partial<BackgroundPosition> = {}): BackgroundPosition => ({
  address: '江苏省苏州市工业园区星湖街328号',
  province: '江苏省',
  city: '苏州市',
  district: '苏州工业园区',
  latitude: 31.3,
  longitude: 120.7,
  ...over,
})

/** The log lines of the service, without their time and tag. */
const lines = () =>
  fake()
    .log.lines()
    .filter((l) => l.includes('[location] '))
    .map((l) => l.slice(l.indexOf('[location] ') + 11))
/**
 * Counts attempts, not successes: a request the server refused is in this list as well.
 */
const uploads = () => fake().requests.filter((r) => r.path === 'driver/tracks/add')
/**
 * Lets pending promises run without moving the clock, so a time recorded during the flush still
 * equals `Date.now()` in the assertion.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') })
  // Without this a test would inherit the period and last upload time of the one before, and the
  // throttle could swallow its first position.
  Object.assign(locationState, { interval: '600000', eventStatus: false, time: undefined })
  // The default answer is success. Tests about failures register another answer for the same path
  // and then put this one back.
  fake().on('POST', 'driver/tracks/add', envelope(null))
  fake().platform.navigation.reLaunch('/mainPages/mainPage/infoList')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('starting the service', () => {
  it('starts the plugin with the App values, registers the keep-alive and attaches the listener', async () => {
    await startBackgroundLocation()
    // The whole list is compared, so both the order and the absence of further calls are checked.
    // The start values come from `locationState`, with the period passed as text.
    expect(fake().pluginCalls).toEqual([
      'location.start:{"locationMode":"0","interval":"600000","onceLocation":false,"needAddress":true}',
      'keepAlive.register:Vantrel司机',
      'location.enableBackground',
    ])
    expect(fake().plugin.notification).toEqual({
      channelId: 'vantrel',
      channelName: 'Vantrel司机',
      title: 'Vantrel司机',
      content: 'Vantrel司机正在运行中',
      showLargeIcon: true,
    })
    // The service first asks whether the plugin is running and starts it only after the answer is
    // no. The location switch is checked last, once the listener is attached.
    expect(lines()).toEqual([
      '是否开启定位{"code":0,"msg":"ok","data":{"isStartLocation":false}}',
      '后台定位开关{"code":0,"msg":"ok","data":{"isEnableBackground":true}}',
      '开启定位{"code":0,"msg":"ok","data":{"isStartLocation":true}}',
      '后台位置开启监听',
      '定位开关{"code":0,"msg":"ok","data":{"isLocationEnable":true}}',
    ])
  })

  it('started twice: the running plugin is adopted, the checks run again, one listener', async () => {
    await startBackgroundLocation()
    // Emptied so that the next assertion sees the second start alone.
    fake().pluginCalls.length = 0
    await startBackgroundLocation()
    // Neither `location.start` nor the keep-alive registration is repeated for a plugin that
    // already runs.
    expect(fake().pluginCalls).toEqual(['location.enableBackground'])
    expect(lines().filter((l) => l === '后台位置开启监听')).toHaveLength(1)
    expect(lines().filter((l) => l.startsWith('定位开关'))).toHaveLength(2)
    // One position must give one upload; this is the outward sign that the second start attached
    // no further listener.
    fake().emitPosition(position())
    await flush()
    expect(uploads()).toHaveLength(1)
  })

  it('takes the period from report_time at the next start; a plugin already running keeps its own', async () => {
    fake().storage.set('LOGIN_STATUS_TOKEN', 'tok')
    fake().on(
      'GET',
      'dict/systemConfig',
      envelope(null, 200, encryptPayload([{ dictLabel: 'report_time', dictValue: 1 }])),
    )
    // The configuration has to be in before the start, because the period is handed over with the
    // start call: 1 minute becomes '60000'.
    await getData()
    await startBackgroundLocation()
    expect(fake().pluginCalls[0]).toContain('"interval":"60000"')

    fake().pluginCalls.length = 0
    // Changing the period does not restart a running plugin, so the new value has to wait for a
    // start that follows a stop.
    locationState.interval = '300000'
    await startBackgroundLocation()
    expect(fake().pluginCalls.some((c) => c.startsWith('location.start'))).toBe(false)
  })

  it('asks for the battery exemption and stops there when the app is not exempt', async () => {
    // Code 0 with `isIgnoring` false is a real "no" from the phone. A code of -1 is handled
    // differently: it counts as no answer, and no exemption is asked for.
    fake().pluginAnswers.isIgnoringBattery = { code: 0, msg: 'ok', data: { isIgnoring: false } }
    await startBackgroundLocation()
    expect(fake().pluginCalls).toContain('location.requestIgnoreBattery')
    // The location switch is checked after the battery, so its missing log line shows that the
    // sequence ended at the exemption request.
    expect(lines().some((l) => l.startsWith('定位开关'))).toBe(false)
  })

  // The dialog has no cancel button but can still come back unconfirmed; settings then stay
  // closed.
  it.each([
    [true, ['location.goSetting']],
    [false, []],
  ])('with location switched off shows the system dialog; confirmed %s opens settings', async (confirm, calls) => {
    fake().pluginAnswers.isLocationEnable = { code: 0, msg: 'ok', data: { isLocationEnable: false } }
    fake().confirmAnswers.push(confirm)
    await startBackgroundLocation()
    expect(fake().confirms).toEqual([
      { content: '当前未开启定位服务,请手动开启', confirmText: '确定', showCancel: false },
    ])
    expect(fake().pluginCalls.filter((c) => c === 'location.goSetting')).toEqual(calls)
  })
})

describe('background permission', () => {
  beforeEach(() => {
    // The plugin answers properly that background use is off, which is what leads to the system
    // permission request in these tests.
    fake().pluginAnswers.isEnableBackground = { code: 0, msg: 'ok', data: { isEnableBackground: false } }
  })

  it('is requested when missing; granted, nothing is shown', async () => {
    // 1 is the answer that counts as granted; 0, -1 and -2 in the tests below end in the dialog.
    fake().permissionAnswers.BACKGROUND_LOCATION = 1
    await startBackgroundLocation()
    expect(fake().permissionRequests).toEqual(['BACKGROUND_LOCATION'])
    expect(lines()).toContain('后台定位权限1')
    expect(modalView.visible).toBe(false)
  })

  it('refused, the dialog sends the driver to the app settings', async () => {
    fake().permissionAnswers.BACKGROUND_LOCATION = 0
    await startBackgroundLocation()
    expect(modalView).toMatchObject({
      visible: true,
      title: '温馨提示',
      content: '未授权后台定位权限，请将位置权限设置为始终允许',
      showCancel: false,
    })
    const navigation = fake().platform.navigation
    // The tab bar is hidden while the dialog stands, and answering must bring it back along with
    // opening the settings.
    expect(navigation.tabBarVisible.value).toBe(false)
    modal.answer(true)
    expect(fake().settingsOpened).toHaveLength(1)
    expect(navigation.tabBarVisible.value).toBe(true)
  })

  it.each([
    [-1, 'refused for good'],
    [-2, 'the location service off'],
  ])('an answer of %i (%s) is no grant: the dialog asks for "always"', async (answer) => {
    fake().permissionAnswers.BACKGROUND_LOCATION = answer
    await startBackgroundLocation()
    // The log keeps the raw answer, so the different refusals can still be told apart there
    // although the driver sees one and the same dialog.
    expect(lines()).toContain('后台定位权限' + answer)
    expect(modalView).toMatchObject({ visible: true, content: '未授权后台定位权限，请将位置权限设置为始终允许' })
  })
})

describe('track uploads', () => {
  beforeEach(async () => {
    await startBackgroundLocation()
  })

  it('uploads the first position, drops one 5 s later without a log line, uploads one 10 s after', async () => {
    fake().emitPosition(position())
    await flush()
    // The upload uses other field names than the plugin: `district` is sent as `area`, `latitude`
    // as `lat` and `longitude` as `lon`.
    expect(uploads().map((r) => r.data)).toEqual([
      {
        address: '江苏省苏州市工业园区星湖街328号',
        province: '江苏省',
        city: '苏州市',
        area: '苏州工业园区',
        lat: 31.3,
        lon: 120.7,
      },
    ])
    // Taken before the dropped position, to show that a throttled one leaves no trace in the log
    // either.
    const logged = lines().length
    await vi.advanceTimersByTimeAsync(5000)
    fake().emitPosition(position({ latitude: 31.4 }))
    await flush()
    expect(uploads()).toHaveLength(1)
    expect(lines()).toHaveLength(logged)
    // This makes exactly 10 s since the first upload, and the position passes: the limit itself is
    // already far enough. The dropped one did not restart the wait.
    await vi.advanceTimersByTimeAsync(5000)
    fake().emitPosition(position({ latitude: 31.5 }))
    await flush()
    // The dropped 31.4 is not queued for later; the next accepted position is sent in its place.
    expect(uploads().map((r) => r.data?.lat)).toEqual([31.3, 31.5])
    expect(lines().at(-1)).toBe('后台位置' + JSON.stringify(position({ latitude: 31.5 })))
  })

  it('logs a position without an address and uploads nothing, leaving the throttle open', async () => {
    // An address is required for an upload but not for the log. As nothing was sent, `time` stays
    // undefined, and the next position goes out at the same instant.
    fake().emitPosition(position({ address: '' }))
    await flush()
    expect(uploads()).toHaveLength(0)
    expect(lines().at(-1)).toContain('"address":""')
    expect(locationState.time).toBeUndefined()
    fake().emitPosition(position())
    await flush()
    expect(uploads()).toHaveLength(1)
  })

  it('after a failed upload tries the next position at once, showing nothing', async () => {
    // The HTTP status is 200 and the refusal sits in the body's `code`, so success has to be
    // judged by the envelope and not by the transport.
    fake().on('POST', 'driver/tracks/add', { status: 200, body: { code: 500, msg: '服务繁忙', data: null } })
    fake().emitPosition(position())
    await flush()
    expect(locationState.time).toBeUndefined()
    fake().on('POST', 'driver/tracks/add', envelope(null))
    // One second is well inside the 10 s limit. The position still goes out because `time` is set
    // by a successful upload, not by an attempt.
    await vi.advanceTimersByTimeAsync(1000)
    fake().emitPosition(position())
    await flush()
    // Two requests: the refused one and the one that followed it.
    expect(uploads()).toHaveLength(2)
    expect(locationState.time).toBe(Date.now())
    expect(fake().toasts).toEqual([])
  })
})

describe('stopping the service', () => {
  it('stops the plugin, then leaves the background; removes the keep-alive; a new start adds no listener', async () => {
    await startBackgroundLocation()
    fake().pluginCalls.length = 0
    await stopBackgroundLocation()
    // The order is part of the check: the plugin stops first, and background use is given up last.
    expect(fake().pluginCalls).toEqual(['location.stop', 'keepAlive.unregister', 'location.disableBackground'])
    expect(fake().plugin.notification).toBeUndefined()
    await startBackgroundLocation()
    expect(fake().pluginCalls.some((c) => c.startsWith('location.start'))).toBe(true)
    // The log still holds the single line from the first start, because the listener stays
    // attached through a stop and serves the next run.
    expect(lines().filter((l) => l === '后台位置开启监听')).toHaveLength(1)
  })
})

describe('reporting status', () => {
  beforeEach(() => resetReportStatus())

  it('follows a start, the uploads and a stop: state, period, last upload and last failure', async () => {
    locationState.interval = '300000'
    await startBackgroundLocation()
    // `period` is the number form of the text in `locationState.interval`, and `since` is exact
    // because the fake clock has not moved.
    expect(reportStatus).toMatchObject({ state: 'running', since: Date.now(), period: 300000 })
    expect(reportStatus.checks).toEqual({ battery: true, locationService: true, background: true })

    fake().on('POST', 'driver/tracks/add', { status: 200, body: { code: 500, msg: '服务繁忙', data: null } })
    fake().emitPosition(position())
    await flush()
    // The text shown as the reason is the server's own `msg`.
    expect(reportStatus.lastFailure).toEqual({ text: '服务繁忙', time: Date.now() })
    fake().on('POST', 'driver/tracks/add', envelope(null))
    // Sent at the same instant as the refused one, which works because a failure leaves the
    // throttle open.
    fake().emitPosition(position())
    await flush()
    expect(lastUploadTime()).toBe(Date.now())

    await stopBackgroundLocation()
    expect(reportStatus).toMatchObject({ state: 'stopped', lastFailure: undefined, checks: {} })
  })

  it('a plugin that will not start leaves the service stopped with its reason', async () => {
    // Here the plugin's `msg` becomes the reason, in the same place where a refused upload leaves
    // its text.
    fake().pluginAnswers.start = { code: -1, msg: '浏览器不支持定位', data: { isStartLocation: false } }
    await startBackgroundLocation()
    expect(reportStatus.state).toBe('stopped')
    expect(reportStatus.lastFailure?.text).toBe('浏览器不支持定位')
  })

  it('re-asks the checks without prompting; each answer replaces the last, one the phone could not give is unknown', async () => {
    await startBackgroundLocation()
    fake().pluginAnswers.isIgnoringBattery = { code: 0, msg: 'ok', data: { isIgnoring: false } }
    // The data says true, but the code says the question failed, so the result must be undefined
    // and not true.
    fake().pluginAnswers.isLocationEnable = { code: -1, msg: 'unknown', data: { isLocationEnable: true } }
    fake().pluginAnswers.isEnableBackground = { code: 0, msg: 'ok', data: { isEnableBackground: false } }
    fake().pluginCalls.length = 0
    await refreshReportChecks()
    expect(reportStatus.checks).toEqual({ battery: false, locationService: undefined, background: false })
    // Re-reading only asks. It may not open settings, show a dialog or request a permission, even
    // though two of these answers are a plain no.
    expect([fake().pluginCalls, fake().confirms, fake().permissionRequests]).toEqual([[], [], []])
  })

  it('a battery question that failed is not read as "optimised", and the next re-read replaces it', async () => {
    fake().pluginAnswers.isIgnoringBattery = { code: -1, msg: 'not available', data: { isIgnoring: false } }
    await startBackgroundLocation()
    expect(reportStatus.checks.battery).toBeUndefined()
    // A failed question leads to no exemption request and does not end the sequence, unlike a real
    // "no".
    expect(fake().pluginCalls).not.toContain('location.requestIgnoreBattery')
    // The location switch is still checked.
    expect(lines().some((l) => l.startsWith('定位开关'))).toBe(true)
    // An unknown battery state must not turn into a warning: the row reads as on and waiting for
    // its first upload.
    expect(reportRow(reportStatus, undefined, Date.now()).text).toBe('已开启 · 等待首次上报')

    fake().pluginAnswers.isIgnoringBattery = { code: 0, msg: 'ok', data: { isIgnoring: true } }
    await refreshReportChecks()
    expect(reportStatus.checks.battery).toBe(true)
    // The earlier true must not survive this failed question; an old answer would pass for a
    // current one.
    fake().pluginAnswers.isIgnoringBattery = { code: -1, msg: 'not available', data: { isIgnoring: false } }
    await refreshReportChecks()
    expect(reportStatus.checks.battery).toBeUndefined()
  })
})

describe('after a restart', () => {
  beforeEach(() => resetReportStatus())
  // Storage is left alone on purpose: the mark that reporting was on has to survive, as it would
  // when the app is started again.
  const restart = () => {
    // A new run: the plugin delivers nothing until it is started again.
    fake().plugin.started = false
    Object.assign(locationState, { eventStatus: false, time: undefined })
    resetReportStatus()
  }

  it('reporting that ran before runs again while the fetched profile still asks for it', async () => {
    await startBackgroundLocation()
    restart()
    await resumeBackgroundLocation({ isUploadLocation: true })
    expect(reportStatus.state).toBe('running')
    expect(fake().plugin.started).toBe(true)
  })

  it.each([
    ['never ran', false, { isUploadLocation: true }, 'stopped'],
    ['was stopped at logout', true, { isUploadLocation: true }, 'stopped'],
    ['ran, but the profile no longer asks', false, { isUploadLocation: false }, 'stopped'],
  ])('stays off when it %s', async (_, stoppedFirst, profile, state) => {
    // Sets up the three histories: the first row skips the start, the second starts and then
    // stops, and the third starts and is cut off by the restart while still running.
    if (profile.isUploadLocation === false || stoppedFirst) await startBackgroundLocation()
    if (stoppedFirst) await stopBackgroundLocation()
    restart()
    // In the third row this call carries `isUploadLocation: false`. It also forgets the earlier
    // run, so the asking profile passed next finds nothing to resume.
    await resumeBackgroundLocation(profile)
    expect(reportStatus.state).toBe(state)
    // A profile that no longer asks ends it for later starts too.
    await resumeBackgroundLocation({ isUploadLocation: true })
    expect(reportStatus.state).toBe('stopped')
  })
})
