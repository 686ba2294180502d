// Realistic seed data, dated relative to the moment of seeding so the date labels show variety.
import { placeByDistrict, places } from './gazetteer'
import {
  addressAt,
  emptyState,
  nextId,
  type Comment,
  type Delivery,
  type Driver,
  type Owner,
  type State,
  type Vehicle,
} from './store'
import { fmtDate, idCheckChar, rng, startOfDay } from './util'

const DAY = 86_400_000
const HOUR = 3_600_000

/** The seeded, fully approved driver. */
export const SEEDED_PHONE = '13800138000'

/**
 * Seed entries give the first 17 digits and the last character is computed, so the result always
 * agrees with idCheckChar.
 */
const idNumber = (first17: string) => first17 + idCheckChar(first17)

/**
 * Pairs are given label first, value second. Values stay strings even when they look like numbers.
 */
function dict(labels: [string, string][]) {
  return labels.map(([dictLabel, dictValue]) => ({ dictLabel, dictValue }))
}

/**
 * Vehicles store the value and deliveries the label: a vehicle with model '2' is a 高栏, while the
 * goods table below writes 高栏 itself. A renamed label must be changed in both places.
 */
export const vehicleModels = dict([
  ['平板', '1'],
  ['高栏', '2'],
  ['厢式', '3'],
  ['集装箱', '4'],
  ['自卸', '5'],
  ['冷藏', '6'],
  ['保温', '7'],
  ['高低板', '8'],
  ['面包车', '9'],
  ['棉被车', '10'],
  ['爬梯车', '11'],
  ['飞翼车', '12'],
  ['罐式', '13'],
])

/**
 * The label is the value with 米 added, so '9.6' becomes 9.6米. As with models, vehicles store the
 * bare number and deliveries carry the label.
 */
export const vehicleLengths = dict(
  [
    '1.8',
    '2.7',
    '3.8',
    '4.2',
    '5',
    '6.2',
    '6.8',
    '7.7',
    '8.2',
    '8.7',
    '9.6',
    '11.7',
    '12.5',
    '13',
    '15',
    '16',
    '17.5',
  ].map((v) => [v + '米', v] as [string, string]),
)

/**
 * The values are codes, not positions: they jump from 2 to 5, so they can't be derived from the
 * order of the list.
 */
export const plateColors = dict([
  ['蓝色', '1'],
  ['黄色', '2'],
  ['绿色', '5'],
])

/**
 * Columns, read by position in deliveryMaker: name, unit, weight range, volume range, vehicle
 * model, vehicle length. A range of [0, 0] means the quantity isn't given and comes out as 0. Rows
 * are picked by a random fraction of the list's length, so adding or removing one changes the
 * goods drawn for the same random seed.
 */
const goods: [string, string, [number, number], [number, number], string, string][] = [
  ['棉花', '吨', [25, 32], [0, 0], '高栏', '13米'],
  ['番茄酱', '吨', [28, 33], [0, 0], '厢式', '9.6米'],
  ['红枣', '吨', [12, 18], [40, 55], '厢式', '9.6米'],
  ['葡萄干', '吨', [10, 16], [0, 0], '厢式', '7.7米'],
  ['钢材', '吨', [30, 34], [0, 0], '平板', '13米'],
  ['水泥', '吨', [30, 33], [0, 0], '高栏', '13米'],
  ['化肥', '吨', [20, 30], [0, 0], '高栏', '9.6米'],
  ['饲料', '吨', [15, 25], [30, 45], '高栏', '9.6米'],
  ['家具', '方', [0, 0], [35, 60], '厢式', '13米'],
  ['泡沫板', '方', [0, 0], [50, 80], '高栏', '17.5米'],
  ['日用百货', '方', [0, 0], [20, 45], '厢式', '6.8米'],
  ['电子产品', '车', [3, 8], [25, 40], '厢式', '9.6米'],
  ['冷冻羊肉', '吨', [10, 18], [0, 0], '冷藏', '9.6米'],
  ['苹果', '吨', [15, 25], [40, 60], '冷藏', '13米'],
  ['哈密瓜', '吨', [18, 28], [0, 0], '高栏', '13米'],
  ['煤炭', '吨', [30, 34], [0, 0], '自卸', '13米'],
  ['玉米', '吨', [28, 32], [0, 0], '高栏', '13米'],
  ['啤酒', '件', [12, 20], [30, 40], '厢式', '9.6米'],
  ['瓷砖', '吨', [28, 32], [0, 0], '平板', '9.6米'],
  ['机械设备', '车', [8, 20], [0, 0], '平板', '17.5米'],
  ['快递包裹', '方', [0, 0], [40, 70], '厢式', '17.5米'],
  ['矿泉水', '吨', [25, 30], [0, 0], '高栏', '9.6米'],
  ['轮胎', '方', [0, 0], [30, 50], '高栏', '9.6米'],
  ['光伏板', '吨', [20, 28], [60, 80], '高低板', '13米'],
  ['枸杞', '吨', [5, 10], [20, 30], '厢式', '4.2米'],
  ['薰衣草精油', '件', [1, 3], [5, 8], '面包车', '2.7米'],
]

