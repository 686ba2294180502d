/*
 * Runs single clock-ins through the outbox against a fake server and checks what was requested,
 * what stays on the entry and what the driver is told. Entries are queued with `enqueue` and
 * pushed by `flush`; the fake's handlers and queued upload replies decide how each step ends. The
 * cases cover failed calls, a server that already holds the stage, and the removal of a loading
 * with an unloading behind it. Time is faked throughout, because attempts, node times and the half
 * hour without a check are all read from the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOGIN_STATUS } from '@/constants'
import { fake, restartApp } from '~tests/setup'
import { envelope, uploaded, type FakeReply } from '~tests/fakePlatform'
import { modal, modalView } from '@/app/dialogs/modal'
import { chinaTime } from '@/utils/chinaTime'
import type { UploadResponse } from '@/platform/types'
import { enqueue, flush, list, sendAsUnloading, sendUnchecked, startOutbox, type ClockInInput } from './outbox'
import { askRemove } from './removeClockIn'
import { keepDetail, keepNodes } from './keptOrder'
import { addSent } from './sentClockIns'
import { delivery } from '~tests/factories'
import { askAbout, holdsText } from './serverWord'
import { offerUnchecked, photoNotes, showWaiting, stampNote, waitingStatus } from './waitingClockIn'

const place = {
  address: '乌鲁木齐市友好北路8号',
  province: '新疆',
  city: '乌鲁木齐市',
  area: '沙依巴克区',
  lat: 43.8,
  lon: 87.6,
}
const clockIn = (over: Partial<ClockInInput> = {}): ClockInInput => ({
  orderId: 7,
  stage: 1,
  clockAddress: place,
  photos: [],
  ...over,
})
type Node = { orderStatus: number; createTime?: string; clockAddress?: { address: string } }
/** Order 7 at the server: `clock` adds the node its status calls for. */
function server(nodes: Node[] = [{ orderStatus: 0 }]) {
  fake().on('GET', 'driver/order/getClockNode/7', () => envelope(nodes))
  fake().on('PUT', 'driver/order/clock', () => {
    // The request carries no stage, so the server picks it from its own record: the first call
    // adds a loading, the next an unloading. That is why a needless resend of a loading does harm.
    nodes.push({ orderStatus: nodes.some((n) => n.orderStatus === 1) ? 2 : 1, createTime: chinaTime(Date.now()) })
    return envelope(null)
  })
  fake().on('POST', 'driver/tracks/add', envelope(null))
  return nodes
}
const clocks = () => fake().requests.filter((r) => r.path === 'driver/order/clock').length
const expiredDialog = () => modalView.visible && modalView.content === '登录失效，请重新登录'

beforeEach(() => {
  vi.useFakeTimers()
  // 02:00 UTC is 10:00 in China, the zone node times are written in, so nodes at 09:30 and 09:50
  // lie in the past and before the five minutes of slack.
  vi.setSystemTime(new Date(Date.UTC(2024, 4, 1, 2, 0, 0)))
  fake().storage.set(LOGIN_STATUS, 'tok-1')
})
afterEach(() => vi.useRealTimers())

