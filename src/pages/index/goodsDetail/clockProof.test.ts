// The proof in the clock-in popup: the distance to the point and the question beyond 5 km, the
// fingerprint of each photo kept with the clock-in, the receiver's signature as one of its photos.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { envelope, uploaded } from '~tests/fakePlatform'
import { endAppAndRestart, mountPage } from '~tests/mountPage'
import { delivery } from '~tests/factories'
import { DETAIL_ROUTE, answerDetail, answerDialog, control, dialog, profile, regeoReply } from '~tests/detailFactories'
import type { Delivery } from '@/api/types'
import { useAppStore } from '@/store/modules/app'
import { LOGIN_STATUS } from '@/constants'
import { list } from '@/app/clockIn/outbox'
import { sentFor } from '@/app/clockIn/sentClockIns'
import { sha256Hex } from '@/utils/sha256'
import ReceiverSignature from '@/app/proof/ReceiverSignature.vue'
import GoodsDetail from './goodsDetail.vue'

// The page cannot draw here: photos keep their paths, the signature is a picture of its own.
vi.mock('@/app/clockIn/stampPhoto', async (original) => ({
  ...(await original<typeof import('@/app/clockIn/stampPhoto')>()),
  stampPhoto: async (path: string) => path,
}))
vi.mock('@/app/proof/signaturePicture', () => ({ signaturePicture: async () => 'blob:signature' }))

const order = (status = 1, over: Partial<Delivery> = {}) =>
  delivery({ id: 7, grabInfo: { driverId: 1 }, deliveryOrder: { id: 55, status }, ...over })

async function open(d: Delivery, fix = { latitude: 43.8, longitude: 87.6, accuracy: 10 }) {
  fake().storage.set(LOGIN_STATUS, 'tok-1')
  useAppStore().UPDATE_USERINFO(profile())
  answerDetail(d)
  // The server has what the order's status says: the loading, once it is past it.
  const loaded = d.deliveryOrder?.status === 2 ? [{ orderStatus: 1, createTime: '2024-05-01 07:00:00' }] : []
  fake().on('GET', 'driver/order/getClockNode/55', envelope([{ orderStatus: 0 }, ...loaded]))
  fake().on('POST', 'map/regeo', regeoReply())
  fake().on('PUT', 'driver/order/clock', envelope(null))
  fake().on('POST', 'driver/tracks/add', envelope(null))
  fake().fixes.push(fix, fix)
  const page = await mountPage(GoodsDetail, { route: DETAIL_ROUTE, query: { id: String(d.id) } })
  await control(page.wrapper, '打卡').trigger('click')
  await flushPromises()
  return page
}

const popupText = () => document.querySelector('.clock')?.textContent ?? ''

beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 1, 8, 5, 9) }))
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('where the truck is against where it should be', () => {
  it.each([
    ['at the loading point', order(1), '距装货地 0 米'],
    [
      '1.1 km from the unloading point',
      order(2, { unloadAddress: { ...delivery().unloadAddress, lat: 43.81, lon: 87.6 } }),
      '距卸货地 1.1 公里',
    ],
  ])('%s, the popup says how far', async (_name, d, text) => {
    await open(d)
    expect(popupText()).toContain(text)
  })

  it('says nothing of a point never placed', async () => {
    await open(order(1, { loadAddress: { ...delivery().loadAddress, lat: 0, lon: 0 } }))
    expect(popupText()).not.toMatch(/距装货地/)
  })

  it('beyond 5 km asks first; the driver may stay, or clock in all the same', async () => {
    const far = { latitude: 39.9042, longitude: 116.4074, accuracy: 10 }
    const { wrapper } = await open(order(1), far)
    await control(wrapper, '确认打卡').trigger('click')
    await flushPromises()
    expect(dialog('温馨提示').textContent).toContain('当前位置距装货地 2,412 公里，确定在此打卡吗？')
    answerDialog('温馨提示', '取消')
    await flushPromises()
    expect(list()).toEqual([])
    expect(popupText()).toContain('距装货地 2,412 公里')

    await control(wrapper, '确认打卡').trigger('click')
    await flushPromises()
    answerDialog('温馨提示', '确定')
    await flushPromises()
    expect(dialog('温馨提示').textContent).toContain('当前已经装货完成了吗？')
    answerDialog('温馨提示', '我已装货')
    await flushPromises()
    expect(fake().requests.filter((r) => r.path === 'driver/order/clock')).toHaveLength(1)
  })
})