const windows = [
  '00:00-24:00',
  '08:00-12:00',
  '07:30-11:00',
  '13:00-18:00',
  '14:00-20:00',
  '09:00-17:00',
  '不限',
  '06:00-12:00',
]

/**
 * The empty string stands twice among the eight entries, so about a quarter of the deliveries
 * carry no remark.
 */
const remarks = [
  '',
  '需带篷布，装货地有叉车',
  '要求三年以上驾龄，手续齐全',
  '卸货需司机配合，有装卸费',
  '货物怕压，请小心驾驶',
  '',
  '高速费货主承担，回单原件寄回',
  '装货地限高4.2米，请提前确认',
]

/**
 * Used for ratings of 4 and 5; the next two lists serve a rating of 3 and the ratings below it.
 */
const comments5 = [
  '装货很快，货主人很好，结款及时',
  '货源真实，沟通顺畅，下次还合作',
  '老板爽快，不压车',
  '装卸有人配合，很省心',
]
const comments3 = ['装货等了三个小时，其他还行', '结款稍慢，催了两次']
const comments1 = ['到了装货地说货没备好，白跑一趟', '运费和说好的不一样']
/**
 * Chosen by position, not at random: the first three go with ratings of 4 and up, the fourth with
 * lower ones. Reordering the list would pair praise with poor ratings.
 */
const ownerComments = [
  '司机准时到达，货物完好',
  '师傅专业，全程沟通及时',
  '车况好，卸货配合',
  '路上晚到了半天，货物没问题',
  '服务态度好，推荐',
]

/**
 * The ids 501 to 504 are written out again in the fixed deliveries, the seeded orders and the
 * evaluations, so they must not change on their own.
 */
function makeOwners(now: number): Owner[] {
  // The given fields are spread last, so they win over the defaults even when empty or 0, as with
  // the blank realName of 505. When realName isn't given, it copies name.
  const base = (o: Partial<Owner> & Pick<Owner, 'id' | 'name' | 'nickname' | 'avatar' | 'phone'>): Owner => ({
    realName: o.name,
    isAuth: true,
    lastLogin: new Date(now - 2 * HOUR),
    viewCount: 0,
    driverCount: 0,
    ratingRank: 0.8,
    credibilityRate: 4.5,
    communicationRate: 4.2,
    deliveryAccuracyRate: 4.8,
    tags: [],
    ...o,
  })
  return [
    base({
      id: 501,
      name: '张建国',
      nickname: '天山物流张总',
      avatar: '/static/avatar-owner-1.png',
      phone: '13909911234',
      viewCount: 1286,
      driverCount: 87,
      ratingRank: 0.923,
      tags: [
        { tag: '装货快', count: 36 },
        { tag: '结款及时', count: 29 },
        { tag: '货源真实', count: 25 },
        { tag: '态度好', count: 18 },
      ],
    }),
    base({
      id: 502,
      name: '李秀英',
      nickname: '昌吉李姐',
      avatar: '/static/avatar-owner-2.png',
      phone: '13899462210',
      lastLogin: new Date(now - 26 * HOUR),
      viewCount: 642,
      driverCount: 41,
      ratingRank: 0.815,
      credibilityRate: 4,
      communicationRate: 4.6,
      deliveryAccuracyRate: 4.1,
      tags: [
        { tag: '好沟通', count: 21 },
        { tag: '装卸有人配合', count: 12 },
      ],
    }),
    base({
      id: 503,
      name: '王志强',
      nickname: '博乐王老板',
      avatar: '',
      phone: '13579061188',
      isAuth: false,
      lastLogin: new Date(now - 5 * DAY),
      viewCount: 133,
      driverCount: 9,
      ratingRank: 0.356,
      credibilityRate: 3.5,
      communicationRate: 2.8,
      deliveryAccuracyRate: 3,
      tags: [{ tag: '货源真实', count: 4 }],
    }),
    base({
      id: 504,
      name: '刘海峰',
      nickname: '刘海峰',
      avatar: '/static/avatar-owner-4.png',
      phone: '18690213377',
      viewCount: 905,
      driverCount: 63,
      ratingRank: 0.871,
      credibilityRate: 4.7,
      communicationRate: 4.4,
      deliveryAccuracyRate: 0,
      tags: [
        { tag: '冷链专线', count: 15 },
        { tag: '结款及时', count: 11 },
        { tag: '不压车', count: 7 },
      ],
    }),
    base({
      id: 505,
      name: '',
      nickname: '闽南货运小周',
      avatar: '/static/avatar-owner-5.png',
      phone: '15960208861',
      realName: '',
      lastLogin: new Date(now - 40 * HOUR),
      viewCount: 77,
      driverCount: 6,
      ratingRank: 0.5,
      credibilityRate: 0,
      communicationRate: 3.9,
      deliveryAccuracyRate: 4,
      tags: [],
    }),
  ]
}

