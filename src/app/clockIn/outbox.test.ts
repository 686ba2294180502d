/*
 * Drives the outbox's exported functions against a fake platform and checks the requests, uploads,
 * toasts, stored entries and kept files that result. `server` answers from a record of nodes which
 * its own clock handler adds to, so a later read of the nodes shows what an earlier clock-in left
 * there. A test usually queues clock-ins, scripts the upload replies they will use, then awaits
 * `flush`, since queuing alone sends nothing. The login token must be in storage first, because a
 * run returns before its first request when nobody is logged in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { LOGIN_STATUS } from '@/constants'
import { fake, restartApp } from '~tests/setup'
import { useAppStore } from '@/store/modules/app'
import { envelope, noReply, uploaded, type FakePlatform } from '~tests/fakePlatform'
import { delivery } from '~tests/factories'
import { regeoReply } from '~tests/detailFactories'
import { chinaTime } from '@/utils/chinaTime'
import { noteServerDate } from '@/api/serverClock'
import { keepDetail, readKeptOrder } from './keptOrder'
import { photoNotes } from './waitingClockIn'
import { sentFor } from './sentClockIns'
import {
  clearOutbox,
  enqueue,
  entriesFor,
  flush,
  list,
  onClockInSent,
  queueClockIn,
  remove,
  startOutbox,
  useOutboxEntries,
  type ClockInInput,
} from './outbox'

const place = {
  address: '上海市浦东新区世纪大道100号',
  province: '上海市',
  city: '上海市',
  area: '浦东新区',
  lat: 31.2,
  lon: 121.5,
}
/**
 * Defaults to a loading (stage 1; unloading is 2) of order 7 without photos. `over` replaces whole
 * fields, so a given `photos` array is the full list.
 */
const clockIn = (over: Partial<ClockInInput> = {}): ClockInInput => ({
  orderId: 7,
  stage: 1,
  clockAddress: place,
  photos: [],
  ...over,
})
type Node = { orderStatus: number; createTime?: string }
const asNode = (n: number | Node): Node => (typeof n === 'number' ? { orderStatus: n } : n)
/** The server's clock nodes per order; `clock` adds the node the order's status calls for, made now. */
function server(f: FakePlatform, nodes: Record<string, Array<number | Node>> = {}) {
  // The handlers look `nodes` up at request time, so a test may replace an order's list between
  // two runs and the next read follows it.
  f.on('GET', 'driver/order/getClockNode/7', () => envelope((nodes['7'] ?? []).map(asNode)))
  f.on('GET', 'driver/order/getClockNode/8', () => envelope((nodes['8'] ?? []).map(asNode)))
  f.on('PUT', 'driver/order/clock', (req) => {
    const id = String(req.data!.deliveryOrderId)
    // The stage is worked out from the nodes already there, not from the request: [0] gains a 1,
    // and [0, 1] gains a 2. An unloading sent too early would therefore be recorded as a loading,
    // which is what the ordering tests depend on.
    const had = (nodes[id] ??= [0])
    had.push({ orderStatus: had.some((n) => asNode(n).orderStatus === 1) ? 2 : 1, createTime: chinaTime(Date.now()) })
    return envelope(null)
  })
  f.on('POST', 'driver/tracks/add', envelope(null))
  return nodes
}
const stages = (nodes: Array<number | Node> = []) => nodes.map((n) => asNode(n).orderStatus)
const calls = (f: FakePlatform = fake()) => f.requests.map((r) => `${r.method} ${r.path}`)

beforeEach(() => {
  // `run` checks `isLoggedIn` before anything else; without a session the flushes below would
  // resolve with nothing sent.
  fake().storage.set(LOGIN_STATUS, 'tok-1')
})

