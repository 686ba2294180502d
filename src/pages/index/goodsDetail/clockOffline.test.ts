import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake, restartApp } from '~tests/setup'
import { envelope, noReply, uploaded, type FakePlatform } from '~tests/fakePlatform'
import { mountPage } from '~tests/mountPage'
import { delivery } from '~tests/factories'
import { DETAIL_ROUTE, answerDialog, control, dialog, hasControl, profile, regeoReply } from '~tests/detailFactories'
import { LOGIN_STATUS } from '@/constants'
import { onBackOnline } from '@/app/offline/connectivity'
import { flush, list, startOutbox } from '@/app/clockIn/outbox'
import { useAppStore } from '@/store/modules/app'
import { chinaTime } from '@/utils/chinaTime'
import GoodsDetail from './goodsDetail.vue'

// The test page draws no pictures: the stamp hands the photo on as it is.
vi.mock('@/app/clockIn/stampPhoto', async (original) => ({
  ...(await original<typeof import('@/app/clockIn/stampPhoto')>()),
  stampPhoto: async (path: string) => path,
}))

const QUEUED = '网络不可用，打卡已保存，恢复网络后自动提交'
// The moment the tests clock in, as the app shows it: China time.
const MADE = chinaTime(new Date(2024, 4, 1, 8, 5, 9).getTime())
const uploadedNo = (n: number) => uploaded(`/img/${n}.jpg`)