/** A driver record with nothing submitted yet; fields given in `d` win. */
export function driver(d: Partial<Driver> & Pick<Driver, 'id' | 'phone' | 'nickname'>, now: number): Driver {
  // The uid follows from the id: driver 1 gets 10086001. Because `d` is spread last, a key that is
  // present but undefined also replaces its default, so leave out a field rather than passing
  // undefined.
  return {
    uid: 10086000 + d.id,
    avatar: '',
    name: '',
    idCard: '',
    idCardImage: '',
    idCardStatus: -1,
    idCordComment: '',
    referralCode: '',
    driverLicenseImage: '',
    driverLicenseNumber: '',
    licenseStartDate: '',
    licenseExpiryDate: '',
    licenseStatus: -1,
    licenseComment: '',
    isUploadLocation: false,
    createTime: new Date(now - 300 * DAY),
    ...d,
  }
}

function approvedDriver(
  id: number,
  phone: string,
  nickname: string,
  name: string,
  first17: string,
  now: number,
): Driver {
  // The same number serves as identity card and driving licence number, just as approvePapers in
  // server/routes/road.ts fills in a missing licence number from the identity card.
  const idCard = idNumber(first17)
  return driver(
    {
      id,
      phone,
      nickname,
      name,
      idCard,
      idCardImage: '/static/sample-idcard-front.png,/static/sample-idcard-back.png',
      idCardStatus: 100,
      driverLicenseImage: '/static/sample-license-front.png,/static/sample-license-back.png',
      driverLicenseNumber: idCard,
      licenseStartDate: '2016-08-20',
      licenseExpiryDate: '2032-08-20',
      licenseStatus: 100,
    },
    now,
  )
}

/**
 * Defaults describe an approved vehicle (status 1), so a caller that wants one in review or
 * rejected must pass its status. The road route relies on this default for the vehicle it creates.
 */
export function vehicle(
  v: Partial<Vehicle> & Pick<Vehicle, 'id' | 'driverId' | 'licensePlateNumber'>,
  now: number,
): Vehicle {
  // The three numbers are derived from the id so that vehicles differ: id 201 gives
  // LZZ1CLVB7JN000201, 650100000201 and, from 201 * 37 = 7437, WP007437. padStart only fills up,
  // so a longer id lengthens the number instead of being cut.
  return {
    vehicleIdNumber: 'LZZ1CLVB7JN' + String(v.id).padStart(6, '0'),
    regNumber: '6501' + String(v.id).padStart(8, '0'),
    engineNumber: 'WP' + String(v.id * 37).padStart(6, '0'),
    images: '/static/sample-license-front.png,/static/sample-license-back.png',
    model: '2',
    length: '13',
    width: '2.55',
    height: '2.8',
    loadCapacity: '32000',
    weight: '15800',
    licensePlateColor: '2',
    isContainerTruck: '0',
    licenseStartDate: '2020-03-18',
    licenseExpiryDate: '2030-03-18',
    ownerName: '',
    ownerPhone: '',
    ownerAddr: '',
    createTime: new Date(now - 200 * DAY),
    status: 1,
    comment: '',
    ...v,
  }
}

/**
 * Makes a delivery without storing it; the caller pushes it into the state. Without an ownerId, a
 * shipper is drawn at random.
 */
type MakeDelivery = (createTime: number, ownerId?: number) => Delivery

