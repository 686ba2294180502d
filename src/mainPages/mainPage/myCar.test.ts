/*
 * Checks the vehicle list page: the badge and time line of a row, paging, the choice of a default
 * vehicle, and the empty, failed and offline states. `car` builds the list records and `myCars`
 * serves them page by page before mounting. Tests then act on a row found by its plate and look at
 * the requests sent. A reply registered after `myCars` takes the place of its own, which is how a
 * test changes what the next load finds.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, type FakeHandler, noReply } from '~tests/fakePlatform'
import { mountPage } from '~tests/mountPage'
import { answerDialog, dialog } from '~tests/detailFactories'
import { fake } from '~tests/setup'
import { platform } from '@/platform'
import type { VehicleListRow } from '@/api/types'
import { stampLines } from '@/app/clockIn/stampLayout'
import { clockPhotoStamp } from '@/app/clockIn/clockStamp'
import { useAppStore } from '@/store/modules/app'
import { encryptPayload } from '~tests/encrypt'
import MyCar from './myCar.vue'

const ME = 1
/**
 * `over` changes the list record and `vehicle` the vehicle inside it; each has its own `driverId`.
 * `car(3)` gives record 303 with vehicle 3 and plate 新A10003. The nested vehicle is written after
 * `...over`, so a `vehicle` passed in `over` would be lost.
 */
function car(id: number, over: Partial<VehicleListRow> = {}, vehicle: Record<string, unknown> = {}): VehicleListRow {
  return {
    id: 300 + id,
    driverId: ME,
    isDef: false,
    status: 1,
    comment: '',
    ...over,
    vehicle: { id, driverId: ME, licensePlateNumber: `新A1000${id}`, createTime: '2026-05-01 10:00:00', ...vehicle },
  }
}

/**
 * Page numbers start at 1, so page 1 reads `pages[0]`. A page beyond the given ones answers with
 * no records, as the server would at the end of a list.
 */
async function myCars(pages: VehicleListRow[][]) {
  fake().on('POST', 'driver/vehicle/list', ((req) => {
    const n = (req.data as { pageNo: number }).pageNo
    return envelope({ records: pages[n - 1] ?? [] })
  }) as FakeHandler)
  return mountPage(MyCar, { route: 'mainPages/mainPage/myCar' })
}
type Page = Awaited<ReturnType<typeof myCars>>
const rows = (page: Page) => page.wrapper.findAll('.car-row')
/**
 * Matches part of the row's text, so 新A10001 would also find the row of vehicle 10, whose plate is
 * 新A100010. Keep such ids out of the same list when a row is looked up by its plate.
 */
const row = (page: Page, plate: string) => rows(page).find((r) => r.text().includes(plate))!
const listCalls = () => fake().requests.filter((r) => r.path === 'driver/vehicle/list')

