/*
 * Feeds dated replies to the server clock and checks the time it then gives. Most tests pass a
 * fixed phone time, so the expected values are exact; one goes through the request client on the
 * real clock. Estimates live in module memory and in storage, and the restart test clears the
 * first to show the second taking over.
 */
import { describe, expect, it } from 'vitest'
import { fake, restartApp } from '~tests/setup'
import { envelope } from '~tests/fakePlatform'
import { request } from './request'
import { noteServerDate, resetServerClock, trueTime } from './serverClock'

/**
 * A whole second, so the header's missing milliseconds lose nothing and each estimate is exactly
 * the offset plus 500.
 */
const NOW = Date.UTC(2025, 2, 1, 8, 0, 0)
const dated = (offset: number) => ({ date: new Date(NOW + offset).toUTCString() })

describe('the server clock', () => {
  it.each([
    ['no reply with a date yet', [], { time: NOW, corrected: false }],
    ['a phone 90 s slow: within the tolerance', [90_000], { time: NOW, corrected: false }],
    ['a phone five minutes slow', [300_000], { time: NOW + 300_500, corrected: true }],
    ['a phone three minutes fast', [-180_000], { time: NOW - 179_500, corrected: true }],
    ['one late reply among five', [300_000, 300_000, 900_000, 300_000, 300_000], { time: NOW + 300_500 }],
  ])('%s', (_, offsets, expected) => {
    // The five-reply row sorts to four times 300_500 and one 900_500; the middle one, 300_500,
    // wins.
    for (const offset of offsets) noteServerDate(dated(offset), NOW)
    expect(trueTime(NOW)).toMatchObject(expected)
  })

  it('ignores a reply without a readable date', () => {
    noteServerDate({ date: 'soon' }, NOW)
    noteServerDate({}, NOW)
    expect(trueTime(NOW).corrected).toBe(false)
  })

  it("reads the Date of the request client's replies", async () => {
    fake().on('GET', 'x', { ...envelope(null), headers: { date: new Date(Date.now() + 600_000).toUTCString() } })
    await request.get('x')
    expect(trueTime().corrected).toBe(true)
  })

  it('keeps the last estimate for a start without signal, until a new reply tells another', () => {
    noteServerDate(dated(600_000), NOW)
    restartApp()
    resetServerClock()
    expect(trueTime(NOW)).toMatchObject({ time: NOW + 600_500, corrected: true, offset: 600_500 })
    expect(fake().storage.get('serverClock')).toEqual({ offset: 600_500, at: NOW })
    // The phone's clock was set right meanwhile: the first reply of this run decides.
    noteServerDate(dated(0), NOW + 1000)
    // After the reset this reply stands alone: 0 + 500 - 1000 gives -500 ms, within the tolerance,
    // and the kept 600_500 no longer counts.
    expect(trueTime(NOW).corrected).toBe(false)
  })
})
