import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { envelope } from '~tests/fakePlatform'
import { mountPage } from '~tests/mountPage'
import { delivery } from '~tests/factories'
import { DETAIL_ROUTE, answerDetail, control, profile, regeoReply } from '~tests/detailFactories'
import type { UserInfo } from '@/api/types'
import type { PhotoStamp } from '@/app/clockIn/stampPhoto'
import { stampLines } from '@/app/clockIn/stampLayout'
import { LOGIN_STATUS } from '@/constants'
import { useAppStore } from '@/store/modules/app'
import GoodsDetail from './goodsDetail.vue'

// The page cannot draw here: each stamp is recorded and gives a file named after its photo.
const stamped = vi.hoisted(() => [] as { path: string; stamp: PhotoStamp }[])
vi.mock('@/app/clockIn/stampPhoto', async (original) => ({
  ...(await original<typeof import('@/app/clockIn/stampPhoto')>()),
  stampPhoto: async (path: string, stamp: PhotoStamp) => {
    stamped.push({ path, stamp })
    return 'stamped:' + path
  },
}))

const TAKEN = new Date(2024, 4, 1, 8, 5, 9).getTime()
const FILE_DATE = new Date(2024, 3, 20, 17, 0, 0).getTime()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(TAKEN)
  stamped.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function clockIn(status: number, driver: UserInfo) {
  useAppStore().UPDATE_USERINFO(driver)
  const d = delivery({ id: 7, grabInfo: { driverId: 1 }, deliveryOrder: { id: 55, status } })
  answerDetail(d)
  fake().on('GET', 'driver/order/getClockNode/55', envelope([]))
  fake().on('POST', 'map/regeo', regeoReply())
  fake().fixes.push({ latitude: 43.8, longitude: 87.6, accuracy: 10 })
  const page = await mountPage(GoodsDetail, { route: DETAIL_ROUTE, query: { id: '7' } })
  // "打卡" takes a fresh fix of its own, at the same place.
  fake().fixes.push({ latitude: 43.8, longitude: 87.6, accuracy: 10 })
  await control(page.wrapper, '打卡').trigger('click')
  await flushPromises()
  // A later show moves the cached position; the photos keep the one the popup was opened with.
  fake().fixes.push({ latitude: 40, longitude: 80, accuracy: 10 })
  await page.show()
  return page
}

it.each([
  [
    'a loading photo from the album, with the default plate and the file date',
    1,
    profile({ vehicle: { id: 3, status: 1, licensePlateNumber: '新A12345' } }),
    1,
    { stage: '装货打卡', plate: '新A12345', source: 'album', fileDate: FILE_DATE },
  ],
  [
    'an unloading photo from the camera, of a driver without a vehicle',
    2,
    profile({ vehicle: null }),
    0,
    {
      stage: '卸货打卡',
      source: 'camera',
    },
  ],
])('stamps %s, and uploads the stamped file', async (_case, status, driver, sheet, expected) => {
  const { wrapper } = await clockIn(status, driver)
  fake().actionSheetAnswers.push(sheet)
  fake().media.fileDates['blob:p'] = FILE_DATE
  fake().pickAnswers.push(['blob:p'])
  fake().uploadReplies.push({ status: 200, text: JSON.stringify({ code: 200, data: { preview: '/img/p.jpg' } }) })
  await control(wrapper, '添加照片').trigger('click')
  await flushPromises()

  expect(stamped).toEqual([
    {
      path: 'blob:p',
      stamp: {
        time: TAKEN,
        address: '新疆维吾尔自治区乌鲁木齐市沙依巴克区友好北路8号',
        latitude: 43.8,
        longitude: 87.6,
        orderId: 55,
        ...expected,
      },
    },
  ])
  expect(fake().uploads.map((u) => u.filePath)).toEqual(['stamped:blob:p'])
  expect(wrapper.find('.photo-grid__img').attributes('src')).toBe('stamped:blob:p')
})