describe('one rule for a call that got no answer', () => {
  // Replies are functions so that a throwing case fails when the request is made, not while this
  // table is built.
  const requestFailures: Array<[string, () => FakeReply]> = [
    [
      'no reply',
      () => {
        throw { errMsg: 'request:fail net::ERR_CONNECTION_RESET' }
      },
    ],
    [
      'a timeout',
      () => {
        throw { errMsg: 'request:fail timeout' }
      },
    ],
    ['a reply cut off', () => ({ status: 200, body: '{"code":200,"msg":"操' })],
    ['a 500', () => ({ status: 500, body: { code: 500, msg: '服务器内部错误' } })],
    ['a 502 page', () => ({ status: 502, body: '<html><h1>502 Bad Gateway</h1></html>' })],
    ['a 504 page', () => ({ status: 504, body: '<html><h1>504 Gateway Time-out</h1></html>' })],
    ['a 429', () => ({ status: 429, body: '' })],
    ['a 401', () => ({ status: 401, body: {} })],
    ['an error value', () => envelope(null, 400, '订单已完成，无需再打卡')],
    ['a proxy refusal without an envelope', () => ({ status: 403, body: '<html>403 Forbidden</html>' })],
  ]
  // Cases not named here count as unanswered, the 429 among them although it is a 4xx. The 403
  // page is a refusal even without an envelope.
  const answerOfCase = (name: string) =>
    name === 'a 401' ? 'expired' : name === 'an error value' || name.startsWith('a proxy') ? 'refused' : 'unanswered'

  it.each(requestFailures)('clock: %s', async (name, reply) => {
    server()
    fake().on('PUT', 'driver/order/clock', reply)
    await enqueue(clockIn())
    await flush()
    await vi.advanceTimersByTimeAsync(100)
    const [entry] = list()
    const answer = answerOfCase(name)
    // It may have been recorded: it waits, and the nodes are read before it goes again (the drop rule reads the attempt).
    expect(entry.attemptedAt !== undefined).toBe(answer === 'unanswered')
    // `send` writes the attempt before the request and puts the earlier value back, here none,
    // when the login expired or the server refused.
    expect(entry.refused).toEqual(answer === 'refused' ? expect.any(String) : undefined)
    expect(expiredDialog()).toBe(answer === 'expired')
  })

  it.each(requestFailures)('the address lookup: %s', async (name, reply) => {
    server()
    fake().on('POST', 'map/regeo', reply)
    // The empty address with `addressPending` makes `send` ask `map/regeo` before it reads the
    // nodes, so a lookup that must wait ends the run there.
    await enqueue(clockIn({ clockAddress: { ...place, address: '' }, addressPending: true }))
    await flush()
    await vi.advanceTimersByTimeAsync(100)
    const answer = answerOfCase(name)
    // A refusal does not hold the clock-in back: its place goes by its coordinates.
    expect(clocks()).toBe(answer === 'refused' ? 1 : 0)
    if (answer === 'refused')
      expect(fake().requests.find((r) => r.path === 'driver/order/clock')!.data!.clockAddress).toMatchObject({
        address: '纬度 43.800000 经度 87.600000',
      })
    else expect(list()).toMatchObject([{ addressPending: true }])
    expect(expiredDialog()).toBe(answer === 'expired')
  })

  // Upload replies carry `text` where requests have `body`, so they need their own table, with the
  // expected answer in the row.
  const uploadFailures: Array<[string, UploadResponse | { errMsg: string }, 'unanswered' | 'expired' | 'refused']> = [
    ['no reply', { errMsg: 'uploadFile:fail net::ERR_CONNECTION_RESET' }, 'unanswered'],
    ['a timeout', { errMsg: 'uploadFile:fail timeout' }, 'unanswered'],
    ['a reply cut off', { status: 200, text: '{"code":200,"data":{"prev' }, 'unanswered'],
    ['a 500', { status: 500, text: JSON.stringify({ code: 500, msg: '服务器内部错误' }) }, 'unanswered'],
    ['a 502 page', { status: 502, text: '<html>502 Bad Gateway</html>' }, 'unanswered'],
    ['a 504 page', { status: 504, text: '<html>504 Gateway Time-out</html>' }, 'unanswered'],
    ['a 401', { status: 401, text: '' }, 'expired'],
    ['an error value', { status: 200, text: JSON.stringify({ code: 400, msg: '只能上传图片文件' }) }, 'refused'],
    ['a proxy 413 page', { status: 413, text: '<html>413 Request Entity Too Large</html>' }, 'refused'],
  ]
  // An envelope's own message is passed on to the driver; a bare 413 page has none, so the reason
  // is worded by the app.
  const refusedWhy: Record<string, string> = {
    'an error value': '只能上传图片文件',
    'a proxy 413 page': '照片太大，服务器未接收',
  }

  it.each(uploadFailures)('a photo upload: %s', async (name, reply, answer) => {
    server()
    await enqueue(clockIn({ photos: [{ localPath: 'blob:a' }] }))
    fake().uploadReplies.push(reply)
    await flush()
    await vi.advanceTimersByTimeAsync(100)
    // Unlike a refused address, a refused photo holds the clock-in back, because the driver may
    // still replace it.
    expect(clocks()).toBe(0)
    const [entry] = list()
    // Refused, the photo waits on the row to be replaced or dropped; else it is tried again as it is.
    expect(entry.photos[0].refused).toEqual(answer === 'refused' ? expect.any(String) : undefined)
    expect(waitingStatus(entry)).toBe(answer === 'refused' ? '装货打卡 · 照片未能提交' : '装货打卡 · 待发送')
    if (answer === 'refused')
      expect(photoNotes(entry)).toEqual([{ at: 0, refused: true, text: `第 1 张照片未能提交：${refusedWhy[name]}` }])
    expect(expiredDialog()).toBe(answer === 'expired')
  })

  it('an entry that waited for a login goes after it; an address three times unanswered goes by its coordinates', async () => {
    server()
    fake().on('PUT', 'driver/order/clock', { status: 401, body: {} })
    await enqueue(clockIn())
    await flush()
    server()
    await flush()
    expect(list()).toEqual([])

    fake().on('POST', 'map/regeo', { status: 503, body: '' })
    // The loading sent above is now in the server's record, so an unloading is the next stage and
    // passes the node check.
    await enqueue(clockIn({ orderId: 7, stage: 2, clockAddress: { ...place, address: '' }, addressPending: true }))
    // Runs one and two store `addressTries` 1 and 2 and wait. In run three the count reaches
    // `ADDRESS_TRIES`, so the place becomes its coordinates and the clock-in goes in that same
    // run.
    for (let i = 0; i < 3; i++) await flush()
    const sent = fake()
      .requests.filter((r) => r.path === 'driver/order/clock')
      .at(-1)!
    expect(sent.data!.clockAddress).toMatchObject({ address: '纬度 43.800000 经度 87.600000' })
    expect(fake().requests.filter((r) => r.path === 'map/regeo')).toHaveLength(3)
  })

  it('a photo refused is replaced or dropped, and the clock-in goes with what is left', async () => {
    server()
    await enqueue(clockIn({ photos: [{ localPath: 'blob:a' }, { localPath: 'blob:b' }] }))
    // Replies are used in the order the photos were picked: the first goes up, the second is
    // refused and ends the run.
    fake().uploadReplies.push(uploaded('/img/a.jpg'), { status: 413, text: '<html>413</html>' })
    await flush()
    expect(list()[0].photos).toMatchObject([{ address: '/img/a.jpg' }, { refused: expect.any(String) }])
    const { mendPhoto } = await import('./outbox')
    fake().uploadReplies.push(uploaded('/img/c.jpg'))
    // Position 1 is the refused photo. The first already has its address, so just the replacement
    // is uploaded, and the addresses are still joined in the order picked.
    await mendPhoto(list()[0].id, 1, 'blob:c')
    expect(list()).toEqual([])
    expect(fake().requests.find((r) => r.path === 'driver/order/clock')!.data!.tracksImages).toBe(
      '/img/a.jpg,/img/c.jpg',
    )
    // The upload reads the kept copy, not the picked `blob:c`, which need not outlive the page.
    expect(fake().uploads.at(-1)!.filePath).toBe('file://kept/3')
  })
})