/** Open deliveries of random goods and places, published at `createTime`. */
function deliveryMaker(s: State, r: () => number): MakeDelivery {
  const pick = <T>(list: T[]) => list[Math.floor(r() * list.length)]
  const between = (lo: number, hi: number) => lo + r() * (hi - lo)
  const xinjiang = places.filter((p) => p.province === '新疆维吾尔自治区')
  // The ids are read once, when the maker is created, so the state's owners must already be filled
  // in. With an empty list, pick would return undefined as the owner.
  const ownerIds = s.owners.map((o) => o.id)
  // The default is evaluated only when ownerId is left out, so naming a shipper uses one draw
  // fewer.
  return (createTime, ownerId = pick(ownerIds)) => {
    const [name, unit, w, v, model, length] = pick(goods)
    // At least 65% of the loads start in Xinjiang; the other branch picks from all places and can
    // land there as well.
    const from = r() < 0.65 ? pick(xinjiang) : pick(places)
    let to = pick(places)
    // Draws again until the two ends differ. This needs at least two places in the gazetteer, or
    // the loop would never end.
    while (to === from) to = pick(places)
    // The upper bound decides whether the quantity exists. For 家具, with [0, 0] and [35, 60],
    // weight is 0 and volume a whole number from 35 to 60.
    const weight = w[1] ? Math.round(between(w[0], w[1])) : 0
    const volume = v[1] ? Math.round(between(v[0], v[1])) : 0
    const qty = unit === '吨' ? weight : unit === '方' ? volume : 1
    // The price is for one unit, not for the load, so its range depends on the unit: a whole truck
    // costs thousands, a single piece a few yuan.
    const perUnit =
      unit === '吨'
        ? between(80, 320)
        : unit === '方'
          ? between(60, 150)
          : unit === '车'
            ? between(3500, 12000)
            : between(2, 6)
    // Rounding follows the size of the price: 8349 for a truck becomes 8300, 3.46 for a piece
    // becomes 3.5, and prices per 吨 or 方 become whole numbers.
    const cost =
      unit === '车' ? Math.round(perUnit / 100) * 100 : unit === '件' ? Number(perUnit.toFixed(1)) : Math.round(perUnit)
    void qty
    // Loading falls on the day of publishing or one of the two days after it, as the fraction is
    // cut to 0, 1 or 2 days.
    const loadDay = createTime + Math.floor(between(0, 3)) * DAY
    // The first point of interest is used for loading and the second for unloading, so each place
    // needs at least two. The small offsets keep deliveries in the same district from sharing one
    // exact point.
    return {
      id: nextId(s),
      ownerId,
      loadAddress: addressAt(
        from,
        `${Math.floor(between(1, 800))}号${from.pois[0]}`,
        between(-0.01, 0.01),
        between(-0.01, 0.01),
      ),
      unloadAddress: addressAt(
        to,
        `${Math.floor(between(1, 800))}号${to.pois[1]}`,
        between(-0.01, 0.01),
        between(-0.01, 0.01),
      ),
      loadTime: pick(windows),
      loadDate: fmtDate(loadDay),
      createTime: new Date(createTime),
      cost,
      deliveryUnitName: unit,
      vehicleLengthName: length,
      vehicleModelName: model,
      name,
      weight,
      volume,
      remark: pick(remarks),
    }
  }
}

/** Today's random deliveries, published between `day0` and `day0 + since`. */
function publishRandom(s: State, make: MakeDelivery, r: () => number, day0: number, since: number) {
  // The fraction runs from 0.02 to 0.98, which keeps each time after midnight and before the
  // present. Six hours into the day, that is from about 7 minutes to 5 hours 53 minutes after
  // midnight. The count matters to seed, which picks deliveries for its grabs by position.
  for (let i = 0; i < 22; i++) s.deliveries.push(make(day0 + Math.floor(since * (0.02 + 0.96 * r()))))
}

/** Today's fixed rows, which show each load window and quantity form for sure. */
function publishFixed(s: State, make: MakeDelivery, r: () => number, day0: number, since: number) {
  // Columns: loading district, unloading district, load window, goods, weight, volume. Exactly one
  // of the last two is above 0 in each row, and the unit and price below are chosen by it.
  const fixed: [string, string, string, string, number, number][] = [
    ['昌吉市', '天山区', '00:00-24:00', '棉花', 30, 0],
    ['博乐市', '米东区', '08:00-12:00', '家具', 0, 48],
    ['天山区', '城关区', '不限', '番茄酱', 31, 0],
    ['新市区', '博乐市', '13:00-18:00', '泡沫板', 0, 66],
  ]
  for (const [from, to, window, name, weight, volume] of fixed) {
    // A full random delivery is made first and partly overwritten, so what isn't listed below,
    // such as the id, the load date and the remark, stays as drawn. Passing 501 puts all four rows
    // under one shipper.
    const d = make(day0 + Math.floor(since * (0.1 + 0.8 * r())), 501)
    const a = placeByDistrict(from)
    const b = placeByDistrict(to)
    Object.assign(d, {
      loadAddress: addressAt(a, `188号${a.pois[0]}`),
      unloadAddress: addressAt(b, `66号${b.pois[1]}`),
      loadTime: window,
      name,
      weight,
      volume,
      deliveryUnitName: weight ? '吨' : '方',
      cost: weight ? 260 : 95,
    })
    s.deliveries.push(d)
  }
}

