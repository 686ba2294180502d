// Records and server answers of the delivery detail and its clock-in.
import { VueWrapper } from '@vue/test-utils'
import type { Delivery, UserInfo } from '@/api/types'
import { envelope } from './fakePlatform'
import { encryptPayload } from './encrypt'
import { fake } from './setup'

export const DETAIL_ROUTE = 'pages/index/goodsDetail/goodsDetail'

/** An authenticated driver with an approved vehicle. */
export const profile = (over: Partial<UserInfo> = {}): UserInfo => ({
  id: 1,
  isAuth: true,
  vehicle: { id: 3, status: 1 },
  ...over,
})

/** The profile reply (its payload travels encrypted), sent once `gate` settles when one is given. */
export function answerProfile(p: UserInfo, gate?: Promise<unknown>) {
  fake().on('GET', 'driver/info', async () => {
    await gate
    return envelope(null, 200, encryptPayload(p))
  })
}

export function answerDetail(d: Delivery) {
  fake().on('GET', `driver/delivery/${d.id}`, envelope(d))
}

/** The map service's reverse-geocoding reply. */
export const regeoReply = (
  pois: Array<{ name: string; address: string }> = [{ name: '汇嘉时代', address: '友好北路1号' }],
) =>
  envelope({
    regeocode: {
      addressComponent: {
        province: '新疆维吾尔自治区',
        city: '乌鲁木齐市',
        district: '沙依巴克区',
        township: '友好北路街道',
        streetNumber: { street: '友好北路', number: '8号' },
      },
      pois,
    },
  })

/** The position the detail page caches after a granted fix. */
export const cachedPosition = {
  latitude: 43.8,
  longitude: 87.6,
  address: {
    building: '汇嘉时代',
    location: '新疆维吾尔自治区乌鲁木齐市沙依巴克区友好北路1号',
    province: '新疆维吾尔自治区',
    city: '乌鲁木齐市',
    district: '沙依巴克区',
    street: '友好北路',
    streetNum: '8号',
  },
}

/** The visible control with this text or aria-label. */
export function control(wrapper: VueWrapper, name: string) {
  const found = wrapper.findAll('button').filter((b) => b.attributes('aria-label') === name || b.text().trim() === name)
  if (!found.length) throw new Error(`no control named ${name}`)
  return found[found.length - 1]
}

export const hasControl = (wrapper: VueWrapper, name: string) =>
  wrapper.findAll('button').some((b) => b.attributes('aria-label') === name || b.text().trim() === name)

/** The open app dialog (wl-modal) with this title. */
export function dialog(title: string) {
  const found = [...document.querySelectorAll<HTMLElement>('.wl-modal')].filter(
    (d) => d.getAttribute('aria-label') === title,
  )
  return found[found.length - 1]
}

export function answerDialog(title: string, button: string) {
  const d = dialog(title)
  if (!d) throw new Error(`no dialog ${title}`)
  const b = [...d.querySelectorAll('button')].find((x) => x.textContent?.trim() === button)
  if (!b) throw new Error(`no button ${button} in ${title}`)
  b.click()
}