describe('the proof that goes with the clock-in', () => {
  it('keeps the fingerprint of each uploaded file, and the receiver who signed, with the clock-in sent', async () => {
    const photo = new TextEncoder().encode('the unloading photo')
    fake().bytes.set('blob:0', photo)
    fake().bytes.set('blob:signature', new TextEncoder().encode('the strokes'))
    const { wrapper } = await open(order(2))
    fake().actionSheetAnswers.push(1)
    fake().pickAnswers.push(['blob:0'])
    fake().uploadReplies.push(uploaded('/img/1.jpg?s=1'), uploaded('/img/sig.jpg?s=1'))
    await control(wrapper, '添加照片').trigger('click')
    await flushPromises()

    await control(wrapper, '收货人签字').trigger('click')
    await vi.waitFor(() => expect(wrapper.findComponent(ReceiverSignature).exists()).toBe(true))
    wrapper.findComponent(ReceiverSignature).vm.$emit('signed', { name: '张三', strokes: 'data:image/png;base64,AA' })
    await vi.waitFor(() => expect(wrapper.findAll('button[aria-label="删除照片"]')).toHaveLength(2))
    await flushPromises()

    await control(wrapper, '确认打卡').trigger('click')
    await flushPromises()
    answerDialog('温馨提示', '我已卸货')
    await flushPromises()
    await vi.waitFor(() => expect(sentFor(55)).toHaveLength(1))
    expect(fake().requests.find((r) => r.path === 'driver/order/clock')!.data).toMatchObject({
      tracksImages: '/img/1.jpg?s=1,/img/sig.jpg?s=1',
    })
    expect(sentFor(55)[0].photos).toEqual([
      { address: '/img/1.jpg?s=1', sha256: await sha256Hex(photo) },
      {
        address: '/img/sig.jpg?s=1',
        sha256: await sha256Hex(new TextEncoder().encode('the strokes')),
        signedBy: '张三',
      },
    ])
  })

  it('a fingerprint stays with its photo when the app is ended with the popup open', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 8, 5, 9) })
    const photo = new TextEncoder().encode('the loading photo')
    fake().bytes.set('blob:0', photo)
    const { wrapper } = await open(order(1))
    fake().actionSheetAnswers.push(1)
    fake().pickAnswers.push(['blob:0'])
    fake().uploadReplies.push(uploaded('/img/1.jpg'))
    await control(wrapper, '添加照片').trigger('click')
    await flushPromises()
    // Uploaded, with its fingerprint, before the system ends the app.
    await vi.waitFor(() => expect(JSON.stringify([...fake().storage.values()])).toContain('"sha256"'))
    await endAppAndRestart([wrapper])

    fake().on('GET', 'driver/delivery/7', envelope(order(1)))
    fake().on('POST', 'map/regeo', regeoReply())
    fake().fixes.push({ latitude: 43.8, longitude: 87.6, accuracy: 10 })
    const again = await mountPage(GoodsDetail, { route: DETAIL_ROUTE, query: { id: '7' } })
    await flushPromises()
    await control(again.wrapper, '确认打卡').trigger('click')
    await flushPromises()
    answerDialog('温馨提示', '我已装货')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sentFor(55)[0].photos).toEqual([{ address: '/img/1.jpg', sha256: await sha256Hex(photo) }])
  })

  it('with three photos already, asks to remove one before the receiver signs', async () => {
    const { wrapper } = await open(order(2))
    fake().actionSheetAnswers.push(1)
    fake().pickAnswers.push(['blob:0', 'blob:1', 'blob:2'])
    fake().uploadReplies.push(uploaded('/img/1.jpg'), uploaded('/img/2.jpg'), uploaded('/img/3.jpg'))
    await control(wrapper, '添加照片').trigger('click')
    await flushPromises()
    await control(wrapper, '收货人签字').trigger('click')
    expect(fake().toastTitles()).toContain('已有 3 张照片，请先删除一张再签字')
    expect(wrapper.findComponent(ReceiverSignature).exists()).toBe(false)
  })

  it('offers no signature at loading', async () => {
    const { wrapper } = await open(order(1))
    expect(wrapper.findAll('button').some((b) => b.text().trim() === '收货人签字')).toBe(false)
  })
})
