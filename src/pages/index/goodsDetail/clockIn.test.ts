import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { deferred, envelope, uploaded } from '~tests/fakePlatform'
import { mountPage } from '~tests/mountPage'
import { delivery } from '~tests/factories'
import {
  DETAIL_ROUTE,
  answerDetail,
  answerDialog,
  cachedPosition,
  control,
  dialog,
  hasControl,
  regeoReply,
  profile,
} from '~tests/detailFactories'
import type { Delivery } from '@/api/types'
import type { UploadResponse } from '@/platform/types'
import { useAppStore } from '@/store/modules/app'
import { LOGIN_STATUS } from '@/constants'
import { chinaTime } from '@/utils/chinaTime'
import { list } from '@/app/clockIn/outbox'
import GoodsDetail from './goodsDetail.vue'

// The page cannot draw here; the stamp's wiring has its own tests, and these photos keep their paths.
vi.mock('@/app/clockIn/stampPhoto', async (original) => ({
  ...(await original<typeof import('@/app/clockIn/stampPhoto')>()),
  stampPhoto: async (path: string) => path,
}))

const fix = { latitude: 43.8, longitude: 87.6, accuracy: 10 }
const uploadedNo = (n: number) => uploaded(`/img/${n}.jpg?s=1`)
const order = (status = 1) => delivery({ id: 7, grabInfo: { driverId: 1 }, deliveryOrder: { id: 55, status } })

async function open(d: Delivery = order(), nodes: unknown[] = []) {
  fake().storage.set(LOGIN_STATUS, 'tok-1')
  useAppStore().UPDATE_USERINFO(profile())
  answerDetail(d)
  fake().on('GET', 'driver/order/getClockNode/55', envelope(nodes))
  fake().on('POST', 'map/regeo', regeoReply())
  fake().fixes.push(fix)
  return mountPage(GoodsDetail, { route: DETAIL_ROUTE, query: { id: String(d.id) } })
}

// The position as kept, without the time of its fix.
const stored = () => {
  const { at, ...position } = JSON.parse(fake().storage.get('locationData') as string)
  expect(at).toEqual(expect.any(Number))
  return position
}
const tiles = () => [...document.querySelectorAll<HTMLButtonElement>('button[aria-label="删除照片"]')]
const popupOpen = (wrapper: { find(s: string): { isVisible(): boolean } }) => wrapper.find('.clock').isVisible()
const count = (path: string) => fake().requests.filter((r) => r.path === path).length

/** Opens the clock-in popup with the given photos already uploaded. */
async function clockWith(photos: number) {
  const page = await open()
  await control(page.wrapper, '打卡').trigger('click')
  if (photos) {
    fake().actionSheetAnswers.push(1)
    fake().pickAnswers.push(Array.from({ length: photos }, (_, i) => `blob:${i}`))
    for (let i = 1; i <= photos; i++) fake().uploadReplies.push(uploadedNo(i))
    await control(page.wrapper, '添加照片').trigger('click')
    await flushPromises()
  }
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 1, 8, 5, 9))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('position on show', () => {
  it('explains LOCATION, takes one fix and caches its address under locationData', async () => {
    await open()
    expect(fake().permissionRequests).toContain('LOCATION')
    const regeo = fake().requests.find((r) => r.path === 'map/regeo')!
    expect(regeo.data).toEqual({ baseUrl: '/v3/geocode/regeo', params: { location: '87.6,43.8' } })
    expect(stored()).toEqual(cachedPosition)
  })

  it('takes the township as building and place when there is no point of interest, again on every show', async () => {
    const page = await open()
    fake().on('POST', 'map/regeo', regeoReply([]))
    fake().fixes.push({ latitude: 44, longitude: 87, accuracy: 5 })
    await page.show()
    expect(stored()).toMatchObject({
      latitude: 44,
      address: { building: '友好北路街道', location: '新疆维吾尔自治区乌鲁木齐市沙依巴克区友好北路街道' },
    })
  })

  it.each([
    ['a failed lookup', () => fake().on('POST', 'map/regeo', envelope(null, 500, 'boom')), ['获取位置失败信息']],
    [
      'a reply without address',
      () => fake().on('POST', 'map/regeo', envelope({ regeocode: { pois: [] } })),
      ['获取位置失败信息'],
    ],
    ['a failed fix', () => fake().fixes.push({ errMsg: 'timeout' }), []],
    [
      'a refused permission',
      () => {
        fake().storage.delete('permission')
        fake().permissionAnswers.LOCATION = 0
      },
      [],
    ],
  ])('%s keeps the previous cache', async (_case, arrange, toasts) => {
    const page = await open()
    fake().toasts.length = 0
    arrange()
    fake().fixes.push({ latitude: 1, longitude: 2, accuracy: 3 })
    await page.show()
    expect(stored()).toEqual(cachedPosition)
    expect(fake().toastTitles()).toEqual(toasts)
  })
})