describe('my vehicles', () => {
  // The order of the rules shows in two rows. Vehicle 1 is in review (0) yet has the badge of the
  // current vehicle, so being the default comes first. Vehicle 4 is approved like vehicle 3, but
  // belongs to driver 2, so it counts as bound and shows a binding time instead of an entry time.
  it('shows each badge and time line by the first matching rule', async () => {
    const page = await myCars([
      [
        car(1, { isDef: true, status: 0 }),
        car(2, { status: 0 }),
        car(3, { status: 1 }),
        car(4, { status: 1, driverId: ME }, { driverId: 2 }),
        car(5, { status: 2, comment: '行驶证照片不清晰' }),
        car(6, { status: 9 }),
      ],
    ])
    expect(page.wrapper.find('main').exists()).toBe(true)
    expect(page.wrapper.find('h1').text()).toBe('车辆信息')
    // A row without a badge gives an empty string, because reading the text of a missing element
    // throws. This keeps each result at its row's place, as for the unknown status 9.
    const badges = rows(page).map((r) => (r.find('.car-row__badge').exists() ? r.find('.car-row__badge').text() : ''))
    expect(badges).toEqual(['当前车辆', '审核中', '审核成功', '绑定成功', '审核失败', ''])
    expect(row(page, '新A10004').text()).toContain('绑定时间：2026-05-01 10:00:00')
    expect(row(page, '新A10003').text()).toContain('录入时间：2026-05-01 10:00:00')
  })

  it('shows a rejection comment as text, never as markup', async () => {
    const page = await myCars([[car(5, { status: 2, comment: '<img src=x onerror=alert(1)>照片不清' })]])
    // Both checks are needed: the first proves that the comment is shown with its tag as plain
    // characters, the second that no image element was made from it.
    expect(row(page, '新A10005').text()).toContain('驳回原因：<img src=x onerror=alert(1)>照片不清')
    expect(row(page, '新A10005').find('img[src="x"]').exists()).toBe(false)
  })

  it('gives rows of a later page their badges too, and asks for the next page at each bottom reach', async () => {
    // Ten rows make the first page and a single one the second. The second reach still asks for
    // page 3, so a short page does not end the paging by itself.
    const first = Array.from({ length: 10 }, (_, i) => car(10 + i))
    const page = await myCars([first, [car(40, {}, { driverId: 2 })]])
    page.wrapper.findComponent({ name: 'RefreshLoad' }).vm.$emit('loadMore', new Event('scroll'))
    await flushPromises()
    expect(row(page, '新A100040').text()).toContain('绑定成功')
    expect(row(page, '新A100040').text()).toContain('绑定时间：')
    page.wrapper.findComponent({ name: 'RefreshLoad' }).vm.$emit('loadMore', new Event('scroll'))
    await flushPromises()
    expect(listCalls().map((r) => (r.data as { pageNo: number }).pageNo)).toEqual([1, 2, 3])
  })

  it('makes an approved vehicle the default after the dialog and reloads the list', async () => {
    const page = await myCars([[car(1, { isDef: true }), car(3)]])
    // The handler notes the path it was called with and then answers with success.
    let put = ''
    fake().on('PUT', 'driver/vehicle/def/3', (req) => ((put = req.path), envelope(null)))
    await row(page, '新A10003').find('button').trigger('click')
    const d = dialog('新A10003')
    expect(d.textContent).toContain('确认将该车辆设为默认车辆吗')
    // The new order is set before the confirmation, so the reload that follows the PUT finds it.
    // The two list calls expected below are the one on opening and this reload.
    fake().on('POST', 'driver/vehicle/list', envelope({ records: [car(3, { isDef: true }), car(1)] }))
    answerDialog('新A10003', '确认')
    await flushPromises()
    expect(put).toBe('driver/vehicle/def/3')
    expect(row(page, '新A10003').find('.car-row__badge').text()).toBe('当前车辆')
    expect(listCalls()).toHaveLength(2)
  })

  it('refreshes the profile after a new default, so a clock-in photo carries the new plate', async () => {
    // The store starts with the old plate. After the PUT the page has to fetch the profile again,
    // or the stamp would still carry 新A10001.
    useAppStore().UPDATE_USERINFO({ id: ME, vehicle: { id: 1, status: 1, licensePlateNumber: '新A10001' } })
    const page = await myCars([[car(1, { isDef: true }), car(3)]])
    fake().on('PUT', 'driver/vehicle/def/3', envelope(null))
    const profile = { id: ME, vehicle: { id: 3, status: 1, licensePlateNumber: '新A10003' } }
    // The profile travels as an encrypted payload, unlike the plain list records above.
    fake().on('GET', 'driver/info', envelope(null, 200, encryptPayload(profile)))
    await row(page, '新A10003').find('button').trigger('click')
    answerDialog('新A10003', '确认')
    await flushPromises()

    const clockAddress = {
      address: '友好北路8号',
      province: '新疆',
      city: '乌鲁木齐市',
      area: '沙依巴克区',
      lat: 43.8,
      lon: 87.6,
    }
    // No plate is passed in here, so the one in the stamp's text has to come from the profile held
    // by the app.
    const stamp = clockPhotoStamp({ path: 'a', source: 'camera' }, 1, { deliveryOrderId: 55, clockAddress })
    const lines = stampLines(stamp).map((l) => l.text)
    expect(lines).toContain('订单 55  车牌 新A10003')
  })

  it.each([
    ['the default', car(1, { isDef: true })],
    ['one in review', car(2, { status: 0 })],
    ['a rejected one', car(5, { status: 2 })],
  ])('does nothing on a tap on %s', async (_, record) => {
    const page = await myCars([[record]])
    await rows(page)[0].find('button').trigger('click')
    // A vehicle dialog is labelled with its plate. Without a dialog the label falls back to an
    // empty string, which differs from the plate and passes.
    expect(document.querySelector('.wl-modal')?.getAttribute('aria-label') ?? '').not.toBe(
      record.vehicle!.licensePlateNumber,
    )
    expect(fake().requests.some((r) => r.method === 'PUT')).toBe(false)
  })

  it('cancelling the dialog sends nothing; a refused default is told and the list stays', async () => {
    const page = await myCars([[car(3)]])
    await row(page, '新A10003').find('button').trigger('click')
    answerDialog('新A10003', '取消')
    await flushPromises()
    expect(fake().requests.some((r) => r.method === 'PUT')).toBe(false)
    fake().on('PUT', 'driver/vehicle/def/3', envelope(null, 400, '车辆审核通过后才能设为默认车辆'))
    // The same button is tapped again after the cancel, so a cancelled dialog must not block the
    // next one. After the refusal the list is not loaded again: the single call is the one from
    // opening.
    await row(page, '新A10003').find('button').trigger('click')
    answerDialog('新A10003', '确认')
    await flushPromises()
    expect(fake().toastTitles()).toContain('车辆审核通过后才能设为默认车辆')
    expect(listCalls()).toHaveLength(1)
  })

  it('shows the empty state, and a failed load keeps the rows and tells why', async () => {
    // One mounted page goes through three loads: no vehicles, one vehicle, then an error. The row
    // expected at the end is the one left from the second load.
    const page = await myCars([[]])
    expect(page.wrapper.text()).toContain('暂无车辆，请录入或绑定车辆')
    fake().on('POST', 'driver/vehicle/list', envelope({ records: [car(3)] }))
    await page.show()
    fake().on('POST', 'driver/vehicle/list', envelope(null, 500, '服务繁忙'))
    await page.show()
    expect(fake().toastTitles()).toContain('服务繁忙')
    expect(rows(page)).toHaveLength(1)
  })

  it('opens binding and vehicle entry from the bottom buttons', async () => {
    const page = await myCars([[]])
    const button = (text: string) => page.wrapper.findAll('.my-car__buttons button').find((b) => b.text() === text)!
    await button('绑定车辆').trigger('click')
    expect(platform.navigation.currentUrl()).toBe('/pages/userUse/binding')
    // Goes back to the list first, so the second button is tapped with the vehicle page on top
    // again.
    platform.navigation.navigateBack(1)
    await button('录入车辆').trigger('click')
    expect(platform.navigation.currentUrl()).toBe('/pages/enterVehicle/enterVehicle')
  })

  it('without signal and nothing kept says so, not that the driver has no vehicle; the list comes once back', async () => {
    // Set before a direct mount, because `myCars` would register a list that answers.
    fake().on('POST', 'driver/vehicle/list', noReply)
    const page = await mountPage(MyCar, { route: 'mainPages/mainPage/myCar' })
    await flushPromises()
    expect(page.wrapper.text()).toContain('网络不可用，暂无已保存的内容')
    expect(page.wrapper.text()).not.toContain('暂无车辆')

    fake().on('POST', 'driver/vehicle/list', envelope({ records: [car(1)] }))
    // The network goes down and comes up again with no show or tap in between, so the return of
    // the network alone must cause the new load.
    fake().network.system(false)
    fake().network.system(true)
    await flushPromises()
    expect(rows(page)).toHaveLength(1)
    expect(page.wrapper.text()).not.toContain('暂无已保存的内容')
  })
})