describe("the server's word before every send", () => {
  const loaded = { orderStatus: 1, createTime: '2024-05-01 09:30:00', clockAddress: { address: '昌吉延安北路' } }
  const unloaded = { orderStatus: 2, createTime: '2024-05-01 09:50:00', clockAddress: { address: '石河子北四路' } }

  // `asUnloading` needs a loading entry, a server holding exactly the loading, and no unloading
  // waiting behind. In the first row the next stage is 2 while the entry asks for 1, so it is held
  // but may go as the unloading; the other rows fail one of the conditions.
  it.each([
    ['another phone clocked the loading in', 1, [{ orderStatus: 0 }, loaded], true],
    ['the order is finished', 1, [{ orderStatus: 0 }, loaded, unloaded], false],
    ['the unloading is recorded too', 2, [{ orderStatus: 0 }, loaded, unloaded], false],
  ] as const)('%s: nothing is sent, the driver is told what the server holds', async (_, stage, nodes, asUnloading) => {
    // Copied because the table's rows are readonly and the server adds to its array.
    server([...nodes])
    await enqueue(clockIn({ stage }))
    await flush()
    expect(clocks()).toBe(0)
    const [entry] = list()
    expect(entry.holds).toMatchObject({ asUnloading })
    expect(waitingStatus(entry)).toContain('待确认')
    const held = nodes.at(-1) as typeof loaded
    expect(holdsText(entry, entry.holds!)).toContain(`${held.createTime}，${held.clockAddress.address}`)
  })

  it('the question is kept across a restart; "作为卸货打卡提交" sends it as the unloading, stamped 装货', async () => {
    server([{ orderStatus: 0 }, loaded])
    // The photo already has its address, so neither run uploads anything and the sent address can
    // be compared as it is.
    await enqueue(clockIn({ photos: [{ address: '/img/a.jpg' }] }))
    const ask = vi.fn(async () => {})
    const stop = startOutbox({ ask })
    await flush()
    stop()
    // The question comes once, though both the start and the explicit flush give the outbox a
    // chance to run.
    expect(ask).toHaveBeenCalledTimes(1)

    // The entry is read back after the restart with its `holds`; the login and the handlers are
    // set up again for the new fake.
    const next = restartApp()
    next.storage.set(LOGIN_STATUS, 'tok-1')
    const nodes = server([{ orderStatus: 0 }, loaded])
    const [entry] = list()
    expect(entry.holds).toMatchObject({ stage: 1, asUnloading: true })
    // "打卡" brings the question back.
    void showWaiting(entry)
    expect(modalView.visible && modalView.confirmText).toBe('作为卸货打卡提交')
    await sendAsUnloading(entry.id)
    expect(nodes.map((n) => n.orderStatus)).toEqual([0, 1, 2])
    expect(fake().requests.find((r) => r.path === 'driver/order/clock')!.data!.tracksImages).toBe('/img/a.jpg')
    expect(list()).toEqual([])
    // The entry went as stage 2 but its photos were marked for stage 1, so the note has to name
    // the loading.
    expect(stampNote({ ...entry, stage: 2, stampedAs: 1 })).toBe('照片水印为装货')
  })

  it('"知道了" where the order is finished leaves the entry as it is, sending nothing', async () => {
    server([{ orderStatus: 0 }, loaded, unloaded])
    const entry = await enqueue(clockIn())
    await flush()
    // The promise is kept and awaited after the answer; awaiting it here would block before the
    // dialog could be answered.
    const asked = askAbout(list()[0])
    expect(modalView.confirmText).toBe('知道了')
    modal.answer(true)
    await asked
    expect(clocks()).toBe(0)
    expect(list().map((e) => [e.id, e.stage])).toEqual([[entry.id, 1]])
  })

  it('no "作为卸货打卡提交" while an unloading of the order waits behind it', async () => {
    server([{ orderStatus: 0 }, loaded])
    await enqueue(clockIn())
    await enqueue(clockIn({ stage: 2 }))
    await flush()
    // Sending the loading as the unloading would leave two unloadings for one order, so it is not
    // offered. The second entry has no `holds` because the run does not pass the loading in front
    // of it.
    expect(list().map((e) => [e.stage, e.holds?.asUnloading])).toEqual([
      [1, false],
      [2, undefined],
    ])
    expect(clocks()).toBe(0)
  })

  it('another phone clocks in between the check and the send: the driver is told at once what was recorded', async () => {
    const nodes = server()
    fake().on('PUT', 'driver/order/clock', () => {
      // One request, two new nodes: the other phone's loading and then this clock-in, recorded as
      // the unloading. `recordedStage` takes the last node of the longer list, so the driver hears
      // stage 2 though the entry asked for 1.
      nodes.push(loaded, { ...unloaded, createTime: chinaTime(Date.now()) })
      return envelope(null)
    })
    await enqueue(clockIn())
    await flush()
    expect(fake().toastTitles().at(-1)).toBe('已提交为卸货打卡')
  })

  it('a reply whose data is no list is no answer; after 30 minutes unchecked the driver may send it anyway', async () => {
    server()
    // A 200 with an object for `data` must not pass for an empty record. `readNodes` treats it as
    // unanswered and notes `uncheckedSince` the first time; later failures leave that time alone,
    // so the half hour runs from the first.
    fake().on('GET', 'driver/order/getClockNode/7', envelope({ records: [] }))
    await enqueue(clockIn())
    await flush()
    expect(clocks()).toBe(0)
    expect(offerUnchecked(list()[0])).toBe(false)
    vi.advanceTimersByTime(30 * 60_000)
    await flush()
    expect(offerUnchecked(list()[0])).toBe(true)
    // The check still fails, but with `unchecked` set `send` goes on with an empty node list. The
    // read after the clock-in tells nothing either, so the entry's own stage is taken as recorded.
    await sendUnchecked(list()[0].id)
    expect(clocks()).toBe(1)
    expect(list()).toEqual([])
  })
})

