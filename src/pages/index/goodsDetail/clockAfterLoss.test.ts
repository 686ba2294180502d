// Clock-ins whose answer, or whose app, was lost on the way: they still reach the server once, at their stage,
// and the driver hears one true message.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake, restartApp } from '~tests/setup'
import { envelope, noReply } from '~tests/fakePlatform'
import { mountPage } from '~tests/mountPage'
import { delivery } from '~tests/factories'
import { DETAIL_ROUTE, answerDialog, control, dialog, hasControl, profile, regeoReply } from '~tests/detailFactories'
import { LOGIN_STATUS } from '@/constants'
import { RETRY_DELAYS, onBackOnline } from '@/app/offline/connectivity'
import { list, startOutbox } from '@/app/clockIn/outbox'
import { useAppStore } from '@/store/modules/app'
import { chinaTime } from '@/utils/chinaTime'
import GoodsDetail from './goodsDetail.vue'
import { RELOAD_DELAY } from './useClockIn'

vi.mock('@/app/clockIn/stampPhoto', async (original) => ({
  ...(await original<typeof import('@/app/clockIn/stampPhoto')>()),
  stampPhoto: async (path: string) => path,
}))

const QUEUED = '网络不可用，打卡已保存，恢复网络后自动提交'

/** Order 55 of delivery 7 at the server: `clock` records the node the order's status calls for. */
function server() {
  const state = { status: 1, nodes: [{ createTime: '2024-05-01 07:00:00', orderStatus: 0 }] as object[] }
  const record = (req: { data?: Record<string, unknown> }) => {
    state.nodes.push({
      createTime: chinaTime(Date.now()),
      orderStatus: state.status === 1 ? 1 : 2,
      clockAddress: req.data!.clockAddress,
      tracksImages: [],
    })
    state.status++
  }
  fake().on('GET', 'driver/delivery/7', () =>
    envelope(delivery({ id: 7, grabInfo: { driverId: 1 }, deliveryOrder: { id: 55, status: state.status } })),
  )
  fake().on('GET', 'driver/order/getClockNode/55', () => envelope(state.nodes))
  fake().on('POST', 'map/regeo', regeoReply())
  fake().on('POST', 'driver/tracks/add', envelope(null))
  return { state, record, stages: () => state.nodes.map((n) => (n as { orderStatus: number }).orderStatus) }
}

const mounted: Array<{ unmount(): void }> = []
async function open() {
  useAppStore().UPDATE_USERINFO(profile())
  fake().fixes.push({ latitude: 43.8, longitude: 87.6, accuracy: 10 })
  const page = await mountPage(GoodsDetail, { route: DETAIL_ROUTE, query: { id: '7' } })
  mounted.push(page.wrapper)
  return page
}
type Page = Awaited<ReturnType<typeof open>>

function endApp() {
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
  restartApp()
}

async function openPopup(page: Page) {
  fake().fixes.push({ latitude: 43.8, longitude: 87.6, accuracy: 10 })
  await control(page.wrapper, '打卡').trigger('click')
  await flushPromises()
}

async function confirm(page: Page, word: '装货' | '卸货' = '装货') {
  await control(page.wrapper, '确认打卡').trigger('click')
  answerDialog('温馨提示', '我已' + word)
  await flushPromises()
}

