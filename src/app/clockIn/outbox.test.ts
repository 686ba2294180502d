import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { LOGIN_STATUS } from '@/constants'
import { fake, restartApp } from '~tests/setup'
import { useAppStore } from '@/store/modules/app'
import { envelope, noReply, uploaded, type FakePlatform } from '~tests/fakePlatform'
import {
  clearOutbox,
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
const clockIn = (over: Partial<ClockInInput> = {}): ClockInInput => ({
  orderId: 7,
  stage: 1,
  clockAddress: place,
  photos: [],
  ...over,
})
/** The server's clock nodes per order; `clock` adds the node the order's status calls for. */
function server(f: FakePlatform, nodes: Record<string, number[]> = {}) {
  f.on('GET', 'driver/order/getClockNode/7', () => envelope((nodes['7'] ?? []).map((orderStatus) => ({ orderStatus }))))
  f.on('GET', 'driver/order/getClockNode/8', () => envelope((nodes['8'] ?? []).map((orderStatus) => ({ orderStatus }))))
  f.on('PUT', 'driver/order/clock', (req) => {
    const id = String(req.data!.deliveryOrderId)
    const had = (nodes[id] ??= [0])
    had.push(had.includes(1) ? 2 : 1)
    return envelope(null)
  })
  f.on('POST', 'driver/tracks/add', envelope(null))
  return nodes
}
const calls = (f: FakePlatform = fake()) => f.requests.map((r) => `${r.method} ${r.path}`)

beforeEach(() => {
  fake().storage.set(LOGIN_STATUS, 'tok-1')
})

describe('outbox', () => {
  it('sends waiting clock-ins in order: photos, then clock with their addresses, then the track point', async () => {
    const f = fake()
    server(f)
    await queueClockIn(clockIn({ photos: [{ address: '/img/old.jpg' }, { localPath: 'blob:picked' }] }))
    await queueClockIn(clockIn({ orderId: 8, stage: 2 }))
    expect(f.toastTitles()).toEqual([
      '网络不可用，打卡已保存，恢复网络后自动提交',
      '网络不可用，打卡已保存，恢复网络后自动提交',
    ])
    f.uploadReplies.push(uploaded('/img/new.jpg?sig=1'))

    await flush()

    expect(calls()).toEqual([
      'GET driver/order/getClockNode/7',
      'PUT driver/order/clock',
      'POST driver/tracks/add',
      'GET driver/order/getClockNode/8',
      'PUT driver/order/clock',
      'POST driver/tracks/add',
    ])
    expect(f.uploads.map((u) => u.filePath)).toEqual(['file://kept/1'])
    expect(f.requests[1].data).toEqual({
      deliveryOrderId: 7,
      clockAddress: place,
      tracksImages: '/img/old.jpg,/img/new.jpg?sig=1',
    })
    expect(f.requests[2].data).toEqual(place)
    expect(f.toastTitles().slice(2)).toEqual(['打卡已提交', '打卡已提交'])
    expect(list()).toEqual([])
    expect(f.keptFiles.size).toBe(0)
  })

  it.each([
    ['loading, the server has it', 1, [0, 1], false],
    ['unloading, the server has only the loading', 2, [0, 1], true],
    ['unloading, the server has it', 2, [0, 1, 2], false],
  ] as const)('checks the clock nodes first: %s', async (_, stage, nodes, sends) => {
    server(fake(), { '7': [...nodes] })
    await queueClockIn(clockIn({ stage, photos: [{ localPath: 'blob:p' }] }))
    fake().uploadReplies.push(uploaded('/img/1.jpg'))
    await flush()
    expect(calls().includes('PUT driver/order/clock')).toBe(sends)
    expect(fake().uploads.length).toBe(sends ? 1 : 0)
    expect(list()).toEqual([])
    expect(fake().keptFiles.size).toBe(0)
  })

  it('stops at the first call without a reply, keeps the rest, and sends each once after a restart', async () => {
    const f = fake()
    const nodes = server(f)
    const recorded = f.requests
    // The server records the clock-in, and its reply is lost.
    f.on('PUT', 'driver/order/clock', () => {
      nodes['7'] = [0, 1]
      return noReply()
    })
    await queueClockIn(clockIn({ photos: [{ localPath: 'blob:p' }] }))
    await queueClockIn(clockIn({ orderId: 8 }))
    f.uploadReplies.push(uploaded('/img/1.jpg'))
    await flush()
    expect(calls().filter((c) => c.startsWith('PUT'))).toEqual(['PUT driver/order/clock'])
    expect(recorded.some((r) => r.path.endsWith('/8'))).toBe(false)
    expect(list().map((e) => e.orderId)).toEqual([7, 8])
    // Its photo went up and is not uploaded again.
    expect(list()[0].photos).toEqual([{ address: '/img/1.jpg' }])

    const next = restartApp()
    server(next, nodes)
    startOutbox()
    await flushPromises()
    expect(calls(next)).toEqual([
      'GET driver/order/getClockNode/7',
      'GET driver/order/getClockNode/8',
      'PUT driver/order/clock',
      'POST driver/tracks/add',
    ])
    expect(nodes['7']).toEqual([0, 1])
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
    expect(calls().filter((c) => c.startsWith('PUT')).length).toBe(2)
    expect(list().map((e) => [e.orderId, e.stage, e.refused])).toEqual([
      [7, 1, '订单已完成，无需再打卡'],
      [7, 2, undefined],
    ])
    // Told once; a later return of the network tries it again without saying it twice.
    await flush()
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
    expect(entriesFor('8')).toHaveLength(1)
    remove(a.id)
    expect(shown.value).toEqual([])
    expect([...fake().keptFiles.values()]).toEqual(['blob:b'])
    clearOutbox()
    expect(list()).toEqual([])
    expect(fake().keptFiles.size).toBe(0)
    expect(fake().storage.has('outbox')).toBe(false)
  })

  it('sends when the network comes back, and nothing while logged out', async () => {
    const f = fake()
    server(f)
    let online: () => void = () => {}
    await queueClockIn(clockIn())
    useAppStore().LOGOUT()
    const stop = startOutbox({ onOnline: (fn) => ((online = fn), () => (online = () => {})) })
    await flushPromises()
    expect(f.requests).toEqual([])
    useAppStore().LOGIN({ token: 'tok-1' })
    online()
    await flushPromises()
    expect(list()).toEqual([])
    stop()
  })

  it('a photo the server refuses marks the clock-in refused; one without signal waits', async () => {
    const f = fake()
    server(f)
    await queueClockIn(clockIn({ photos: [{ localPath: 'blob:big' }] }))
    f.uploadReplies.push({ status: 200, text: JSON.stringify({ code: 400, msg: '图片不能超过10MB' }) })
    await flush()
    expect(list().map((e) => e.refused)).toEqual(['图片不能超过10MB'])

    f.network.system(false)
    f.uploadReplies.push({ errMsg: 'uploadFile:fail offline' })
    await flush()
    expect(calls().filter((c) => c.startsWith('PUT'))).toEqual([])
    expect(list()).toHaveLength(1)
  })

  it('sends a clock-in queued while a run goes, and tells who listens of each one the server has', async () => {
    const f = fake()
    server(f, { '8': [0, 1] })
    const sent: unknown[] = []
    const stop = onClockInSent((e) => sent.push(e.orderId))
    await queueClockIn(clockIn())
    const running = flush()
    await queueClockIn(clockIn({ orderId: 8 }))
    await running
    stop()
    expect(sent).toEqual([7, 8])
    expect(calls().filter((c) => c.startsWith('PUT'))).toEqual(['PUT driver/order/clock'])
    expect(list()).toEqual([])
  })
})
