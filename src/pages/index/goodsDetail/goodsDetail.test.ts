/*
 * Mounts the delivery detail page on a fake platform and checks what the driver sees, which
 * requests go out and what the phone is asked to do. A test first registers replies, stored values
 * and permissions with `fake()`, then mounts the page, taps controls and reads the DOM or the
 * fake's records. The page works asynchronously, so `flushPromises()` has to run after a tap
 * before its outcome can be read. The profile used here has id 1, so `grabInfo.driverId` 1 means
 * the driver's own grab and 2 someone else's.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { deferred, envelope, noReply } from '~tests/fakePlatform'
import { mountPage } from '~tests/mountPage'
import { delivery } from '~tests/factories'
import {
  DETAIL_ROUTE,
  answerDetail,
  answerDialog,
  answerProfile,
  cachedPosition,
  control,
  dialog,
  profile,
} from '~tests/detailFactories'
import type { Delivery } from '@/api/types'
import { platform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import GoodsDetail from './goodsDetail.vue'

/**
 * Both replies are registered before mounting, because the page loads its delivery while it is
 * being mounted. The id is passed as a string, as a route query carries text.
 */
async function open(d: Delivery) {
  answerDetail(d)
  fake().on('POST', 'map/regeo', envelope({}))
  const page = await mountPage(GoodsDetail, { route: DETAIL_ROUTE, query: { id: String(d.id) } })
  return page
}

/**
 * Looks the buttons up anew on every call, so it can be used again after a reload has redrawn the
 * footer.
 */
const bottom = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.find('.goods-detail__footer').findAll('button')