/**
 * Keeps the supply hall's day: once a new day has begun (China time), the shippers publish that day's
 * deliveries, as the seed did for its own, and the earlier ones count as history.
 */
export function keepToday(s: State, nowDate: Date = new Date()): void {
  const day0 = startOfDay(nowDate)
  // Makes repeated calls cheap and harmless: on a day already published, or with an earlier clock,
  // nothing is added.
  if (day0 <= s.today) return
  // Days that pass without a call get no deliveries of their own, since only the current day is
  // published.
  s.today = day0
  // Each day gets its own repeatable sequence. Midnight in China is 16:00 UTC, so day0 / DAY ends
  // in two thirds; rounding makes it a whole number that grows by one from day to day.
  const r = rng(20260518 + Math.round(day0 / DAY))
  const make = deliveryMaker(s, r)
  // Exactly at midnight the difference is 0, so at least one millisecond is used.
  const since = Math.max(nowDate.getTime() - day0, 1)
  publishRandom(s, make, r, day0, since)
  publishFixed(s, make, r, day0, since)
}

/**
 * Builds the state in an order that matters: shippers before the delivery maker, open deliveries
 * before the orders and grabs that refer to them, and orders before the evaluations that cite
 * them. One generator runs through all of it, so an extra draw early on changes the later choices.
 */
