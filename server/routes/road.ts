// `POST /dev/road/:phone`: a new driver's whole road made ready in one call, as the platform's staff and a
// shipper would over days: the papers approved, an approved default vehicle, and an order on one of today's
// deliveries, so the first clock-in can be tried at once.
import type { FastifyInstance } from 'fastify'
import { bad, envelope } from '../http'
import { nextId, type Driver, type State } from '../store'
import { vehicle } from '../seed'
import { register } from './account'
import { PHONE_RULE, idCheckChar, startOfDay } from '../util'
import { currentVehicle, isOpen } from '../views'

function approvePapers(d: Driver) {
  if (!d.idCard) {
    // A made-up identity of the right form, different for each number.
    const first17 = '65010219900101' + d.phone.slice(-3)
    d.idCard = first17 + idCheckChar(first17)
  }
  d.name ||= '新司机'
  d.idCardImage ||= '/static/sample-idcard-front.png,/static/sample-idcard-back.png'
  d.driverLicenseImage ||= '/static/sample-license-front.png,/static/sample-license-back.png'
  d.driverLicenseNumber ||= d.idCard
  d.licenseStartDate ||= '2018-05-01'
  d.licenseExpiryDate ||= '2034-05-01'
  d.idCardStatus = 100
  d.licenseStatus = 100
  d.idCordComment = ''
  d.licenseComment = ''
}

/** The driver's default vehicle, approved; a new one when the driver has none. */
function approvedVehicle(state: State, d: Driver): string {
  const current = currentVehicle(state, d.id)
  if (current) {
    const v = state.vehicles.find((x) => x.licensePlateNumber === current.licensePlateNumber)!
    v.status = 1
    v.comment = ''
    return v.licensePlateNumber
  }
  let n = Number(d.phone.slice(-5))
  while (state.vehicles.some((x) => x.licensePlateNumber === '新A' + String(n).padStart(5, '0'))) n = (n + 1) % 100000
  const v = vehicle(
    { id: nextId(state), driverId: d.id, licensePlateNumber: '新A' + String(n).padStart(5, '0') },
    Date.now(),
  )
  state.vehicles.push(v)
  state.links.push({ id: nextId(state), driverId: d.id, vehicleId: v.id, isDef: true, createTime: new Date() })
  return v.licensePlateNumber
}

/** An order on the newest of today's open deliveries, grabbed by the driver and accepted by its shipper. */
function assignOrder(state: State, d: Driver) {
  const t0 = startOfDay()
  const free = state.deliveries
    .filter((x) => x.createTime.getTime() >= t0 && isOpen(state, x) && !state.grabs.some((g) => g.deliveryId === x.id))
    .sort((a, b) => b.createTime.getTime() - a.createTime.getTime())[0]
  if (!free) throw bad('今日没有可分配的货源，请先 POST /dev/reset')
  const now = new Date()
  state.grabs.push({
    id: nextId(state),
    deliveryId: free.id,
    driverId: d.id,
    grabTime: now,
    status: 'accepted',
    decideTime: now,
  })
  const order = {
    id: nextId(state),
    deliveryId: free.id,
    driverId: d.id,
    status: 1 as const,
    createTime: now,
    nodes: [] as State['orders'][number]['nodes'],
  }
  order.nodes.push({ id: nextId(state), orderStatus: 0, createTime: now, tracksImages: [] })
  state.orders.push(order)
  return { deliveryId: free.id, orderId: order.id }
}

export function roadRoutes(app: FastifyInstance, getState: () => State) {
  app.post('/dev/road/:phone', async (req) => {
    const state = getState()
    const phone = (req.params as { phone: string }).phone
    if (!PHONE_RULE.test(phone)) throw bad('手机号格式不正确')
    const d = state.drivers.find((x) => x.phone === phone) ?? register(state, phone)
    approvePapers(d)
    const plate = approvedVehicle(state, d)
    const { deliveryId, orderId } = assignOrder(state, d)
    return envelope({
      phone,
      plate,
      deliveryId,
      orderId,
      detail: `/#/pages/index/goodsDetail/goodsDetail?id=${deliveryId}`,
    })
  })
}