describe('clock nodes', () => {
  it('lists each node with its status, address and, past the assignment, its photos', async () => {
    const { wrapper } = await open(order(), [
      { createTime: '2024-05-01 08:00:00', orderStatus: 0, tracksImages: [] },
      {
        createTime: '2024-05-01 09:00:00',
        orderStatus: 1,
        clockAddress: { address: '乌市友好北路8号' },
        tracksImages: ['/a.jpg'],
      },
      {
        createTime: '2024-05-02 10:00:00',
        orderStatus: 2,
        clockAddress: { address: '昌吉延安北路' },
        tracksImages: [],
      },
    ])
    const nodes = wrapper.findAll('.nodes__node').map((n) => n.text())
    expect(wrapper.text()).toContain('我的状态')
    expect(nodes[0]).toBe('2024-05-01 08:00:00已分配未知')
    expect(nodes[1]).toBe('2024-05-01 09:00:00已装货乌市友好北路8号')
    expect(nodes[2]).toContain('已卸货')
    expect(wrapper.findAll('.nodes__node')[1].find('img').attributes('src')).toBe('/a.jpg')
  })
})

describe('clock-in', () => {
  it('without a usable position shows the two toasts and no popup', async () => {
    const { wrapper } = await open()
    fake().storage.delete('locationData')
    fake().toasts.length = 0
    await control(wrapper, '打卡').trigger('click')
    expect(fake().toastTitles()).toEqual(['操作失败，请稍后重试'])
    expect(wrapper.find('.clock').exists()).toBe(false)
  })

  it('opens the popup with the cached address and the current time', async () => {
    const { wrapper } = await clockWith(0)
    const popup = wrapper.find('.clock').text()
    expect(popup).toContain('新疆维吾尔自治区乌鲁木齐市沙依巴克区友好北路8号')
    expect(popup).toContain(chinaTime(new Date(2024, 4, 1, 8, 5, 9).getTime()))
  })

  it('uploads picked photos one by one, titled by their place, and keeps the others when one is refused', async () => {
    const { wrapper } = await clockWith(0)
    fake().actionSheetAnswers.push(0)
    fake().pickAnswers.push(['blob:a', 'blob:b', 'blob:c'])
    const tooBig = { status: 413, text: '<html><h1>413 Request Entity Too Large</h1></html>' }
    fake().uploadReplies.push(uploadedNo(1), tooBig, uploadedNo(3))
    await control(wrapper, '添加照片').trigger('click')
    await flushPromises()
    expect(fake().actionSheets[0]).toEqual(['使用相机拍摄', '从相册选择'])
    expect(fake().permissionRequests).toContain('CAMERA')
    expect(fake().picks).toEqual([{ source: 'camera', count: 3 }])
    expect(fake().loading.history.map((l) => l.title)).toEqual([
      '正在定位',
      '上传中 (1/3)',
      '上传中 (2/3)',
      '上传中 (3/3)',
    ])
    expect(fake().loading.open).toBe(false)
    expect(fake().toastTitles().at(-1)).toBe('部分图片上传失败，请重试')
    // The failed photo has left the list; the others show their own pictures.
    expect(wrapper.findAll('.photo-grid__img').map((i) => i.attributes('src'))).toEqual(['blob:a', 'blob:c'])
  })

  it.each([
    ['a cancelled sheet', () => fake().actionSheetAnswers.push(-1)],
    ['a cancelled pick', () => fake().actionSheetAnswers.push(1)],
  ])('%s adds nothing', async (_case, arrange) => {
    const { wrapper } = await clockWith(0)
    arrange()
    await control(wrapper, '添加照片').trigger('click')
    await flushPromises()
    expect(fake().uploads).toHaveLength(0)
  })

  it('with two photos lets the driver pick one more; with three hides the add tile', async () => {
    const { wrapper } = await clockWith(2)
    fake().actionSheetAnswers.push(1)
    fake().pickAnswers.push(['blob:z'])
    fake().uploadReplies.push(uploadedNo(9))
    await control(wrapper, '添加照片').trigger('click')
    await flushPromises()
    expect(fake().picks.at(-1)).toEqual({ source: 'album', count: 1 })
    expect(tiles()).toHaveLength(3)
    expect(hasControl(wrapper, '添加照片')).toBe(false)
  })

  it('removes a photo only after the system dialog confirms', async () => {
    const { wrapper } = await clockWith(2)
    fake().confirmAnswers.push(false, true)
    tiles()[0].click()
    await flushPromises()
    expect(tiles()).toHaveLength(2)
    tiles()[0].click()
    await flushPromises()
    expect(fake().confirms.at(-1)).toMatchObject({ title: '提示', content: '确定要删除这张照片吗？' })
    expect(wrapper.findAll('.photo-grid__img').map((i) => i.attributes('src'))).toEqual(['blob:1'])
  })

  it('confirms, clocks, adds the track point, closes and reloads 100 ms later', async () => {
    const { wrapper } = await clockWith(2)
    fake().on('PUT', 'driver/order/clock', envelope(null))
    fake().on('POST', 'driver/tracks/add', envelope(null))
    await control(wrapper, '确认打卡').trigger('click')
    expect(dialog('温馨提示').textContent).toContain('当前已经装货完成了吗？')
    const details = count('driver/delivery/7')
    const nodes = count('driver/order/getClockNode/55')
    answerDialog('温馨提示', '我已装货')
    await flushPromises()
    const clockCall = fake().requests.find((r) => r.path === 'driver/order/clock')!
    expect(clockCall.data).toEqual({
      deliveryOrderId: 55,
      clockAddress: {
        address: '新疆维吾尔自治区乌鲁木齐市沙依巴克区友好北路8号',
        area: '沙依巴克区',
        city: '乌鲁木齐市',
        lat: 43.8,
        lon: 87.6,
        province: '新疆维吾尔自治区',
      },
      tracksImages: '/img/1.jpg?s=1,/img/2.jpg?s=1',
    })
    expect(fake().requests.find((r) => r.path === 'driver/tracks/add')!.data).toEqual(clockCall.data!.clockAddress)
    expect(fake().toastTitles()).toContain('打卡成功')
    expect(popupOpen(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(99)
    expect(count('driver/delivery/7')).toBe(details)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(count('driver/delivery/7')).toBe(details + 1)

    // The sender asks before and after; the page reloads the delivery and its nodes.
    expect(count('driver/order/getClockNode/55')).toBe(nodes + 4)
  })

  it('an unloading with no photos asks 卸货 and sends tracksImages empty', async () => {
    const page = await open(order(2), [{ orderStatus: 0 }, { orderStatus: 1, createTime: '2024-05-01 07:00:00' }])
    await control(page.wrapper, '打卡').trigger('click')
    fake().on('PUT', 'driver/order/clock', envelope(null))
    fake().on('POST', 'driver/tracks/add', envelope(null))
    await control(page.wrapper, '确认打卡').trigger('click')
    expect(dialog('温馨提示').textContent).toContain('当前已经卸货完成了吗？')
    answerDialog('温馨提示', '我已卸货')
    await flushPromises()
    expect(fake().requests.find((r) => r.path === 'driver/order/clock')!.data).toMatchObject({ tracksImages: '' })
  })

  it('a refused track point after a recorded clock-in still closes and reloads, saying the point was not saved', async () => {
    const { wrapper } = await clockWith(1)
    fake().on('PUT', 'driver/order/clock', envelope(null))
    fake().on('POST', 'driver/tracks/add', envelope(null, 500, '轨迹服务不可用'))
    await control(wrapper, '确认打卡').trigger('click')
    answerDialog('温馨提示', '我已装货')
    await flushPromises()
    expect(fake().toastTitles().at(-1)).toBe('打卡成功，但轨迹点未保存')
    expect(popupOpen(wrapper)).toBe(false)
    const details = count('driver/delivery/7')
    await vi.advanceTimersByTimeAsync(100)
    expect(count('driver/delivery/7')).toBe(details + 1)
    expect(count('driver/order/clock')).toBe(1)
  })

  it('a refused clock keeps the popup and its photos, and no entry waits', async () => {
    const { wrapper } = await clockWith(2)
    fake().on('PUT', 'driver/order/clock', envelope(null, 500, '订单已完成'))
    await control(wrapper, '确认打卡').trigger('click')
    answerDialog('温馨提示', '我已装货')
    await flushPromises()
    expect(fake().toastTitles()).toContain('打卡失败，请稍后重试')
    expect(count('driver/tracks/add')).toBe(0)
    expect(tiles()).toHaveLength(2)
    expect(popupOpen(wrapper)).toBe(true)
    expect(list()).toEqual([])
  })

  it('an expired login is no refusal: the clock-in waits for the next login and says so', async () => {
    const { wrapper } = await clockWith(1)
    fake().on('PUT', 'driver/order/clock', { status: 401, body: {} })
    await control(wrapper, '确认打卡').trigger('click')
    answerDialog('温馨提示', '我已装货')
    await flushPromises()
    expect(fake().toastTitles()).toContain('登录已失效，打卡已保存，重新登录后自动提交')
    expect(popupOpen(wrapper)).toBe(false)
    expect(list()).toMatchObject([{ stage: 1, photos: [{ address: '/img/1.jpg?s=1' }] }])
    expect(list()[0].attemptedAt).toBeUndefined()
  })

  it('holds the popup and its photos while the clock-in is on the way, and keeps them when it fails', async () => {
    const { wrapper, backPress } = await clockWith(2)
    const gate = deferred<void>()
    fake().on('PUT', 'driver/order/clock', async () => {
      await gate.promise
      return envelope(null, 500, '订单已完成')
    })
    await control(wrapper, '确认打卡').trigger('click')
    answerDialog('温馨提示', '我已装货')
    await flushPromises()
    await control(wrapper, '取消').trigger('click')
    expect(backPress()).toBe(true)
    gate.resolve()
    await flushPromises()
    expect(popupOpen(wrapper)).toBe(true)
    expect(tiles()).toHaveLength(2)
  })

  it('a system back while asking closes the popup, and the late answer clocks nothing', async () => {
    const { wrapper, backPress } = await clockWith(1)
    await control(wrapper, '确认打卡').trigger('click')
    expect(backPress()).toBe(true)
    answerDialog('温馨提示', '我已装货')
    await flushPromises()
    expect(popupOpen(wrapper)).toBe(false)
    expect(count('driver/order/clock')).toBe(0)
  })

  it('cancel closes the popup and forgets its photos', async () => {
    const { wrapper } = await clockWith(1)
    await control(wrapper, '关闭').trigger('click')
    expect(popupOpen(wrapper)).toBe(false)
    await control(wrapper, '打卡').trigger('click')
    expect(tiles()).toHaveLength(0)
  })
})

describe('the first send, as the popup tells it', () => {
  const loaded = { orderStatus: 1, createTime: '2024-05-01 07:40:00', clockAddress: { address: '昌吉延安北路' } }

  it('a loading another phone recorded meanwhile: nothing is sent, the driver is told and chooses', async () => {
    const { wrapper } = await clockWith(1)
    fake().on('GET', 'driver/order/getClockNode/55', envelope([{ orderStatus: 0 }, loaded]))
    fake().on('PUT', 'driver/order/clock', envelope(null))
    fake().on('POST', 'driver/tracks/add', envelope(null))
    await control(wrapper, '确认打卡').trigger('click')
    answerDialog('温馨提示', '我已装货')
    await flushPromises()
    expect(count('driver/order/clock')).toBe(0)
    expect(popupOpen(wrapper)).toBe(false)
    expect(dialog('温馨提示').textContent).toContain('服务器已有装货打卡（2024-05-01 07:40:00，昌吉延安北路）')
    answerDialog('温馨提示', '作为卸货打卡提交')
    await flushPromises()
    expect(fake().requests.filter((r) => r.path === 'driver/order/clock')).toHaveLength(1)
    expect(list()).toEqual([])
  })

  it('a server that does not answer within 10 s: the popup closes, the clock-in waits and says so', async () => {
    const { wrapper } = await clockWith(0)
    fake().on('GET', 'driver/order/getClockNode/55', () => new Promise(() => {}))
    await control(wrapper, '确认打卡').trigger('click')
    answerDialog('温馨提示', '我已装货')
    await vi.advanceTimersByTimeAsync(9_999)
    expect(popupOpen(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(popupOpen(wrapper)).toBe(false)
    expect(fake().toastTitles().at(-1)).toBe('服务器暂未应答，打卡已保存，将自动提交')
    expect(list()).toHaveLength(1)
  })

  it('确认打卡 while a photo goes up says so, then asks by itself; a photo that got no answer goes with the entry', async () => {
    const { wrapper } = await clockWith(0)
    const upload = deferred<UploadResponse>()
    fake().actionSheetAnswers.push(1)
    fake().pickAnswers.push(['blob:slow'])
    fake().uploadReplies.push(() => upload.promise)
    void control(wrapper, '添加照片').trigger('click')
    await flushPromises()
    await control(wrapper, '确认打卡').trigger('click')
    expect(fake().toastTitles().at(-1)).toBe('照片上传中，请稍候')
    expect(dialog('温馨提示')).toBeUndefined()
    upload.resolve({ status: 504, text: '<html>504 Gateway Time-out</html>' })
    await flushPromises()
    expect(wrapper.text()).toContain('未上传，恢复网络后自动上传')
    fake().network.system(false)
    answerDialog('温馨提示', '我已装货')
    await flushPromises()
    expect(list()).toMatchObject([{ photos: [{ file: expect.any(String) }] }])
    expect(fake().toastTitles().at(-1)).toBe('网络不可用，打卡已保存，恢复网络后自动提交')
  })
})
