// How stored records are sent: the field names the app reads.
import type { Comment, Delivery, Driver, Grab, Order, Owner, State, Vehicle, VehicleLink } from './store'
import { fmt, maskPhone } from './util'

/**
 * Averages the ratings that drivers gave this shipper. Reviews written by the shipper carry the
 * same `ownerId`, so the test on `from` keeps them out. Ratings 5, 4 and 4 give 13 / 3 = 4.33,
 * returned as the number 4.3.
 */
export function avgRating(s: State, ownerId: number): number {
  const list = s.comments.filter((c) => c.from === 'driver' && c.ownerId === ownerId)
  // With no ratings the division below would be 0 / 0, and JSON would send the resulting NaN as
  // null.
  if (!list.length) return 0
  return Number((list.reduce((a, c) => a + c.rating, 0) / list.length).toFixed(1))
}

export function ownerOf(s: State, id: number): Owner | undefined {
  return s.owners.find((o) => o.id === id)
}

/** A shipper's full number goes only to a logged-in driver; the public supply hall shows the masked one. */
export function ownerView(s: State, o: Owner, withPhone = true) {
  // `phoneDes` is present either way; without `withPhone` the `phone` key is left out altogether
  // rather than sent empty.
  return {
    id: o.id,
    name: o.name,
    nickname: o.nickname,
    avatar: o.avatar,
    avgRating: avgRating(s, o.id),
    isAuth: o.isAuth,
    phoneDes: maskPhone(o.phone),
    ...(withPhone ? { phone: o.phone } : {}),
  }
}

export function vehicleOf(s: State, id: number): Vehicle | undefined {
  return s.vehicles.find((v) => v.id === id)
}

/**
 * Turns a stored dictionary value into its label; a value missing from the dictionary gives an
 * empty string, so the record can still be sent.
 */
const labelOf = (list: { dictLabel: string; dictValue: string }[], value: string) =>
  list.find((x) => x.dictValue === value)?.dictLabel ?? ''

/**
 * Here `id` and `driverId` belong to the vehicle entry itself, so for a binding `driverId` is the
 * driver who entered it, not the one who bound it. The link, when given, affects only `createTime`
 * and `status`.
 */
export function vehicleRecord(s: State, v: Vehicle, link?: VehicleLink) {
  return {
    id: v.id,
    driverId: v.driverId,
    licensePlateNumber: v.licensePlateNumber,
    vehicleIdNumber: v.vehicleIdNumber,
    regNumber: v.regNumber,
    engineNumber: v.engineNumber,
    images: v.images,
    model: v.model,
    vehicleModelName: labelOf(s.dicts.vehicleModel, v.model),
    length: v.length,
    vehicleLengthName: labelOf(s.dicts.vehicleLength, v.length),
    width: v.width,
    height: v.height,
    loadCapacity: v.loadCapacity,
    weight: v.weight,
    licensePlateColor: v.licensePlateColor,
    licensePlateColorName: labelOf(s.dicts.licensePlateColor, v.licensePlateColor),
    isContainerTruck: v.isContainerTruck,
    licenseStartDate: v.licenseStartDate,
    licenseExpiryDate: v.licenseExpiryDate,
    ownerName: v.ownerName,
    ownerPhone: v.ownerPhone,
    ownerAddr: v.ownerAddr,
    // When it came under this account: entered, or bound.
    createTime: fmt(link ? link.createTime : v.createTime),
    status: linkStatus(v, link),
    comment: v.comment,
  }
}

/** An entry carries its own review; a binding is only ever made to an approved vehicle. */
export function linkStatus(v: Vehicle, link?: VehicleLink): 0 | 1 | 2 {
  // Equal driver ids mean the link is the driver's own entry, so the vehicle's review counts. With
  // vehicle driver 5 and status 0, driver 5's link shows 0 while driver 8's binding shows 1.
  if (!link || link.driverId === v.driverId) return v.status
  return 1
}

/** The default vehicle first, then the newest. */
export function linksOf(s: State, driverId: number): VehicleLink[] {
  // `filter` makes a new array, so the in-place sort leaves `s.links` in its stored order. When
  // both links have the same `isDef` the first difference is 0 and the creation time decides.
  return s.links
    .filter((l) => l.driverId === driverId)
    .sort((a, b) => Number(b.isDef) - Number(a.isDef) || b.createTime.getTime() - a.createTime.getTime())
}

/**
 * The outer `id` and `driverId` are the link's, while the nested `vehicle` carries the entry's
 * own; the two ids are not interchangeable.
 */
export function vehicleListRow(s: State, link: VehicleLink) {
  // Every link must point to a stored vehicle: `linkStatus` reads its fields and would throw on
  // undefined.
  const v = vehicleOf(s, link.vehicleId)!
  return {
    id: link.id,
    driverId: link.driverId,
    isDef: link.isDef,
    status: linkStatus(v, link),
    comment: v.comment,
    vehicle: vehicleRecord(s, v, link),
  }
}