describe('delivery detail', () => {
  it('shows the shipper, window, route and truck as text', async () => {
    const { wrapper } = await open(
      delivery({
        id: 7,
        loadTime: '00:00-24:00',
        remark: '',
        weight: 0,
        volume: 12,
        owner: { name: '<b>李</b>四', isAuth: false, avgRating: 4 },
      }),
    )
    const text = wrapper.text()
    expect(text).toContain('今天00:00-24:00装卸')
    // The shipper appears as the first character of the name plus 老板: `<b>李</b>四` gives `<老板`,
    // just as 王五 gives 王老板 in the calling test.
    expect(text).toContain('<老板')
    expect(text).toContain('未实名')
    // The rating is shown with one decimal, so 4 becomes 4.0.
    expect(text).toContain('4.0')
    expect(text).toContain('新疆维吾尔自治区 乌鲁木齐市 天山区')
    // A weight of 0 is left out, so only the volume follows the goods.
    expect(text).toContain('货物棉花，12方')
    expect(text).toContain('备注无')
    // No `b` element may exist: the markup in the name has to stay text and not be parsed as HTML.
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('shows only the title bar while the first load fails, with the error as a toast', async () => {
    // The server does answer here, but with an error code and message; this differs from
    // `noReply`, where no answer comes at all.
    fake().on('GET', 'driver/delivery/8', envelope(null, 500, '货源不存在'))
    const { wrapper } = await mountPage(GoodsDetail, { route: DETAIL_ROUTE, query: { id: '8' } })
    expect(wrapper.text()).toContain('货源详情')
    expect(wrapper.find('.goods-detail__body').exists()).toBe(false)
    expect(fake().toastTitles()).toContain('货源不存在')
  })

  describe('bottom button', () => {
    // Each row gives the case name, the fields laid over the delivery, the expected button texts
    // and whether the first button is disabled. A finished order (status 3) leaves the footer
    // empty, while an unfinished one of the driver's own grab offers 打卡 in place of 已抢单.
    it.each([
      ['nobody grabbed it', {}, ['抢单'], false],
      ["this driver's grab", { grabInfo: { driverId: 1 } }, ['已抢单'], true],
      ["another driver's grab", { grabInfo: { driverId: 2 } }, [], false],
      ['a finished order', { deliveryOrder: { id: 5, status: 3 } }, [], false],
      [
        'an unfinished order of own grab',
        { grabInfo: { driverId: 1 }, deliveryOrder: { id: 5, status: 1 } },
        ['打卡'],
        false,
      ],
    ])('%s', async (_case, over, buttons, disabled) => {
      // With the profile already in the store, `driverId()` returns its id at once and no profile
      // fetch has to be answered.
      useAppStore().UPDATE_USERINFO(profile())
      fake().on('GET', 'driver/order/getClockNode/5', envelope([]))
      const { wrapper } = await open(delivery({ id: 7, ...over }))
      expect(bottom(wrapper).map((b) => b.text())).toEqual(buttons)
      // A present `disabled` attribute can be an empty string, so it is compared with `undefined`
      // and not tested for truth. Rows without buttons are skipped, as there is no first one to
      // read.
      if (buttons.length) expect(bottom(wrapper)[0].attributes('disabled') !== undefined).toBe(disabled)
    })

    it('after a restart shows no button for a grabbed delivery until its own profile fetch answers', async () => {
      // The session holds no profile: the launch fetch has not answered yet.
      const gate = deferred<void>()
      // The gate holds the profile reply back until the test resolves it, which keeps the page in
      // the state where the driver's id is unknown.
      answerProfile(profile(), gate.promise)
      const { wrapper } = await open(delivery({ id: 7, grabInfo: { driverId: 1 } }))
      // While the id is unknown, the grab can be attributed neither to this driver nor to another,
      // so no button is drawn.
      expect(bottom(wrapper)).toHaveLength(0)
      gate.resolve()
      await flushPromises()
      expect(bottom(wrapper).map((b) => b.text())).toEqual(['已抢单'])
      // The fetch made by the page also fills the session's profile, so later callers of
      // `driverId()` find the id there.
      expect(useAppStore().userInfo.id).toBe(1)
    })

    it('falls back to the stored profile when the fetch fails', async () => {
      // Without a reply the refresh rejects, and `driverId()` goes on to the stored profile. That
      // profile has to be in storage before the page is mounted.
      fake().on('GET', 'driver/info', noReply)
      fake().storage.set('USER_INFO', JSON.stringify(profile()))
      const { wrapper } = await open(delivery({ id: 7, grabInfo: { driverId: 1 } }))
      expect(bottom(wrapper).map((b) => b.text())).toEqual(['已抢单'])
    })
  })

  describe('grabbing', () => {
    // Rows follow the order of the grab requirements: identity first, then the vehicle. A vehicle
    // with status 0 and no vehicle at all get the same text, because only status 1 counts as
    // approved.
    it.each([
      [{ isAuth: false }, '您还未进行实名认证，请\n认证后再进行抢单', '去认证'],
      [{ vehicle: { status: 0 } }, '您还未录入车辆，请\n录入后再进行抢单', '去录入'],
      [{ vehicle: null }, '您还未录入车辆，请\n录入后再进行抢单', '去录入'],
    ])('stops %o with a dialog leading to the qualification overview', async (over, content, confirm) => {
      answerProfile(profile(over))
      const { wrapper } = await open(delivery({ id: 7 }))
      await control(wrapper, '抢单').trigger('click')
      await flushPromises()
      // The blocking indicator must be gone by the time the dialog is up, or it would cover the
      // buttons the driver has to tap.
      expect(fake().loading.open).toBe(false)
      expect(fake().requests.some((r) => r.path.startsWith('driver/delivery/grab'))).toBe(false)
      expect(dialog('温馨提示').textContent).toContain(content)
      answerDialog('温馨提示', confirm)
      // Confirming leads to the overview route; the check itself does not resume the grab
      // afterwards.
      expect(platform.navigation.getCurrentPage()?.route).toBe('mainPages/mainPage/infoList')
    })

    it('grabs under a blocking indicator and reloads into 已抢单', async () => {
      answerProfile(profile())
      const d = delivery({ id: 7 })
      const { wrapper } = await open(d)
      // The detail reply changes only once the grab request arrives. The page can therefore show
      // 已抢单 only by loading the delivery again after the grab.
      fake().on('POST', 'driver/delivery/grab/7', () => {
        answerDetail({ ...d, grabInfo: { driverId: 1 } })
        return envelope(null)
      })
      await control(wrapper, '抢单').trigger('click')
      // Read before the promises are flushed, since the indicator has to be up while the requests
      // are still running. `mask` keeps further taps from reaching the page.
      expect(fake().loading.history.at(-1)).toEqual({ title: '', mask: true })
      await flushPromises()
      expect(fake().loading.open).toBe(false)
      expect(useAppStore().userInfo.id).toBe(1)
      expect(bottom(wrapper).map((b) => b.text())).toEqual(['已抢单'])
      expect(bottom(wrapper)[0].attributes('disabled')).toBeDefined()
    })

    it('a refused grab ends the blocking state with its message', async () => {
      answerProfile(profile())
      const { wrapper } = await open(delivery({ id: 7 }))
      // The detail reply is left as it was, so the delivery still counts as open and 抢单 stays
      // available after the refusal.
      fake().on('POST', 'driver/delivery/grab/7', envelope(null, 500, '该货源已被其他司机抢单'))
      await control(wrapper, '抢单').trigger('click')
      await flushPromises()
      expect(fake().loading.open).toBe(false)
      expect(fake().toastTitles()).toContain('该货源已被其他司机抢单')
      expect(bottom(wrapper).map((b) => b.text())).toEqual(['抢单'])
    })
  })

  describe('calling the shipper', () => {
    it('asks, explains CALL_PHONE and dials', async () => {
      answerProfile(profile())
      const { wrapper } = await open(
        delivery({ id: 7, owner: { name: '王五', phoneDes: '138****1234', phone: '13812341234' } }),
      )
      await control(wrapper, '免费拨打').trigger('click')
      await flushPromises()
      // The dialog shows the masked number. U+2066 and U+2069 isolate it as left-to-right text, so
      // its digits and asterisks keep their order inside a right-to-left language.
      expect(dialog('温馨提示').textContent).toContain('是否要联系 王老板\n\n\u2066138****1234\u2069')
      answerDialog('温馨提示', '立即拨打')
      await flushPromises()
      expect(fake().permissionRequests).toContain('CALL_PHONE')
      // The full number is dialled, not the masked one from the dialog.
      expect(fake().dialled).toEqual(['13812341234'])
    })

    it('does not dial when the permission is refused', async () => {
      answerProfile(profile())
      // Set before the tap, because the permission is asked for only after the driver confirms the
      // call.
      fake().permissionAnswers.CALL_PHONE = 0
      const { wrapper } = await open(delivery({ id: 7 }))
      await control(wrapper, '免费拨打').trigger('click')
      await flushPromises()
      answerDialog('温馨提示', '立即拨打')
      await flushPromises()
      expect(fake().dialled).toEqual([])
      // The refusal is explained in a second dialog with the same title, so the text is what tells
      // the two apart.
      expect(dialog('温馨提示').textContent).toContain('您已禁用')
    })

    // Calling checks for a vehicle first, the reverse of grabbing. A vehicle with status 2 passes
    // that first check but is not approved, so the second requirement stops the driver with the
    // identity text.
    it.each([
      [{ vehicle: null }, '您还未添加车辆，\n请添加车辆后再拨打'],
      [{ vehicle: { status: 2 } }, '您还未进行实名认证，请\n实名认证后再拨打'],
    ])('stops a driver %o', async (over, content) => {
      answerProfile(profile(over))
      const { wrapper } = await open(delivery({ id: 7 }))
      await control(wrapper, '免费拨打').trigger('click')
      await flushPromises()
      expect(dialog('温馨提示').textContent).toContain(content)
    })
  })

  describe('map navigation', () => {
    it('offers only the installed apps and opens the chosen one', async () => {
      // Without a stored position `openMapApp` ends with a toast before it looks for any app.
      fake().storage.set('locationData', JSON.stringify(cachedPosition))
      fake().installedApps.add('com.autonavi.minimap')
      // The answer is an index into the installed apps, not into `MAP_APPS`: 高德地图 is second in the
      // full list but 0 here, as the only one found.
      fake().actionSheetAnswers.push(0)
      const { wrapper } = await open(delivery({ id: 7 }))
      await control(wrapper, '去卸货地').trigger('click')
      await flushPromises()
      expect(fake().actionSheets).toEqual([['高德地图']])
      expect(fake().opened).toHaveLength(1)
      // `%E5` shows that the Chinese place name was percent-encoded, while the `?`, `&` and `=`
      // around it kept their meaning.
      expect(fake().opened[0].url).toMatch(
        /^androidamap:\/\/viewMap\?sourceApplication=appname&poiname=%E5.*&lat=43.82&lon=87.63&dev=1$/,
      )
    })

    // No app is added, so the list of installed ones stays empty and the toast replaces the sheet.
    // 苹果地图, which needs no lookup, has no Android link and cannot fill the gap.
    it('says so when no map app is installed', async () => {
      fake().storage.set('locationData', JSON.stringify(cachedPosition))
      const { wrapper } = await open(delivery({ id: 7 }))
      await control(wrapper, '去装货地').trigger('click')
      await flushPromises()
      expect(fake().toastTitles()).toContain('未检测到手机中有导航软件，请前往应用商店进行下载')
    })

    it('tells the driver when there is no position to start from, and opens nothing', async () => {
      // An app is installed so that the missing position is the only thing that can stop the
      // navigation.
      fake().installedApps.add('com.tencent.map')
      const { wrapper } = await open(delivery({ id: 7 }))
      await control(wrapper, '去装货地').trigger('click')
      await flushPromises()
      expect(fake().actionSheets).toEqual([])
      expect(fake().opened).toEqual([])
      expect(fake().toastTitles()).toEqual(['未获取到当前位置，请开启定位后重试'])
    })

    // `Number('')` is 0, which would pass as a real coordinate; `coordinate()` turns blank or
    // missing values into NaN, and the finite check then stops the trip.
    it('says so for an address without a position instead of sending the driver to 0,0', async () => {
      fake().storage.set('locationData', JSON.stringify(cachedPosition))
      fake().installedApps.add('com.tencent.map')
      const { wrapper } = await open(
        delivery({ id: 7, unloadAddress: { address: '延安北路2号', lat: '', lon: undefined } }),
      )
      await control(wrapper, '去卸货地').trigger('click')
      await flushPromises()
      expect(fake().toastTitles()).toEqual(['该地址没有可导航的位置'])
      expect(fake().actionSheets).toEqual([])
    })
  })
})

// The slash in the id has to be encoded. Left as it is, `driver/delivery/../info` could resolve to
// `driver/info`, which is the profile call.
it('keeps an id from a link inside the delivery path', async () => {
  fake().on('GET', 'driver/delivery/..%2Finfo', envelope(null, 500, '货源不存在'))
  await mountPage(GoodsDetail, { route: DETAIL_ROUTE, query: { id: '../info' } })
  expect(fake().requests.map((r) => r.path)).toContain('driver/delivery/..%2Finfo')
})