/** The server side of order 55 of delivery 7: `clock` records a node and moves the order on, as the real one does. */
function server() {
  const state = { status: 1, nodes: [{ createTime: '2024-05-01 07:00:00', orderStatus: 0 }] as object[] }
  const record = (req: { data?: Record<string, unknown> }) => {
    state.nodes.push({
      createTime: chinaTime(Date.now()),
      orderStatus: state.status === 1 ? 1 : 2,
      clockAddress: req.data!.clockAddress,
      tracksImages: String(req.data!.tracksImages).split(',').filter(Boolean),
    })
    state.status++
  }
  fake().on('GET', 'driver/delivery/7', () =>
    envelope(delivery({ id: 7, grabInfo: { driverId: 1 }, deliveryOrder: { id: 55, status: state.status } })),
  )
  fake().on('GET', 'driver/order/getClockNode/55', () => envelope(state.nodes))
  fake().on('POST', 'map/regeo', regeoReply())
  fake().on('POST', 'driver/tracks/add', envelope(null))
  return { state, record }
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

async function addPhoto(page: Page, reply: FakePlatform['uploadReplies'][number]) {
  fake().actionSheetAnswers.push(1)
  fake().pickAnswers.push(['blob:a'])
  fake().uploadReplies.push(reply)
  await control(page.wrapper, '添加照片').trigger('click')
  await flushPromises()
}

async function confirm(page: Page, word: '装货' | '卸货' = '装货') {
  await control(page.wrapper, '确认打卡').trigger('click')
  answerDialog('温馨提示', '我已' + word)
  await flushPromises()
}

const count = (path: string) => fake().requests.filter((r) => r.path === path).length
const popupOpen = (page: Page) => page.wrapper.find('.clock').isVisible()
const waitingRow = (page: Page) => page.wrapper.find('.nodes__node--waiting')

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 1, 8, 5, 9))
  fake().storage.set(LOGIN_STATUS, 'tok-1')
})
afterEach(() => {
  // A page left mounted would go on following the outbox into the next test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('a clock-in without signal', () => {
  it('no reply to clock: kept with its uploaded photo, the popup closes, listed as 待发送 with its time', async () => {
    const { state } = server()
    const page = await open()
    await control(page.wrapper, '打卡').trigger('click')
    await addPhoto(page, uploadedNo(1))
    fake().on('PUT', 'driver/order/clock', noReply)
    await confirm(page)

    expect(fake().toastTitles()).toContain(QUEUED)
    expect(popupOpen(page)).toBe(false)
    expect(count('driver/tracks/add')).toBe(0)
    expect(list()).toMatchObject([{ orderId: 55, stage: 1, photos: [{ address: '/img/1.jpg' }] }])
    expect(waitingRow(page).text()).toContain(MADE)
    expect(waitingRow(page).text()).toContain('待发送')
    expect(waitingRow(page).text()).toContain('新疆维吾尔自治区乌鲁木齐市沙依巴克区友好北路8号')
    expect(state.nodes).toHaveLength(1)
  })

  it('a photo that cannot go up stays in the popup and goes with the kept clock-in as a file, without calling clock', async () => {
    server()
    const page = await open()
    await control(page.wrapper, '打卡').trigger('click')
    fake().network.system(false)
    await addPhoto(page, { errMsg: 'uploadFile:fail offline' })
    expect(page.wrapper.findAll('.photo-grid__img')).toHaveLength(1)
    expect(page.wrapper.text()).toContain('未上传')

    await confirm(page)
    expect(count('driver/order/clock')).toBe(0)
    expect(fake().toastTitles()).toContain(QUEUED)
    const [entry] = list()
    expect(entry.photos).toEqual([{ file: expect.any(String) }])
    expect(fake().keptFiles.get((entry.photos[0] as { file: string }).file)).toBe('blob:a')
  })

  it('online, a failed photo still leaves the list and blocks nothing queued', async () => {
    server()
    const page = await open()
    await control(page.wrapper, '打卡').trigger('click')
    await addPhoto(page, { status: 200, text: JSON.stringify({ code: 400, msg: '图片不能超过10MB' }) })
    expect(page.wrapper.findAll('.photo-grid__img')).toHaveLength(0)
    expect(fake().toastTitles().at(-1)).toBe('部分图片上传失败，请重试')
  })

  it('with the loading waiting, 打卡 asks for the unloading and queues it behind; with both waiting it names the last', async () => {
    server()
    const page = await open()
    await control(page.wrapper, '打卡').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.clock__title').text()).toBe('装货打卡')
    fake().on('PUT', 'driver/order/clock', noReply)
    await confirm(page)

    await control(page.wrapper, '打卡').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.clock__title').text()).toBe('卸货打卡')
    await confirm(page, '卸货')
    // Behind the loading it does not go to the server by itself.
    expect(count('driver/order/clock')).toBe(1)
    expect(list().map((e) => e.stage)).toEqual([1, 2])
    expect(page.wrapper.findAll('.nodes__node--waiting').map((r) => r.find('.nodes__status').text())).toEqual([
      '装货打卡 · 待发送',
      '卸货打卡 · 待发送',
    ])

    await control(page.wrapper, '打卡').trigger('click')
    await flushPromises()
    expect(popupOpen(page)).toBe(false)
    expect(dialog('温馨提示').textContent).toContain(`${MADE} 的卸货打卡待发送`)

    // Declined in the system's dialog: it stays.
    fake().confirmAnswers.push(false)
    answerDialog('温馨提示', '删除打卡')
    await flushPromises()
    expect(list()).toHaveLength(2)

    fake().confirmAnswers.push(true)
    await control(page.wrapper, '删除待发送的打卡').trigger('click')
    await flushPromises()
    expect(fake().confirms.at(-1)).toMatchObject({ title: '提示', content: expect.stringContaining('卸货打卡') })
    expect(list().map((e) => e.stage)).toEqual([1])
  })

  it.each([
    ['sends it when the network comes back', false],
    ['drops it when the server recorded it and only the reply was lost', true],
  ])('%s, says 打卡已提交 and reloads the nodes', async (_, recordedBeforeLoss) => {
    const { state, record } = server()
    // As at boot: it sends what waits whenever the network comes back.
    const stop = startOutbox({ onOnline: onBackOnline })
    const page = await open()
    await control(page.wrapper, '打卡').trigger('click')
    await addPhoto(page, uploadedNo(1))
    fake().on('PUT', 'driver/order/clock', (req) => {
      if (recordedBeforeLoss) record(req)
      return noReply()
    })
    await confirm(page)
    expect(list()).toHaveLength(1)

    fake().on('PUT', 'driver/order/clock', (req) => (record(req), envelope(null)))
    const details = count('driver/delivery/7')
    fake().network.system(true)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    stop()

    expect(fake().toastTitles().at(-1)).toBe('打卡已提交')
    expect(list()).toEqual([])
    expect(state.nodes.filter((n) => (n as { orderStatus: number }).orderStatus === 1)).toMatchObject([
      { tracksImages: ['/img/1.jpg'] },
    ])
    expect(count('driver/order/clock')).toBe(recordedBeforeLoss ? 1 : 2)
    expect(count('driver/delivery/7')).toBe(details + 1)
    expect(waitingRow(page).exists()).toBe(false)
    expect(page.wrapper.text()).toContain('已装货')
  })

  it('an entry the server refused shows its reason and can be removed', async () => {
    server()
    fake().storage.set('outbox', [
      {
        id: 'c1',
        orderId: 55,
        stage: 1,
        clockAddress: { address: '乌市友好北路8号' },
        photos: [],
        createdAt: 0,
        refused: '订单已完成，无需再打卡',
      },
    ])
    const page = await open()
    expect(waitingRow(page).text()).toContain('未能提交')
    expect(waitingRow(page).text()).toContain('订单已完成，无需再打卡')
    fake().confirmAnswers.push(true)
    await control(page.wrapper, '删除待发送的打卡').trigger('click')
    await flushPromises()
    expect(list()).toEqual([])
  })
})