describe('outbox', () => {
  it('sends waiting clock-ins in order: photos, then clock with their addresses, then the track point', async () => {
    const f = fake()
    server(f)
    await queueClockIn(clockIn({ photos: [{ address: '/img/old.jpg' }, { localPath: 'blob:picked' }] }))
    await queueClockIn(clockIn({ orderId: 8 }))
    expect(f.toastTitles()).toEqual([
      '网络不可用，打卡已保存，恢复网络后自动提交',
      '网络不可用，打卡已保存，恢复网络后自动提交',
    ])
    // One reply is enough: the first photo already has an address, so just the picked one is
    // uploaded.
    f.uploadReplies.push(uploaded('/img/new.jpg?sig=1'))

    await flush()

    // Order 7 takes five calls and order 8 four: without a photo to upload, order 8's nodes are
    // read once before its clock-in instead of twice.
    expect(calls()).toEqual([
      'GET driver/order/getClockNode/7',
      // asked again right before the clock-in, once its photo went up
      'GET driver/order/getClockNode/7',
      'PUT driver/order/clock',
      'POST driver/tracks/add',
      // what the server recorded it as
      'GET driver/order/getClockNode/7',
      'GET driver/order/getClockNode/8',
      'PUT driver/order/clock',
      'POST driver/tracks/add',
      'GET driver/order/getClockNode/8',
    ])
    expect(f.uploads.map((u) => u.filePath)).toEqual(['file://kept/1'])
    // Index 2 is the clock request, after the two node reads. The new address takes the place its
    // photo had when picked, so the joined list keeps the driver's order.
    expect(f.requests[2].data).toEqual({
      deliveryOrderId: 7,
      clockAddress: place,
      tracksImages: '/img/old.jpg,/img/new.jpg?sig=1',
    })
    expect(f.requests[3].data).toEqual(place)
    expect(f.toastTitles().slice(2)).toEqual(['打卡已提交', '打卡已提交'])
    expect(list()).toEqual([])
    expect(f.keptFiles.size).toBe(0)
  })

  describe('drops a clock-in as already recorded only when its request went out unanswered and the server shows its stage since', () => {
    // 02:00 UTC is 10:00 in China time, the zone the nodes' `createTime` is written in. Negative
    // minutes put a node before the attempt.
    const attempt = Date.UTC(2024, 4, 1, 2, 0, 0)
    const node = (orderStatus: number, minutesAfterAttempt: number) => ({
      orderStatus,
      createTime: chinaTime(attempt + minutesAfterAttempt * 60_000),
    })
    // Columns: name, stage, whether a request already went out, the server's nodes, outcome, and
    // minutes the phone runs ahead. 'dropped' means no request but counted as sent, 'asked' means
    // the entry stays with what the server holds, and the toast text means it was really sent.
    it.each([
      ['attempted, loading shown after it', 1, true, [0, node(1, 1)], 'dropped'],
      ['attempted, loading shown with the phone 4 minutes ahead', 1, true, [0, node(1, -4)], 'dropped'],
      ['attempted, only a loading from long before', 1, true, [0, node(1, -90)], 'asked'],
      ['attempted, unloading shown after it', 2, true, [0, node(1, -90), node(2, 0)], 'dropped'],
      ['attempted, only the loading shown', 2, true, [0, node(1, 1)], '打卡已提交'],
      ['never attempted, the server has a loading', 1, false, [0, node(1, 1)], 'asked'],
      ['never attempted, the server has both', 1, false, [0, node(1, 1), node(2, 2)], 'asked'],
      ['an unloading, the server has no loading', 2, false, [0], 'asked'],
      ['never attempted, nothing recorded', 1, false, [0], '打卡已提交'],
      // The replies' dates showed the phone 30 minutes slow: the node is judged in the server's time.
      ['attempted on a phone 30 minutes slow, loading shown after it', 1, true, [0, node(1, 31)], 'dropped', -30],
      ['attempted on a phone 30 minutes fast, loading shown after it', 1, true, [0, node(1, -29)], 'dropped', 30],
      ['attempted on a phone 30 minutes fast, loading shown before it', 1, true, [0, node(1, -40)], 'asked', 30],
    ] as const)('%s', async (_, stage, attempted, nodes, outcome, ahead?: number) => {
      // Worked case for 30 minutes fast: the attempt reads 10:00 on the phone but was 9:30 in
      // server time. A node at -29 is 9:31, after it, so the entry is dropped; one at -40 is 9:20,
      // ten minutes before it, so the driver is asked.
      const phoneAhead = ahead ?? 0
      const f = fake()
      // The server's `Date` as the phone received it.
      noteServerDate({ date: new Date(Date.now() - phoneAhead * 60_000).toUTCString() }, Date.now())
      f.storage.set(LOGIN_STATUS, 'tok-1')
      // Copied because the clock handler pushes into this array, while the length check below
      // compares with the untouched table row.
      const kept = server(f, { '7': [...nodes] })
      await enqueue(
        clockIn({ stage, photos: [{ localPath: 'blob:p' }], ...(attempted ? { attemptedAt: attempt } : {}) }),
      )
      f.uploadReplies.push(uploaded('/img/1.jpg'))
      await flush()
      const sent = calls().includes('PUT driver/order/clock')
      expect(sent).toBe(outcome === '打卡已提交')
      // The photo must not go up for a clock-in that is then dropped or asked about, although an
      // upload reply stands ready.
      expect(f.uploads.length).toBe(sent ? 1 : 0)
      expect(stages(kept['7']).length).toBe(nodes.length + (sent ? 1 : 0))
      if (outcome === 'asked') {
        // Not sent as a stage the driver did not confirm: it waits with what the server holds.
        expect(list()).toMatchObject([{ stage, holds: { stage: expect.any(Number) } }])
        expect(sentFor(7)).toEqual([])
        return
      }
      // A dropped entry gets the same toast as a sent one: `run` handles both outcomes on one path
      // once the recorded stage equals the confirmed one.
      expect(f.toastTitles().at(-1)).toBe('打卡已提交')
      // Never silently: what the server has is remembered with the time the driver made it.
      expect(sentFor(7)).toMatchObject([{ stage, createdAt: expect.any(Number) }])
      expect(list()).toEqual([])
      expect(f.keptFiles.size).toBe(0)
    })
  })

  it('stops at the first call without a reply, keeps the rest, and sends each once after a restart', async () => {
    const f = fake()
    const nodes = server(f)
    const recorded = f.requests
    // The server records the clock-in, and its reply is lost.
    f.on('PUT', 'driver/order/clock', () => {
      // Changes the same record the node handlers read, so the loading is there after the restart
      // although the app never heard of it.
      nodes['7'] = [0, { orderStatus: 1, createTime: chinaTime(Date.now()) }]
      return noReply()
    })
    await queueClockIn(clockIn({ photos: [{ localPath: 'blob:p' }] }))
    await queueClockIn(clockIn({ orderId: 8 }))
    f.uploadReplies.push(uploaded('/img/1.jpg'))
    await flush()
    expect(calls().filter((c) => c.startsWith('PUT'))).toEqual(['PUT driver/order/clock'])
    expect(recorded.some((r) => r.path.endsWith('/8'))).toBe(false)
    // A `wait` outcome ends the whole run rather than blocking one order, so order 8 was not even
    // asked about.
    expect(list().map((e) => e.orderId)).toEqual([7, 8])
    // Its photo went up and is not uploaded again.
    expect(list()[0].photos).toEqual([{ address: '/img/1.jpg' }])

    const next = restartApp()
    // Passing the same `nodes` lets the server remember across the restart what the first app
    // sent.
    server(next, nodes)
    startOutbox()
    await flushPromises()
    // Order 7 needs a single read: its loading is found recorded, so no second clock request goes
    // out. Order 8 runs the full sequence.
    expect(calls(next)).toEqual([
      'GET driver/order/getClockNode/7',
      'GET driver/order/getClockNode/8',
      'PUT driver/order/clock',
      'POST driver/tracks/add',
      'GET driver/order/getClockNode/8',
    ])
    expect(stages(nodes['7'])).toEqual([0, 1])
    expect(next.uploads).toEqual([])
    expect(list()).toEqual([])
  })

  it('keeps a clock-in the server refused, holds back the later one of its order, and sends the others', async () => {
    const f = fake()
    server(f)
    f.on('PUT', 'driver/order/clock', (req) =>
      req.data!.deliveryOrderId === 7 ? envelope(null, 500, '订单已完成，无需再打卡') : envelope(null),
    )
    await queueClockIn(clockIn())
    await queueClockIn(clockIn({ orderId: 8 }))
    await queueClockIn(clockIn({ stage: 2 }))
    await flush()
    // The two are order 7's loading and order 8's. Order 7's unloading is skipped because the
    // refusal blocks its order for the rest of the run.
    expect(calls().filter((c) => c.startsWith('PUT')).length).toBe(2)
    expect(list().map((e) => [e.orderId, e.stage, e.refused])).toEqual([
      [7, 1, '订单已完成，无需再打卡'],
      [7, 2, undefined],
    ])
    // Told once; a later return of the network tries it again without saying it twice.
    await flush()
    // `tell` looks at the entry as it was before the send; on the second run it already carries
    // `refused`, so no toast follows.
    expect(f.toastTitles().filter((t) => t.startsWith('打卡未能提交'))).toEqual([
      '打卡未能提交：订单已完成，无需再打卡',
    ])
  })

  it('follows removals and clearing, with their kept photos', async () => {
    const orderId = ref<number | undefined>(7)
    const shown = useOutboxEntries(orderId)
    const a = await queueClockIn(clockIn({ photos: [{ localPath: 'blob:a' }] }))
    await queueClockIn(clockIn({ orderId: 8, photos: [{ localPath: 'blob:b' }] }))
    expect(shown.value.map((e) => e.id)).toEqual([a.id])
    // Ids are compared as strings, so '8' finds the entry queued with the number 8.
    expect(entriesFor('8')).toHaveLength(1)
    remove(a.id)
    expect(shown.value).toEqual([])
    expect([...fake().keptFiles.values()]).toEqual(['blob:b'])
    clearOutbox()
    expect(list()).toEqual([])
    expect(fake().keptFiles.size).toBe(0)
    // An empty outbox removes its storage key instead of storing an empty list.
    expect(fake().storage.has('outbox')).toBe(false)
  })

  it('sends when the network comes back, and nothing while logged out', async () => {
    const f = fake()
    server(f)
    let online: () => void = () => {}
    await queueClockIn(clockIn())
    useAppStore().LOGOUT()
    // The stub hands the outbox's listener to the test, so calling `online()` plays the network's
    // return.
    const stop = startOutbox({ onOnline: (fn) => ((online = fn), () => (online = () => {})) })
    await flushPromises()
    expect(f.requests).toEqual([])
    useAppStore().LOGIN({ token: 'tok-1' })
    online()
    await flushPromises()
    expect(list()).toEqual([])
    stop()
  })

  it('a photo the server refuses waits on the row to be replaced or dropped; one without signal waits', async () => {
    const f = fake()
    server(f)
    await queueClockIn(clockIn({ photos: [{ localPath: 'blob:big' }] }))
    // The refusal comes inside a reply with HTTP status 200; the code in its body marks it.
    f.uploadReplies.push({ status: 200, text: JSON.stringify({ code: 400, msg: '图片不能超过10MB' }) })
    await flush()
    expect(list().map((e) => e.photos)).toEqual([[{ file: 'kept/1', refused: '图片不能超过10MB' }]])
    expect(f.toastTitles().at(-1)).toBe('照片未能提交：图片不能超过10MB')

    f.network.system(false)
    f.uploadReplies.push({ errMsg: 'uploadFile:fail offline' })
    await flush()
    expect(calls().filter((c) => c.startsWith('PUT'))).toEqual([])
    expect(list()).toHaveLength(1)
  })

  it('sends a clock-in queued while a run goes, and tells who listens of each one the server has', async () => {
    const f = fake()
    server(f, { '8': [0] })
    const sent: unknown[] = []
    const stop = onClockInSent((e) => sent.push(e.orderId))
    await queueClockIn(clockIn())
    const running = flush()
    // `queueClockIn` does not flush. The run already going picks this entry up because it reads
    // storage again before each turn.
    await queueClockIn(clockIn({ orderId: 8 }))
    await running
    stop()
    expect(sent).toEqual([7, 8])
    expect(calls().filter((c) => c.startsWith('PUT'))).toEqual(['PUT driver/order/clock', 'PUT driver/order/clock'])
    expect(fake().toastTitles().slice(-2)).toEqual(['打卡已提交', '打卡已提交'])
    expect(list()).toEqual([])
  })

  it('keeps one clock-in per stage of an order, sends loading before the unloading queued behind it', async () => {
    const f = fake()
    const nodes = server(f)
    await queueClockIn(clockIn({ stage: 2 }))
    await queueClockIn(clockIn({ stage: 1 }))
    await expect(enqueue(clockIn({ stage: 1 }))).rejects.toThrow()
    // `enqueue` sorts an order's own entries by stage within the places they hold, so the loading
    // moves ahead of the unloading queued first.
    expect(entriesFor(7).map((e) => e.stage)).toEqual([1, 2])
    await flush()
    expect(stages(nodes['7'])).toEqual([0, 1, 2])
    expect(f.toastTitles().slice(-2)).toEqual(['打卡已提交', '打卡已提交'])
    expect(sentFor(7).map((s) => s.stage)).toEqual([1, 2])
  })

  it('a photo upload that gets no reply waits, even while the phone says it is online', async () => {
    const f = fake()
    server(f)
    await queueClockIn(clockIn({ photos: [{ localPath: 'blob:p' }] }))
    f.uploadReplies.push({ errMsg: 'uploadFile:fail timeout' })
    await flush()
    expect(calls().filter((c) => c.startsWith('PUT'))).toEqual([])
    // A missing reply is no refusal: nothing is marked on the entry, and the next flush uploads
    // the same photo again.
    expect(list()[0].refused).toBeUndefined()
    f.uploadReplies.push(uploaded('/img/1.jpg'))
    await flush()
    expect(list()).toEqual([])
  })

  it('looks up the address of a place taken without signal before it sends, and waits while it cannot', async () => {
    const f = fake()
    server(f)
    const noAddress = { ...place, address: '', province: '', city: '', area: '', lat: 44.1, lon: 87.2 }
    await queueClockIn(clockIn({ clockAddress: noAddress, addressPending: true }))
    f.on('POST', 'map/regeo', noReply)
    await flush()
    // The address lookup comes before the order's nodes are read, and its missing reply ends the
    // run there.
    expect(calls()).toEqual(['POST map/regeo'])
    expect(list()).toMatchObject([{ addressPending: true }])

    f.on('POST', 'map/regeo', regeoReply())
    await flush()
    // The lookup takes longitude first: lat 44.1 and lon 87.2 become '87.2,44.1'.
    expect(f.requests.find((r) => r.path === 'map/regeo' && r.data)!.data).toEqual({
      baseUrl: '/v3/geocode/regeo',
      params: { location: '87.2,44.1' },
    })
    const sent = f.requests.find((r) => r.path === 'driver/order/clock')!
    expect(sent.data!.clockAddress).toEqual({
      address: '新疆维吾尔自治区乌鲁木齐市沙依巴克区友好北路8号',
      province: '新疆维吾尔自治区',
      city: '乌鲁木齐市',
      area: '沙依巴克区',
      lat: 44.1,
      lon: 87.2,
    })
    expect(list()).toEqual([])
  })

  it("moves the kept copy of the order's delivery on, with the server's nodes, whichever page is on top", async () => {
    const f = fake()
    server(f)
    keepDetail(3, delivery({ id: 3, deliveryOrder: { id: 7, status: 1 } }), 1000)
    // `deliveryId` links the entry to the kept copy; orders are kept under the delivery's id, 3,
    // not the order's, 7.
    await queueClockIn(clockIn({ deliveryId: 3 }))
    await flush()
    const kept = readKeptOrder(3)!
    expect(kept.detail.deliveryOrder).toMatchObject({ id: 7, status: 2 })
    expect(kept.nodes!.list.map((n) => n.orderStatus)).toEqual([0, 1])
    // Moving the copy on leaves its `at` as it was when the detail was kept.
    expect(kept.at).toBe(1000)
  })

  it('moves the kept copy on for a clock-in found recorded after its reply was lost', async () => {
    const f = fake()
    server(f, { '7': [0, { orderStatus: 1, createTime: chinaTime(Date.now()) }] })
    keepDetail(3, delivery({ id: 3, deliveryOrder: { id: 7, status: 1 } }), 1000)
    // With `attemptedAt` and the node's time both about now, the loading counts as this entry's
    // own. `run` itself then updates the kept copy, since no clock request was made.
    await enqueue(clockIn({ deliveryId: 3, attemptedAt: Date.now() }))
    await flush()
    expect(calls()).not.toContain('PUT driver/order/clock')
    expect(readKeptOrder(3)!.detail.deliveryOrder).toMatchObject({ status: 2 })
  })
})

describe('a photo that cannot be kept with its clock-in', () => {
  it('is named on the row, and the clock-in goes without it', async () => {
    const f = fake()
    server(f)
    f.platform.files.keep = async () => {
      throw { errMsg: 'files:fail no space' }
    }
    await enqueue(clockIn({ photos: [{ address: '/img/a.jpg' }, { localPath: 'blob:b' }] }))
    const [entry] = list()
    // `at` counts from 0 while the text counts from 1, so index 1 is named as the second photo.
    expect(photoNotes(entry)).toEqual([{ at: 1, refused: false, text: '第 2 张照片未能保存，将不带此照片提交' }])
    await flush()
    // The lost photo is left out of the joined list and does not hold the clock-in back.
    expect(f.requests.find((r) => r.path === 'driver/order/clock')!.data!.tracksImages).toBe('/img/a.jpg')
  })
})