/** The driver's current vehicle: the default one, else the newest under the account. */
export function currentVehicle(s: State, driverId: number) {
  const links = linksOf(s, driverId)
  // The links arrive sorted, which is why the first one is the newest when none is marked as
  // default.
  const link = links.find((l) => l.isDef) ?? links[0]
  if (!link) return undefined
  return vehicleRecord(s, vehicleOf(s, link.vehicleId)!, link)
}

/**
 * Depends on the identity card review alone; the state of the driving licence plays no part.
 */
export function isAuth(d: Driver): boolean {
  return d.idCardStatus === 100
}

/**
 * The driver's own account data, with the full phone number. The `vehicle` key is absent, not
 * null, when nothing is linked to the account.
 */
export function profile(s: State, d: Driver) {
  const vehicle = currentVehicle(s, d.id)
  return {
    id: d.id,
    uid: d.uid,
    nickname: d.nickname,
    avatar: d.avatar,
    phone: d.phone,
    phoneDes: maskPhone(d.phone),
    name: d.name,
    idCard: d.idCard,
    idCardImage: d.idCardImage,
    isAuth: isAuth(d),
    idCardStatus: d.idCardStatus,
    idCordComment: d.idCordComment,
    licenseStatus: d.licenseStatus,
    licenseComment: d.licenseComment,
    driverLicenseImage: d.driverLicenseImage,
    driverLicenseImagePreview: d.driverLicenseImage,
    driverLicenseNumber: d.driverLicenseNumber,
    licenseStartDate: d.licenseStartDate,
    licenseExpiryDate: d.licenseExpiryDate,
    isUploadLocation: d.isUploadLocation,
    createTime: fmt(d.createTime),
    ...(vehicle ? { vehicle } : {}),
  }
}

/**
 * Finds the first grab still pending or already accepted. Rejected ones are passed over, so a
 * delivery whose grabs were all refused looks ungrabbed again.
 */
export function activeGrab(s: State, deliveryId: number): Grab | undefined {
  return s.grabs.find((g) => g.deliveryId === deliveryId && g.status !== 'rejected')
}

export function orderOfDelivery(s: State, deliveryId: number): Order | undefined {
  return s.orders.find((o) => o.deliveryId === deliveryId)
}

/** Open for grabbing: no order, and no shipper has accepted a grab of it yet. */
export function isOpen(s: State, d: Delivery): boolean {
  // A pending grab does not close the delivery here, although `activeGrab` does report it. The two
  // functions answer different questions and cannot replace each other.
  return !orderOfDelivery(s, d.id) && !s.grabs.some((g) => g.deliveryId === d.id && g.status === 'accepted')
}

/**
 * `viewerId` is the driver looking, or undefined for a public view. It decides two things: whether
 * the shipper's full phone is included, and whether the order is shown. `grabInfo` does not depend
 * on it.
 */
export function deliveryView(s: State, d: Delivery, viewerId?: number) {
  const owner = ownerOf(s, d.ownerId)!
  const grab = activeGrab(s, d.id)
  const order = orderOfDelivery(s, d.id)
  return {
    id: d.id,
    ownerId: d.ownerId,
    owner: ownerView(s, owner, viewerId !== undefined),
    loadAddress: d.loadAddress,
    unloadAddress: d.unloadAddress,
    loadTime: d.loadTime,
    loadDate: d.loadDate,
    createTime: fmt(d.createTime),
    cost: d.cost,
    deliveryUnitName: d.deliveryUnitName,
    vehicleLengthName: d.vehicleLengthName,
    vehicleModelName: d.vehicleModelName,
    name: d.name,
    weight: d.weight,
    volume: d.volume,
    remark: d.remark,
    ...(grab
      ? {
          grabInfo: {
            id: grab.id,
            driverId: grab.driverId,
            grabTime: fmt(grab.grabTime),
            grabSuccess: grab.status === 'accepted',
          },
        }
      : {}),
    // Only the order's own driver clocks in on it.
    ...(order && order.driverId === viewerId
      ? { deliveryOrder: { id: order.id, status: order.status, createTime: fmt(order.createTime) } }
      : {}),
  }
}

/**
 * Flattens the delivery's main fields beside the order's own and also nests the whole delivery
 * view. The order's delivery and its shipper must still be stored, or this throws.
 */
export function orderView(s: State, o: Order) {
  const d = s.deliveries.find((x) => x.id === o.deliveryId)!
  // Passing the order's driver as the viewer is what brings the shipper's full phone into `owner`.
  const dv = deliveryView(s, d, o.driverId)
  return {
    id: o.id,
    deliveryId: o.deliveryId,
    driverId: o.driverId,
    status: o.status,
    createTime: fmt(o.createTime),
    finishTime: o.finishTime ? fmt(o.finishTime) : undefined,
    loadTime: d.loadTime,
    loadDate: d.loadDate,
    loadAddress: d.loadAddress,
    unloadAddress: d.unloadAddress,
    ownerId: d.ownerId,
    owner: dv.owner,
    name: d.name,
    weight: d.weight,
    volume: d.volume,
    vehicleLengthName: d.vehicleLengthName,
    vehicleModelName: d.vehicleModelName,
    delivery: dv,
  }
}