describe('removing a waiting loading', () => {
  it('takes the unloading behind it, after saying so; with the loading at the server only the loading goes', async () => {
    server()
    // Offline, so both entries are still waiting when the loading is removed.
    fake().network.system(false)
    const loading = await enqueue(clockIn())
    await enqueue(clockIn({ stage: 2 }))
    fake().confirmAnswers.push(true)
    await askRemove(loading)
    expect(fake().confirms.at(-1)!.content).toBe('删除装货打卡后，其后的卸货打卡也将删除')
    expect(list()).toEqual([])

    // The server answered that it holds a loading: the unloading behind this one may still go.
    fake().network.system(true)
    server([{ orderStatus: 0 }, { orderStatus: 1, createTime: '2024-05-01 09:30:00' }])
    const again = await enqueue(clockIn())
    await enqueue(clockIn({ stage: 2 }))
    await flush()
    fake().confirmAnswers.push(true)
    // Read from the list again, since the flush has written `holds` to the stored entry and
    // `removalOf` has to judge by that.
    await askRemove(list()[0])
    expect(fake().confirms.at(-1)!.content).toContain('确定要删除这条装货打卡吗')
    expect(list().map((e) => e.stage)).toEqual([2])
    expect(again.id).not.toBe(list()[0].id)
  })

  it.each([
    ['the kept nodes show a loading', () => keepNodes(3, 7, [{ orderStatus: 0 }, { orderStatus: 1 }])],
    ['a loading was sent from here', () => addSent({ id: 's', orderId: 7, stage: 1, createdAt: 0, sentAt: 0 })],
  ])('%s: only the loading goes', async (_, known) => {
    // Nothing is flushed here: what the phone itself has kept or sent must be enough to know that
    // the unloading can stand alone. Both entries name delivery 3, under which order 7 is kept.
    keepDetail(3, delivery({ id: 3, deliveryOrder: { id: 7, status: 1 } }))
    known()
    const loading = await enqueue(clockIn({ deliveryId: 3 }))
    await enqueue(clockIn({ deliveryId: 3, stage: 2 }))
    fake().confirmAnswers.push(true)
    await askRemove(loading)
    expect(list().map((e) => e.stage)).toEqual([2])
  })
})