const popupOpen = (page: Page) => {
  const popup = page.wrapper.find('.clock')
  return popup.exists() && popup.isVisible()
}
const popupTitle = (page: Page) => page.wrapper.find('.clock__title').text()
const clocks = () => fake().requests.filter((r) => r.path === 'driver/order/clock').length

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 1, 8, 5, 9))
  fake().storage.set(LOGIN_STATUS, 'tok-1')
})
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('a clock-in whose answer or app was lost', () => {
  it.each([
    ['loading', 1, '装货'],
    ['unloading', 2, '卸货'],
  ] as const)(
    '%s recorded, then the reload got no answer: the next 打卡 knows it, here and from the kept copy after a restart',
    async (_, status, word) => {
      const { state, record } = server()
      state.status = status
      if (status === 2) state.nodes.push({ createTime: '2024-05-01 07:30:00', orderStatus: 1 })
      const page = await open()
      await openPopup(page)
      fake().on('PUT', 'driver/order/clock', (req) => {
        record(req)
        // The signal goes right after the answer.
        fake().on('GET', 'driver/delivery/7', noReply)
        fake().on('GET', 'driver/order/getClockNode/55', noReply)
        return envelope(null)
      })
      await confirm(page, word)
      await vi.advanceTimersByTimeAsync(RELOAD_DELAY)
      expect(fake().toastTitles()).toContain('打卡成功')

      await openPopup(page)
      if (status === 1) {
        expect(popupTitle(page)).toBe('卸货打卡')
        await control(page.wrapper, '取消').trigger('click')
      } else {
        expect(popupOpen(page)).toBe(false)
        expect(fake().toastTitles().at(-1)).toBe('该订单已完成装货和卸货打卡')
      }

      endApp()
      const again = await open()
      if (status === 1) {
        await openPopup(again)
        expect(popupTitle(again)).toBe('卸货打卡')
      } else expect(hasControl(again.wrapper, '打卡')).toBe(false)
    },
  )

  it('ended while its clock-in was on the way: after the restart it is found recorded, not sent again', async () => {
    const { record, stages } = server()
    const first = await open()
    await openPopup(first)
    await vi.advanceTimersByTimeAsync(1000)
    // The server records it; the app is ended before the answer comes.
    fake().on('PUT', 'driver/order/clock', (req) => (record(req), new Promise(() => {})))
    await confirm(first)
    endApp()

    const stop = startOutbox({ onOnline: onBackOnline })
    const again = await open()
    await vi.advanceTimersByTimeAsync(1000)
    stop()
    expect(popupOpen(again)).toBe(false)
    expect(clocks()).toBe(0)
    expect(stages()).toEqual([0, 1])
    expect(list()).toEqual([])
    expect(fake().toastTitles().at(-1)).toBe('打卡已提交')
    expect(again.wrapper.text()).toContain('已装货')
  })

  it('a reply cut inside the answer: it waits, is found recorded by itself, and leaves one node', async () => {
    const { record, stages } = server()
    // As at boot: the outbox tries again by itself while the phone is online.
    const stop = startOutbox({ onOnline: onBackOnline })
    const page = await open()
    await openPopup(page)
    fake().on('PUT', 'driver/order/clock', (req) => (record(req), envelope(null)))
    // The answer's head came (the connection is fine); its body was cut off.
    const http = fake().platform.http
    const request = http.request.bind(http)
    http.request = async (req) => {
      const reply = await request(req)
      if (req.url.endsWith('driver/order/clock')) throw { errMsg: 'request:fail body cut off' }
      return reply
    }
    await confirm(page)
    expect(fake().toastTitles().at(-1)).toBe('服务器暂未应答，打卡已保存，将自动提交')
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS[0])
    stop()
    expect(stages()).toEqual([0, 1])
    expect(fake().toastTitles()).not.toContain(QUEUED)
    expect(fake().toastTitles().at(-1)).toBe('打卡已提交')
    expect(clocks()).toBe(1)
    expect(list()).toEqual([])
    expect(popupOpen(page)).toBe(false)
  })

  it('打卡 with both waiting while the network is fine does not say it waits for the network', async () => {
    server()
    fake().on('PUT', 'driver/order/clock', { status: 503, body: { code: 503, msg: '服务器繁忙，请稍后重试' } })
    const page = await open()
    const entry = { orderId: 55, clockAddress: { address: '乌市友好北路8号' }, photos: [], createdAt: 0 }
    fake().storage.set('outbox', [
      { ...entry, id: 'c1', stage: 1 },
      { ...entry, id: 'c2', stage: 2 },
    ])
    await control(page.wrapper, '打卡').trigger('click')
    await flushPromises()
    expect(dialog('温馨提示').textContent).toContain('的卸货打卡待发送，将自动提交')
    expect(dialog('温馨提示').textContent).not.toContain('恢复网络')
  })
})