describe('the lines stamped on clock-in photos', () => {
  const zone = process.env.TZ
  // 16:05:09 in China.
  const AT = Date.UTC(2024, 4, 1, 8, 5, 9)
  const uploaded = (n: number) => ({
    status: 200,
    text: JSON.stringify({ code: 200, data: { preview: `/img/${n}.jpg` } }),
  })
  const lines = (n: number) => stampLines(stamped[n].stamp).map((l) => l.text)
  const pick = async (wrapper: Awaited<ReturnType<typeof clockIn>>['wrapper'], paths: string[]) => {
    fake().actionSheetAnswers.push(1)
    fake().pickAnswers.push(paths)
    await control(wrapper, '添加照片').trigger('click')
  }

  beforeEach(() => vi.setSystemTime(AT))
  afterEach(() => {
    process.env.TZ = zone
  })

  it('gives every photo of one pick the time it was picked, however slow the uploads before it', async () => {
    const { wrapper } = await clockIn(1, profile())
    for (const n of [1, 2, 3])
      fake().uploadReplies.push(() => new Promise((done) => setTimeout(() => done(uploaded(n)), 20_000)))
    await pick(wrapper, ['blob:1', 'blob:2', 'blob:3'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake().uploads).toHaveLength(3)
    expect([0, 1, 2].map((n) => lines(n)[0])).toEqual(Array(3).fill('装货打卡 2024-05-01 16:05:09 北京时间'))
  })

  it('writes China time, labelled, on a phone set to another zone', async () => {
    process.env.TZ = 'Europe/London'
    const { wrapper } = await clockIn(2, profile())
    fake().uploadReplies.push(uploaded(1))
    await pick(wrapper, ['blob:p'])
    await flushPromises()
    expect(lines(0)[0]).toBe('卸货打卡 2024-05-01 16:05:09 北京时间')
  })

  it('with the phone clock five minutes slow, takes the server time for the stamp and the popup, and says so', async () => {
    useAppStore().UPDATE_USERINFO(profile())
    const d = delivery({ id: 7, grabInfo: { driverId: 1 }, deliveryOrder: { id: 55, status: 1 } })
    const serverDate = { date: new Date(AT + 5 * 60_000).toUTCString() }
    fake().on('GET', 'driver/delivery/7', { ...envelope(d), headers: serverDate })
    fake().on('GET', 'driver/order/getClockNode/55', { ...envelope([]), headers: serverDate })
    fake().on('POST', 'map/regeo', regeoReply())
    fake().fixes.push({ latitude: 43.8, longitude: 87.6, accuracy: 10 })
    const { wrapper } = await mountPage(GoodsDetail, { route: DETAIL_ROUTE, query: { id: '7' } })
    await control(wrapper, '打卡').trigger('click')
    expect(wrapper.find('.clock').text()).toContain('2024-05-01 16:10:09')
    fake().uploadReplies.push(uploaded(1))
    await pick(wrapper, ['blob:p'])
    await flushPromises()
    expect(lines(0).slice(0, 2)).toEqual([
      '装货打卡 2024-05-01 16:10:09 北京时间',
      '已按服务器时间校正（手机时间慢 5 分钟）',
    ])
  })

  it('a popup put back before its delivery loads stamps the stage it asks for', async () => {
    fake().storage.set(LOGIN_STATUS, 'tok-1')
    const first = await clockIn(1, profile())
    await vi.advanceTimersByTimeAsync(1000)
    first.wrapper.unmount()
    document.body.innerHTML = ''
    for (const key of [...fake().storage.keys()]) if (key.startsWith('kept:')) fake().storage.delete(key)

    fake().on('GET', 'driver/delivery/7', () => {
      throw { errMsg: 'request:fail offline' }
    })
    fake().fixes.push({ latitude: 43.8, longitude: 87.6, accuracy: 10 })
    const again = await mountPage(GoodsDetail, { route: DETAIL_ROUTE, query: { id: '7' } })
    expect(again.wrapper.find('.clock').isVisible()).toBe(true)
    fake().uploadReplies.push(uploaded(1))
    await pick(again.wrapper, ['blob:p'])
    await flushPromises()
    expect(lines(0)[0]).toMatch(/^装货打卡 /)
  })
})