describe('a photo the server refused, on its waiting row', () => {
  const refusedEntry = () => ({
    id: 'c1',
    orderId: 55,
    deliveryId: 7,
    stage: 1,
    clockAddress: {
      address: '乌市友好北路8号',
      province: '新疆',
      city: '乌鲁木齐市',
      area: '天山区',
      lat: 43.8,
      lon: 87.6,
    },
    photos: [{ address: '/img/1.jpg' }, { file: 'kept/9', refused: '图片不能超过10MB' }],
    createdAt: 0,
  })

  it.each([
    ['dropped: the clock-in goes without it', '不带此照片提交', '/img/1.jpg'],
    ['replaced by a new pick: it goes with the new one', '更换照片', '/img/1.jpg,/img/2.jpg'],
  ])('%s', async (_, button, sent) => {
    const { state, record } = server()
    fake().on('PUT', 'driver/order/clock', (req) => (record(req), envelope(null)))
    fake().storage.set('outbox', [refusedEntry()])
    const page = await open()
    expect(waitingRow(page).text()).toContain('装货打卡 · 照片未能提交')
    expect(waitingRow(page).text()).toContain('第 2 张照片未能提交：图片不能超过10MB')
    fake().actionSheetAnswers.push(1)
    fake().pickAnswers.push(['blob:new'])
    fake().uploadReplies.push(uploadedNo(2))
    await control(page.wrapper, button).trigger('click')
    await flushPromises()
    expect(list()).toEqual([])
    expect(state.nodes).toMatchObject([{ orderStatus: 0 }, { orderStatus: 1, tracksImages: sent.split(',') }])
  })
})

describe('the clock-in popup after a restart', () => {
  it('comes back with its record and photos, takes the photo the camera gave back, and ends when cancelled', async () => {
    server()
    const first = await open()
    await control(first.wrapper, '打卡').trigger('click')
    await addPhoto(first, uploadedNo(1))
    // The camera is open when the system ends the app.
    fake().platform.media.pickImages = () => new Promise(() => {})
    fake().actionSheetAnswers.push(0)
    void control(first.wrapper, '添加照片').trigger('click')
    await flushPromises()
    mounted.splice(0).forEach((w) => w.unmount())
    document.body.innerHTML = ''
    restartApp()

    vi.setSystemTime(new Date(2024, 4, 1, 9, 30, 0))
    fake().uploadReplies.push(uploadedNo(2))
    const again = await open()
    fake().restorePhotos(['file:///cache/IMG_9.jpg'])
    await flushPromises()

    expect(fake().toastTitles()).toContain('已恢复未提交的内容')
    expect(popupOpen(again)).toBe(true)
    const popup = again.wrapper.find('.clock').text()
    expect(popup).toContain('新疆维吾尔自治区乌鲁木齐市沙依巴克区友好北路8号')
    expect(popup).toContain(chinaTime(new Date(2024, 4, 1, 8, 5, 9).getTime()))
    expect(fake().uploads.at(-1)!.filePath).toBe('file:///cache/IMG_9.jpg')
    expect(again.wrapper.findAll('.photo-grid__img')).toHaveLength(2)

    await control(again.wrapper, '关闭').trigger('click')
    await flushPromises()
    expect([...fake().storage.keys()].filter((k) => k.startsWith('draft:'))).toEqual([])
    expect(hasControl(again.wrapper, '打卡')).toBe(true)
  })

  it('put back without signal, before its delivery loads, it still asks for and queues its own stage', async () => {
    server()
    const first = await open()
    await control(first.wrapper, '打卡').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    mounted.splice(0).forEach((w) => w.unmount())
    for (const key of [...fake().storage.keys()]) if (key.startsWith('kept:')) fake().storage.delete(key)

    fake().on('GET', 'driver/delivery/7', noReply)
    fake().on('PUT', 'driver/order/clock', noReply)
    const again = await open()
    await confirm(again)
    expect(list()).toMatchObject([{ orderId: 55, stage: 1 }])
  })

  it('each opening keeps a draft of its own, ended by a cancel or a sent clock-in', async () => {
    server()
    const page = await open()
    const drafts = () => [...fake().storage.keys()].filter((k) => k.startsWith('draft:'))
    for (const end of ['cancel', 'send'] as const) {
      await control(page.wrapper, '打卡').trigger('click')
      await vi.advanceTimersByTimeAsync(1000)
      expect(drafts()).toHaveLength(1)
      if (end === 'cancel') await control(page.wrapper, '取消').trigger('click')
      else {
        fake().on('PUT', 'driver/order/clock', envelope(null))
        await confirm(page)
      }
      await vi.advanceTimersByTimeAsync(1000)
      expect(drafts()).toEqual([])
    }
  })
})