export function seed(nowDate: Date = new Date()): State {
  const now = nowDate.getTime()
  const s = emptyState(nowDate)
  const r = rng(20260518)
  const pick = <T>(list: T[]) => list[Math.floor(r() * list.length)]
  const between = (lo: number, hi: number) => lo + r() * (hi - lo)
  // The same field that keepToday compares with, so the deliveries published here and its check
  // share one start of day.
  const today0 = s.today

  s.owners = makeOwners(now)
  // Driver 1 carries most of the history below. Drivers 3 to 6 write the bulk of the shipper
  // evaluations, and 3 to 5 also have one finished order each.
  s.drivers = [
    approvedDriver(1, SEEDED_PHONE, '刘师傅', '刘建华', '65010219850715231', now),
    approvedDriver(2, '13900139000', '王师傅', '王德福', '65230119790302481', now),
    approvedDriver(3, '13700000003', '赵师傅', '赵永平', '62010219820911153', now),
    approvedDriver(4, '13700000004', '孙师傅', '孙立军', '41010419880126271', now),
    approvedDriver(5, '13700000005', '马师傅', '马哈提', '65290119900618357', now),
    approvedDriver(6, '13700000006', '周师傅', '周海涛', '51011419860405193', now),
  ]
  // Index 0 is driver 1, so that driver must stay first in the list above.
  s.drivers[0].avatar = '/static/avatar-driver.png'
  s.drivers[0].createTime = new Date(now - 420 * DAY)

  // Vehicles: the seeded driver has an approved default, one in review, one rejected and one bound.
  s.vehicles = [
    vehicle({ id: 201, driverId: 1, licensePlateNumber: '新A12345', createTime: new Date(now - 400 * DAY) }, now),
    vehicle(
      {
        id: 202,
        driverId: 1,
        licensePlateNumber: '新B56789',
        status: 0,
        model: '3',
        length: '9.6',
        createTime: new Date(now - 1 * DAY),
      },
      now,
    ),
    vehicle(
      {
        id: 203,
        driverId: 1,
        licensePlateNumber: '新A8D236',
        status: 2,
        comment: '行驶证照片不清晰，请重新上传',
        createTime: new Date(now - 9 * DAY),
      },
      now,
    ),
    vehicle(
      { id: 204, driverId: 2, licensePlateNumber: '新AF12345', licensePlateColor: '5', model: '3', length: '4.2' },
      now,
    ),
    vehicle(
      {
        id: 205,
        driverId: 2,
        licensePlateNumber: '新C33218',
        vehicleIdNumber: 'LFWSRXRJ6K1E33218',
        regNumber: '650100334521',
        model: '1',
        length: '17.5',
      },
      now,
    ),
    ...[3, 4, 5, 6].map((d) =>
      vehicle({ id: 205 + d, driverId: d, licensePlateNumber: '新A' + (70000 + d * 1111) }, now),
    ),
  ]
  // Links decide which vehicles a driver can use, and each driver has one default. Vehicle 204
  // belongs to driver 2, whose default it is, and is also bound to driver 1 as an extra. The
  // mapped rows give drivers 3 to 6 the links 309 to 312, pointing at vehicles 208 to 211.
  s.links = [
    { id: 301, driverId: 1, vehicleId: 201, isDef: true, createTime: new Date(now - 400 * DAY) },
    { id: 302, driverId: 1, vehicleId: 202, isDef: false, createTime: new Date(now - 1 * DAY) },
    { id: 303, driverId: 1, vehicleId: 203, isDef: false, createTime: new Date(now - 9 * DAY) },
    { id: 304, driverId: 1, vehicleId: 204, isDef: false, createTime: new Date(now - 30 * DAY) },
    { id: 305, driverId: 2, vehicleId: 204, isDef: true, createTime: new Date(now - 200 * DAY) },
    { id: 306, driverId: 2, vehicleId: 205, isDef: false, createTime: new Date(now - 150 * DAY) },
    ...[3, 4, 5, 6].map((d) => ({
      id: 303 + d + 3,
      driverId: d,
      vehicleId: 205 + d,
      isDef: true,
      createTime: new Date(now - 100 * DAY),
    })),
  ]

  // Open deliveries: today, yesterday, the day before and older.
  const ownerIds = s.owners.map((o) => o.id)
  const makeDelivery = deliveryMaker(s, r)
  const sinceMidnight = Math.max(now - today0, 1)
  // These come first, so today's 22 random deliveries take positions 0 to 21 in the list; the
  // grabs further down count on that.
  publishRandom(s, makeDelivery, r, today0, sinceMidnight)
  // Eight from yesterday, at positions 22 to 29, each published between 6:00 and 22:00.
  for (let i = 0; i < 8; i++) s.deliveries.push(makeDelivery(today0 - DAY + Math.floor(between(6, 22) * HOUR)))
  for (let i = 0; i < 6; i++) s.deliveries.push(makeDelivery(today0 - 2 * DAY + Math.floor(between(6, 22) * HOUR)))
  // Cutting the fraction gives 3 to 13 whole days back, so these never overlap with the two days
  // above.
  for (let i = 0; i < 10; i++)
    s.deliveries.push(makeDelivery(today0 - Math.floor(between(3, 14)) * DAY + Math.floor(between(6, 22) * HOUR)))
  publishFixed(s, makeDelivery, r, today0, sinceMidnight)

  // The seeded driver's work: two running orders, two finished ones, a pending and a refused grab.
  const orderFor = (driverId: number, ownerId: number, daysAgo: number, status: 1 | 2 | 3) => {
    const d = makeDelivery(now - daysAgo * DAY - 3 * HOUR, ownerId)
    s.deliveries.push(d)
    const grabTime = new Date(d.createTime.getTime() + HOUR)
    s.grabs.push({
      id: nextId(s),
      deliveryId: d.id,
      driverId,
      grabTime,
      status: 'accepted',
      decideTime: new Date(grabTime.getTime() + HOUR),
    })
    const created = new Date(grabTime.getTime() + 2 * HOUR)
    const order = {
      id: nextId(s),
      deliveryId: d.id,
      driverId,
      status,
      createTime: created,
      nodes: [] as State['orders'][number]['nodes'],
    }
    // Nodes pile up with the status: one at status 1, two at 2 and three at 3, with orderStatus
    // running from 0. An order made here must keep to this pattern.
    order.nodes.push({ id: nextId(s), orderStatus: 0, createTime: created, tracksImages: [] })
    // The clock-in is placed exactly at the delivery's own address, with the parts joined into one
    // line and also kept apart.
    const track = (a: typeof d.loadAddress) => ({
      address: a.province + a.city + a.area + a.address,
      province: a.province,
      city: a.city,
      area: a.area,
      lat: a.lat,
      lon: a.lon,
    })
    // Loading is recorded four hours after the order was created, so an order of status 2 or more
    // must be at least that old to avoid a time in the future.
    if (status >= 2) {
      order.nodes.push({
        id: nextId(s),
        orderStatus: 1,
        createTime: new Date(created.getTime() + 4 * HOUR),
        clockAddress: track(d.loadAddress),
        tracksImages: ['/static/sample-cargo-1.png', '/static/sample-cargo-2.png'],
      })
    }
    if (status === 3) {
      // Unloading comes 30 hours after creation, so a finished order needs daysAgo of at least
      // 1.25. The smallest used below is 3.
      const t = new Date(created.getTime() + 30 * HOUR)
      order.nodes.push({
        id: nextId(s),
        orderStatus: 2,
        createTime: t,
        clockAddress: track(d.unloadAddress),
        tracksImages: ['/static/sample-cargo-2.png'],
      })
      // The order literal has no finishTime in its inferred type, so the field is added this way
      // instead of by plain assignment.
      Object.assign(order, { finishTime: t })
    }
    s.orders.push(order)
    return order
  }
  orderFor(1, 501, 1, 2)
  // 0.2 days is 4.8 hours, a recent order with no clock-in yet.
  orderFor(1, 502, 0.2, 1)
  const finishedA = orderFor(1, 503, 6, 3)
  const finishedB = orderFor(1, 504, 3, 3)
  // Drivers 3, 4 and 5 each get a finished order, created 10, 13 and 16 days ago.
  for (let i = 0; i < 3; i++) orderFor(3 + i, pick(ownerIds), 10 + i * 3, 3)

  // Deliveries that already have an order are left out, so the seeded grabs don't compete with
  // accepted ones. The orders' deliveries were added last, so the earlier positions are
  // unaffected.
  const open = s.deliveries.filter((d) => !s.orders.some((o) => o.deliveryId === d.id))
  s.grabs.push({
    id: nextId(s),
    deliveryId: open[3].id,
    driverId: 1,
    grabTime: new Date(now - 40 * 60_000),
    status: 'pending',
  })
  // Position 24 is one of yesterday's deliveries, while 3 and 5 are today's. Changing the numbers
  // published above moves these grabs to other days.
  s.grabs.push({
    id: nextId(s),
    deliveryId: open[24].id,
    driverId: 1,
    grabTime: new Date(now - DAY - 5 * HOUR),
    status: 'rejected',
    decideTime: new Date(now - DAY - 2 * HOUR),
  })
  s.grabs.push({
    id: nextId(s),
    deliveryId: open[5].id,
    driverId: 2,
    grabTime: new Date(now - 3 * HOUR),
    status: 'pending',
  })

  // Evaluations both ways.
  const comment = (c: Omit<Comment, 'id'>) => s.comments.push({ id: nextId(s), ...c })
  // A shipper without an entry, here 505, gets an empty list and so no evaluations, which leaves
  // one profile with nothing in it.
  for (const owner of s.owners) {
    // Most shippers are well rated; 王志强 (503) is the one drivers complain about.
    const ratings =
      { 501: [5, 5, 4, 5, 5, 3, 5, 4, 5], 502: [5, 4, 5, 5, 4, 2, 5], 503: [3, 2, 4, 1, 3], 504: [5, 5, 4, 5, 3, 5] }[
        owner.id
      ] ?? []
    // Everything but the comment text and the delivery follows from the index: the writers rotate
    // through drivers 3 to 6, every third entry is anonymous, and the entries are two days apart,
    // starting 1.3 days ago. At i = 5 that gives driver 4, a picture, an anonymous entry and 11.3
    // days.
    for (let i = 0; i < ratings.length; i++) {
      const rating = ratings[i]
      comment({
        from: 'driver',
        driverId: 3 + (i % 4),
        ownerId: owner.id,
        rating,
        comment: rating >= 4 ? pick(comments5) : rating === 3 ? pick(comments3) : pick(comments1),
        pictures: i % 4 === 1 ? ['/static/sample-cargo-1.png'] : [],
        anonymous: i % 3 === 2,
        createTime: new Date(now - (i * 2 + 1.3) * DAY),
        deliveryId: pick(s.deliveries).id,
      })
    }
  }
  // Naming the order takes finishedA off driver 1's pending list. It was created 6 days ago and
  // finished 30 hours later, 4.75 days ago, so an evaluation 4 days ago falls after the finish.
  comment({
    from: 'driver',
    driverId: 1,
    ownerId: 503,
    orderId: finishedA.id,
    deliveryId: finishedA.deliveryId,
    rating: 3,
    comment: '装货等了三个小时，其他还行',
    pictures: [],
    anonymous: false,
    createTime: new Date(now - 4 * DAY),
  })
  // Columns: shipper, rating, anonymous. The third row must stay with 503, because the loop below
  // ties it to finishedA, which is that shipper's order.
  const received: [number, number, boolean][] = [
    [501, 5, false],
    [502, 5, false],
    [503, 4, true],
    [504, 3, false],
    [501, 5, false],
    [502, 2, false],
  ]
  received.forEach(([ownerId, rating, anonymous], i) =>
    comment({
      from: 'owner',
      driverId: 1,
      ownerId,
      rating,
      comment: rating >= 4 ? ownerComments[i % 3] : ownerComments[3],
      pictures: i === 0 ? ['/static/sample-cargo-2.png'] : [],
      anonymous,
      createTime: new Date(now - (i * 5 + 2) * DAY),
      orderId: i === 2 ? finishedA.id : undefined,
      deliveryId: i === 2 ? finishedA.deliveryId : pick(s.deliveries).id,
    }),
  )
  // finishedB is deliberately left unrated, so driver 1 starts with exactly one row in the pending
  // list.
  void finishedB

  const notices = [
    '平台春运期间运力保障通知：2月1日至3月10日期间完成订单可获额外奖励。',
    '关于规范运费结算的公告：请司机师傅通过平台完成结算，谨防线下诈骗。',
    '新疆地区大风天气预警：G30连霍高速部分路段临时管制，请合理安排行程。',
    '系统升级通知：本周日凌晨2:00至4:00暂停服务，给您带来不便敬请谅解。',
    '安全驾驶提醒：连续驾驶4小时请休息不少于20分钟。',
    '货源大厅新增“历史货源”栏目，可查看往日未成交货源。',
    '实名认证提醒：完成身份证和驾驶证认证后即可抢单。',
    '车辆年审提醒：请确保行驶证在有效期内，过期车辆将无法接单。',
    '关于冷链货源温控要求的说明：冷藏车需全程开启温度记录。',
    '平台客服热线服务时间调整为每天8:00至22:00。',
    '国庆假期高速免费通行期间，运费结算方式不变。',
    '防疫物资运输绿色通道开通，相关货源优先派单。',
  ]
  // Newest first: the first notice is 0.1 days old and the twelfth 11 * 1.7 + 0.1 = 18.8 days.
  // They carry no driverId, unlike the two messages after them.
  notices.forEach((content, i) =>
    s.messages.push({ id: nextId(s), content, createTime: new Date(now - (i * 1.7 + 0.1) * DAY) }),
  )
  // Repeats the plate and the rejection comment of vehicle 203, so the texts have to be changed
  // together.
  s.messages.push({
    id: nextId(s),
    driverId: 1,
    content: '您的车辆 新A8D236 审核未通过：行驶证照片不清晰，请重新上传。',
    createTime: new Date(now - 8 * DAY),
  })
  s.messages.push({
    id: nextId(s),
    driverId: 1,
    content: '恭喜您，身份证和驾驶证认证已通过审核。',
    createTime: new Date(now - 380 * DAY),
  })

  // Three stages of feedback: two replies, one reply and none. They are written straight into the
  // state without the route's checks, so questName must be kept to a name that the add route
  // accepts.
  s.feedback = [
    {
      id: nextId(s),
      driverId: 1,
      content: '货源详情页打开有点慢，网络差的时候要等好几秒。',
      questName: '卡顿',
      questDesc: '点一下等好久/反应很慢/点按钮没反应',
      type: 2,
      images: ['/static/sample-cargo-1.png'],
      status: 2,
      createTime: new Date(now - 12 * DAY),
      replies: [
        {
          content: '您好，已定位到图片加载过慢的问题，新版本已优化，请更新后再试。',
          createTime: new Date(now - 11 * DAY),
        },
        { content: '新版本已发布，感谢您的耐心反馈！', createTime: new Date(now - 7 * DAY) },
      ],
    },
    {
      id: nextId(s),
      driverId: 1,
      content: '希望货源大厅能按装货地筛选。',
      questName: '意见反馈',
      questDesc: '产品体验意见与建议',
      type: 1,
      images: [],
      status: 4,
      createTime: new Date(now - 20 * DAY),
      replies: [{ content: '感谢建议，按装货地筛选已列入开发计划。', createTime: new Date(now - 19 * DAY) }],
    },
    {
      id: nextId(s),
      driverId: 1,
      content: '打卡上传照片时偶尔闪退。',
      questName: '闪退',
      questDesc: '突然用不了，退出了',
      type: 2,
      images: [],
      status: 0,
      createTime: new Date(now - 2 * HOUR),
      replies: [],
    },
  ]

  s.slides = [
    {
      id: 1,
      imageUrl: '/static/banner-1.png',
      url: '/static/pages/safe-driving.html?from=banner&id=1',
      title: '安全驾驶',
    },
    { id: 2, imageUrl: '/static/banner-2.png', url: '/static/pages/new-routes.html?from=banner&id=2', title: '新线路' },
    {
      id: 3,
      imageUrl: '/static/banner-3.png',
      url: '/static/pages/driver-guide.html?from=banner&id=3',
      title: '司机指南',
    },
  ]
  // The first three entries are the exported arrays themselves, not copies. Changing one through
  // the state would change it for the whole module and for every later seed.
  s.dicts = {
    licensePlateColor: plateColors,
    vehicleModel: vehicleModels,
    vehicleLength: vehicleLengths,
    // Served in this order so the entry page, which reverses it, shows 是 before 否.
    vehicleContainerTruck: dict([
      ['否', '0'],
      ['是', '1'],
    ]),
  }
  // Reuses the dictionary shape for settings: the label is the setting's key, and the value is a
  // string even for a number such as '10'.
  s.systemConfig = dict([
    ['report_time', '10'],
    ['customer_service_hours', '08:00-22:00'],
  ])
  return s
}