/**
 * One row of a driver's grabs, in any status. `successTime` appears only for an accepted grab with
 * a decision time, so pending and rejected rows both show `grabSuccess` false without it. The
 * shipper is given without any phone field.
 */
export function grabRow(s: State, g: Grab) {
  const d = s.deliveries.find((x) => x.id === g.deliveryId)!
  const owner = ownerOf(s, d.ownerId)!
  return {
    id: g.id,
    deliveryId: d.id,
    loadAddress: d.loadAddress,
    unloadAddress: d.unloadAddress,
    ownerInfo: {
      id: owner.id,
      avatar: owner.avatar,
      avgRating: avgRating(s, owner.id),
      name: owner.name,
      nickname: owner.nickname,
    },
    loadTime: d.loadTime,
    loadDate: d.loadDate,
    grabTime: fmt(g.grabTime),
    ...(g.status === 'accepted' && g.decideTime ? { successTime: fmt(g.decideTime) } : {}),
    grabSuccess: g.status === 'accepted',
    vehicleLengthName: d.vehicleLengthName,
    vehicleModelName: d.vehicleModelName,
    name: d.name,
    weight: d.weight,
    volume: d.volume,
    cost: d.cost,
    deliveryUnitName: d.deliveryUnitName,
  }
}

const addressText = (a?: { province: string; city: string; area: string }) => (a ? a.city + a.area : '')

/** An evaluation as one party sees it; `other` is whose name and avatar the row shows. */
export function commentRow(s: State, c: Comment, other: 'author' | 'subject') {
  // An evaluation need not belong to a delivery; without one the addresses and the delivery name
  // below become empty strings.
  const d = c.deliveryId ? s.deliveries.find((x) => x.id === c.deliveryId) : undefined
  // True when the person to show is the driver. A driver's review seen with "author" gives true
  // === true, so the driver; with "subject" it gives true === false, so the shipper. For a
  // shipper's review both results flip.
  const driverSide = (c.from === 'driver') === (other === 'author')
  const owner = ownerOf(s, c.ownerId)!
  const driver = s.drivers.find((x) => x.id === c.driverId)
  // Anonymity covers the writer only; the person who was rated is still named.
  const hidden = c.anonymous && other === 'author'
  const person = driverSide
    ? {
        userId: c.driverId,
        userNickName: driver?.nickname ?? '',
        userAvatar: driver?.avatar ?? '',
        userMobile: driver?.phone ?? '',
      }
    : { userId: owner.id, userNickName: owner.nickname, userAvatar: owner.avatar, userMobile: owner.phone }
  // The blanks for a hidden author must be spread after `person`, because later keys override
  // earlier ones.
  return {
    id: c.id,
    anonymous: c.anonymous,
    ...person,
    ...(hidden ? { userNickName: '', userAvatar: '', userMobile: '' } : {}),
    bindStatus: bound(s, c.driverId, c.ownerId),
    userRating: c.rating,
    commentTime: fmt(c.createTime),
    loadAddress: addressText(d?.loadAddress),
    unloadAddress: addressText(d?.unloadAddress),
    deliveryName: d?.name ?? '',
    comment: c.comment,
    pictures: c.pictures.join(','),
    orderId: c.orderId ?? '',
  }
}

/** A driver counts as bound to a shipper once they have carried an order for them. */
export function bound(s: State, driverId: number, ownerId: number): boolean {
  // An order of any status counts. The shipper is reached through the delivery, since the order
  // holds no owner id; an order whose delivery is not found simply does not match.
  return s.orders.some(
    (o) => o.driverId === driverId && s.deliveries.find((d) => d.id === o.deliveryId)?.ownerId === ownerId,
  )
}

/**
 * Ratings 5, 4, 3 and 1 count as 2 positive, 1 moderate and 1 negative. The bounds must stay equal
 * to those in `byRatingType`, or a count would disagree with its filtered list.
 */
export function ratingCounts(list: { rating: number }[]) {
  return {
    positiveRatingCount: list.filter((c) => c.rating >= 4).length,
    moderateRatingCount: list.filter((c) => c.rating === 3).length,
    negativeRatingCount: list.filter((c) => c.rating <= 2).length,
  }
}

/** Filter "1" good (4–5 stars), "2" middling (3), "3" bad (1–2); "" or "0" all. */
export function byRatingType<T extends { rating: number }>(list: T[], type: string): T[] {
  // An unrecognised type falls through to the last line, which returns the caller's own array, not
  // a copy.
  if (type === '1') return list.filter((c) => c.rating >= 4)
  if (type === '2') return list.filter((c) => c.rating === 3)
  if (type === '3') return list.filter((c) => c.rating <= 2)
  return list
}
