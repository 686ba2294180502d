// Small record factories: a test spells out only the fields it is about.
import type { Delivery, Order } from '@/api/types'

let nextId = 1

const owner = (over: Delivery['owner'] = {}): NonNullable<Delivery['owner']> => ({
  name: '张三',
  nickname: '张老板',
  avatar: '',
  avgRating: 4.5,
  isAuth: true,
  phoneDes: '138****0000',
  phone: '13800000000',
  ...over,
})

/** A published delivery as the lists and the detail read it. */
export function delivery(over: Partial<Delivery> = {}): Delivery {
  const { owner: ownerOver, ...rest } = over
  const id = over.id ?? nextId++
  return {
    id,
    ownerId: 900 + Number(id),
    loadAddress: {
      province: '新疆维吾尔自治区',
      city: '乌鲁木齐市',
      area: '天山区',
      address: '解放北路1号',
      lat: 43.8,
      lon: 87.6,
    },
    unloadAddress: {
      province: '新疆维吾尔自治区',
      city: '昌吉回族自治州',
      area: '昌吉市',
      address: '延安北路2号',
      // Within 5 km of the loading point, where the tests' fixes are: their clock-ins are not asked if meant.
      lat: 43.82,
      lon: 87.63,
    },
    loadTime: '08:00-12:00',
    loadDate: '2024-05-01',
    createTime: '2024-05-01 09:30:00',
    cost: 1200,
    deliveryUnitName: '车',
    vehicleLengthName: '9.6米',
    vehicleModelName: '高栏',
    name: '棉花',
    weight: 30,
    volume: 0,
    remark: '',
    ...rest,
    owner: owner(ownerOver),
  }
}

/** One of the driver's own orders; it opens the detail of its `deliveryId`. */
export function order(over: Partial<Order> = {}): Order {
  const { owner: ownerOver, ...rest } = over
  const id = over.id ?? nextId++
  return {
    id,
    deliveryId: 5000 + Number(id),
    createTime: '2024-05-01 09:30:00',
    loadTime: '08:00-18:00',
    loadAddress: { province: '新疆维吾尔自治区', city: '阿克苏地区', area: '阿克苏市' },
    unloadAddress: { province: '新疆维吾尔自治区', city: '喀什地区', area: '喀什市' },
    delivery: { cost: 800, deliveryUnitName: '吨' },
    ...rest,
    owner: owner(ownerOver),
  }
}

/** `count` rows made by `make`, for paging tests. */
export function rows<T>(count: number, make: (i: number) => T): T[] {
  return Array.from({ length: count }, (_, i) => make(i))
}
