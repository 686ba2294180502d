/*
 * Checks how a clock-in sent through the outbox shows beside its node, how long the sent list may
 * grow, and what tapping 打卡 does while one still waits. The fixtures all count from one instant,
 * so every expected label can be worked out by hand. The last test goes from enqueue through
 * showWaiting to the requests the platform fake recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LOGIN_STATUS } from '@/constants'
import { fake } from '~tests/setup'
import { envelope } from '~tests/fakePlatform'
import { chinaTime } from '@/utils/chinaTime'
import { enqueue, list } from './outbox'
import { SENT_BOUND, addSent, sentFor, type SentClockIn } from './sentClockIns'
import { madeApart, showWaiting } from './waitingClockIn'

/**
 * Months count from zero, so this is 1 May, 02:00 UTC, which is 10:00:00 in China: the time the
 * label must show.
 */
const T = Date.UTC(2024, 4, 1, 2, 0, 0)
const sent = (over: Partial<SentClockIn> = {}): SentClockIn => ({
  id: 's',
  orderId: 7,
  stage: 1,
  createdAt: T,
  sentAt: T + 10 * 60_000,
  ...over,
})
const node = (orderStatus: number, minutesAfterTap: number) => ({
  orderStatus,
  createTime: chinaTime(T + minutesAfterTap * 60_000),
})

beforeEach(() => {
  fake().storage.set(LOGIN_STATUS, 'tok-1')
})

describe('the time a clock-in was made, beside its node', () => {
  it.each([
    ['recorded ten minutes after the tap', [node(0, -60), node(1, 10)], 1, '打卡于 10:00:00'],
    ['recorded within the minute', [node(0, -60), node(1, 0.5)], 1, ''],
    // The platform took a resend as a second loading: the label is the first one's only.
    ['a second node of the same stage', [node(0, -60), node(1, 5), node(1, 6)], 2, ''],
  ])('%s', (_, nodes, at, label) => {
    // A node 10 minutes from the tap exceeds MADE_APART (600000 ms against 60000) and gets the
    // label; half a minute, 30000 ms, does not.
    expect(madeApart(nodes[at], nodes, [sent()])).toBe(label)
  })
})

describe('the sent list', () => {
  it('keeps the newest, dropping the oldest beyond its bound', () => {
    // Runs SENT_BOUND + 1 times, one entry too many, so s0 must go and s1 becomes the oldest.
    for (let i = 0; i <= SENT_BOUND; i++) addSent(sent({ id: `s${i}`, createdAt: T + i }))
    const kept = sentFor(7)
    expect(kept).toHaveLength(SENT_BOUND)
    expect(kept[0].id).toBe('s1')
    expect(kept.at(-1)!.id).toBe(`s${SENT_BOUND}`)
  })
})

describe('打卡 with one waiting', () => {
  it('sends it now when the phone is online', async () => {
    fake().on('GET', 'driver/order/getClockNode/7', envelope([{ orderStatus: 0 }]))
    fake().on('PUT', 'driver/order/clock', envelope(null))
    fake().on('POST', 'driver/tracks/add', envelope(null))
    const entry = await enqueue({
      orderId: 7,
      stage: 1,
      clockAddress: { address: 'a', province: '', city: '', area: '', lat: 1, lon: 2 },
      photos: [],
    })
    // Not awaited: showWaiting resolves only once its dialog is answered, and nobody answers it
    // here.
    void showWaiting(entry)
    await new Promise((done) => setTimeout(done, 0))
    expect(fake().requests.filter((r) => r.path === 'driver/order/clock')).toHaveLength(1)
    expect(list()).toEqual([])
  })
})