describe('the stage and the place of a clock-in', () => {
  it('loading kept offline, sent with the page closed, then unloading offline from the kept copy at a cold start', async () => {
    const { state, record } = server()
    const first = await open()
    fake().on('PUT', 'driver/order/clock', noReply)
    await control(first.wrapper, '打卡').trigger('click')
    await flushPromises()
    await confirm(first)
    expect(list()).toMatchObject([{ stage: 1, deliveryId: 7 }])
    mounted.splice(0).forEach((w) => w.unmount())

    // Back in signal on another page: the outbox sends it.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 0, 0))
    fake().on('PUT', 'driver/order/clock', (req) => (record(req), envelope(null)))
    fake().network.system(true)
    await flush()
    expect(state.status).toBe(2)

    // At the unloading point without signal, the app starts again on the kept detail.
    vi.setSystemTime(new Date(2024, 4, 1, 15, 30, 0))
    fake().network.system(false)
    fake().on('GET', 'driver/delivery/7', noReply)
    fake().on('GET', 'driver/order/getClockNode/55', noReply)
    fake().on('POST', 'map/regeo', noReply)
    fake().on('PUT', 'driver/order/clock', noReply)
    const again = await open()
    expect(again.wrapper.text()).toContain('已装货')
    // The node's server time is an hour from the tap: it says when the driver made it.
    expect(again.wrapper.text()).toContain('打卡于 ' + MADE.slice(11))
    await control(again.wrapper, '打卡').trigger('click')
    await flushPromises()
    expect(again.wrapper.find('.clock__title').text()).toBe('卸货打卡')
    await control(again.wrapper, '确认打卡').trigger('click')
    expect(dialog('温馨提示').textContent).toContain('当前已经卸货完成了吗？')
    answerDialog('温馨提示', '我已卸货')
    await flushPromises()
    expect(list()).toMatchObject([{ stage: 2 }])
  })

  it('without signal takes a fresh fix: the popup shows its coordinates and that the address comes later', async () => {
    server()
    const page = await open()
    fake().network.system(false)
    fake().fixes.push({ latitude: 43.812345, longitude: 87.61, accuracy: 8 })
    await control(page.wrapper, '打卡').trigger('click')
    await flushPromises()
    const popup = page.wrapper.find('.clock').text()
    expect(popup).toContain('纬度 43.812345 经度 87.610000')
    expect(popup).toContain('地址将在恢复网络后获取')
    await confirm(page)
    expect(list()).toMatchObject([{ addressPending: true, clockAddress: { lat: 43.812345, lon: 87.61, address: '' } }])
    expect(waitingRow(page).text()).toContain('纬度 43.812345 经度 87.610000 · 地址将在恢复网络后获取')
  })

  it('with no fresh fix the last position serves, labelled with its age', async () => {
    server()
    const page = await open()
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0))
    await control(page.wrapper, '打卡').trigger('click')
    await flushPromises()
    const popup = page.wrapper.find('.clock').text()
    expect(popup).toContain('新疆维吾尔自治区乌鲁木齐市沙依巴克区友好北路8号')
    expect(popup).toContain('位置获取于 ' + MADE.slice(11, 16))
    // Kept without signal, its row says the same.
    fake().network.system(false)
    await confirm(page)
    expect(waitingRow(page).text()).toContain('位置获取于 ' + MADE.slice(11, 16))
  })

  it('online, a fresh fix goes to the popup with its address, and no age', async () => {
    server()
    const page = await open()
    fake().fixes.push({ latitude: 44, longitude: 87, accuracy: 5 })
    await control(page.wrapper, '打卡').trigger('click')
    await flushPromises()
    expect(
      fake()
        .requests.filter((r) => r.path === 'map/regeo')
        .at(-1)!.data,
    ).toMatchObject({
      params: { location: '87,44' },
    })
    expect(page.wrapper.find('.clock__note').exists()).toBe(false)
  })
})
