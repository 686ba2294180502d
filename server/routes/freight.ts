// Deliveries, grabs, orders with their clock nodes, tracks, messages and the reverse geocoding.
import { regeo } from '../gazetteer'
import { bad, forbidden, idParam, notFound, num, paged, paging, record, text, type Api, type Ctx } from '../http'
import { oncePerRequest } from '../repeats'
import { nextId, type Delivery, type State, type Track } from '../store'
import { fmt, startOfDay } from '../util'
import { currentVehicle, deliveryView, grabRow, isAuth, isOpen, orderView } from '../views'

/**
 * sort works in place, so callers pass the fresh array a filter returned and never a list of the
 * state itself, whose order would change.
 */
const byNewest = <T extends { createTime: Date }>(a: T, b: T) => b.createTime.getTime() - a.createTime.getTime()

/**
 * Finds closed deliveries as well, so a driver can still open one that is taken; a caller that
 * needs an open one asks isOpen itself.
 */
function deliveryOf(state: State, id: number): Delivery {
  const d = state.deliveries.find((x) => x.id === id)
  if (!d) throw notFound('货源不存在或已下架')
  return d
}

/**
 * The search text sits in body.search.name; when it is empty the hall does not filter by name.
 */
function nameFilter(body: Record<string, unknown>): string {
  return text(record(body.search).name, '货物名称', { max: 50 })
}

/**
 * Used for clock-ins and for plain tracks; label only shapes the error messages. The limits
 * themselves are valid, so latitude 90 and longitude 180 pass. The address is required, the other
 * place names are not.
 */
export function readTrack(v: unknown, label = '位置'): Track {
  const t = record(v)
  const lat = num(t.lat, label + '纬度')
  const lon = num(t.lon, label + '经度')
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw bad(label + '经纬度超出范围')
  return {
    address: text(t.address, label + '地址', { required: true, max: 200 }),
    province: text(t.province, '省份', { max: 50 }),
    city: text(t.city, '城市', { max: 50 }),
    area: text(t.area, '区县', { max: 50 }),
    lat,
    lon,
  }
}

export function freightRoutes(api: Api) {
  // Supply hall: public lists of open deliveries.
  const hall = (today: boolean) => (ctx: Ctx) => {
    const p = paging(ctx.body, 'pageNo')
    const name = nameFilter(ctx.body)
    // Midnight is the border between the two halls: a delivery created exactly at t0 counts as
    // today's, since one side tests >= and the other <. No delivery can be in both.
    const t0 = startOfDay()
    const list = ctx.state.deliveries
      .filter((d) => isOpen(ctx.state, d))
      .filter((d) => (today ? d.createTime.getTime() >= t0 : d.createTime.getTime() < t0))
      .filter((d) => !name || d.name.includes(name))
      .sort(byNewest)
    return paged(
      list.map((d) => deliveryView(ctx.state, d, ctx.driver?.id)),
      p,
    )
  }
  api.route('post', 'driver/delivery/listToday', 'optional', hall(true))
  api.route('post', 'driver/delivery/listHistory', 'optional', hall(false))

  // Home lists: an empty page without a token, so a logged-out driver sees the empty picture.
  const orders = (done: boolean) => (ctx: Ctx) => {
    const p = paging(ctx.body, 'pageNo')
    if (!ctx.driver) return paged([], p)
    // Comparing the two booleans serves both lists: with done false statuses 1 and 2 match, with
    // done true only 3. Running orders have no finishTime and sort by their creation instead.
    const list = ctx.state.orders
      .filter((o) => o.driverId === ctx.driver!.id && (o.status === 3) === done)
      .sort((a, b) => (b.finishTime ?? b.createTime).getTime() - (a.finishTime ?? a.createTime).getTime())
    return paged(
      list.map((o) => orderView(ctx.state, o)),
      p,
    )
  }
  api.route('post', 'driver/order/task', 'optional', orders(false))
  api.route('post', 'driver/order/done', 'optional', orders(true))
  api.route('post', 'driver/delivery/listByOwner', 'optional', (ctx) => {
    const p = paging(ctx.body, 'pageNo')
    if (!ctx.driver) return paged([], p)
    const me = ctx.driver.id
    const s = ctx.state
    // The owners who have accepted this driver before. A single accepted grab brings in all open
    // deliveries of that owner, and the Set folds several grabs with one owner into one entry.
    const mine = new Set(
      s.grabs
        .filter((g) => g.driverId === me && g.status === 'accepted')
        .map((g) => s.deliveries.find((d) => d.id === g.deliveryId)?.ownerId),
    )
    const list = s.deliveries.filter((d) => mine.has(d.ownerId) && isOpen(s, d)).sort(byNewest)
    return paged(
      list.map((d) => deliveryView(s, d, me)),
      p,
    )
  })

  api.route('get', 'driver/delivery/:id', 'required', ({ state, params, driver }) =>
    deliveryView(state, deliveryOf(state, idParam(params.id, '货源编号')), driver!.id),
  )

  api.route('post', 'driver/delivery/grab/:id', 'required', ({ state, params, driver }) => {
    const d = deliveryOf(state, idParam(params.id, '货源编号'))
    const me = driver!
    // The driver's own conditions are checked before the state of the delivery, so an unverified
    // driver is told to verify first, even when the goods are already taken.
    if (!isAuth(me)) throw bad('您还未进行实名认证，请认证后再进行抢单')
    const vehicle = currentVehicle(state, me.id)
    if (!vehicle || vehicle.status !== 1) throw bad('您还没有审核通过的车辆，请录入后再进行抢单')
    if (!isOpen(state, d)) throw bad('该货源已成交，请选择其他货源')
    // Keeps at most one pending grab per delivery, which the accept and reject routes count on.
    // Check and push run without an await between them, so two requests cannot both get through.
    // Rejected grabs are not looked at here.
    const active = state.grabs.find((g) => g.deliveryId === d.id && g.status === 'pending')
    if (active?.driverId === me.id) throw bad('您已抢过该货源，请等待货主确认')
    if (active) throw bad('该货源已被其他司机抢单，请选择其他货源')
    state.grabs.push({ id: nextId(state), deliveryId: d.id, driverId: me.id, grabTime: new Date(), status: 'pending' })
    return null
  })

  api.route('get', 'driver/mine/grab', 'required', ({ state, query, driver }) => {
    const p = paging(query, 'pageNumber')
    // Shows grabs in every status, by the time of the grab; the two lists below sort by the time
    // of the decision.
    const list = state.grabs
      .filter((g) => g.driverId === driver!.id)
      .sort((a, b) => b.grabTime.getTime() - a.grabTime.getTime())
    return paged(
      list.map((g) => grabRow(state, g)),
      p,
    )
  })
  api.route('get', 'driver/mine/grab/success', 'required', ({ state, query, driver }) => {
    const p = paging(query, 'pageNumber')
    const list = state.grabs
      .filter((g) => g.driverId === driver!.id && g.status === 'accepted')
      .sort((a, b) => (b.decideTime?.getTime() ?? 0) - (a.decideTime?.getTime() ?? 0))
    return paged(
      list.map((g) => grabRow(state, g)),
      p,
    )
  })
  api.route('get', 'driver/delivery/grab/success/notice', 'required', ({ state, query, driver }) => {
    const p = paging(query, 'pageNumber')
    // Refusals are news too, so this takes both outcomes and tells them apart by grabSuccess.
    const list = state.grabs
      .filter((g) => g.driverId === driver!.id && g.status !== 'pending')
      .sort((a, b) => (b.decideTime?.getTime() ?? 0) - (a.decideTime?.getTime() ?? 0))
    return paged(
      list.map((g) => {
        const d = deliveryOf(state, g.deliveryId)
        return {
          id: g.id,
          deliveryId: d.id,
          loadAddress: d.loadAddress,
          unloadAddress: d.unloadAddress,
          grabSuccess: g.status === 'accepted',
          grabTime: fmt(g.grabTime),
          noticeTime: g.decideTime ? fmt(g.decideTime) : '',
          name: d.name,
        }
      }),
      p,
    )
  })

  api.route('get', 'driver/order/getClockNode/:id', 'required', ({ state, params, driver }) => {
    const id = idParam(params.id, '订单编号')
    const order = state.orders.find((o) => o.id === id)
    if (!order) throw notFound('订单不存在')
    if (order.driverId !== driver!.id) throw forbidden('无权查看该订单')
    // The clockAddress key is left out entirely for a node without one, such as the opening node
    // of an order.
    return order.nodes.map((n) => ({
      id: n.id,
      orderStatus: n.orderStatus,
      createTime: fmt(n.createTime),
      ...(n.clockAddress ? { clockAddress: n.clockAddress } : {}),
      tracksImages: n.tracksImages,
    }))
  })

  // A resent clock-in would record the next stage: the same order, record and photos within a minute are one tap.
  api.route(
    'put',
    'driver/order/clock',
    'required',
    oncePerRequest('clock', ({ state, body, driver }) => {
      const id = idParam(body.deliveryOrderId, '订单编号')
      const order = state.orders.find((o) => o.id === id)
      if (!order) throw notFound('订单不存在')
      if (order.driverId !== driver!.id) throw forbidden('无权操作该订单')
      if (order.status === 3) throw bad('订单已完成，无需再打卡')
      const clockAddress = readTrack(body.clockAddress, '打卡')
      const images = text(body.tracksImages, '打卡照片', { max: 2000 })
      // Dropping empty pieces means "a.jpg,,b.jpg," counts as two photos, not four.
      const tracksImages = images ? images.split(',').filter(Boolean) : []
      // The last check before anything is written, so a refused clock-in leaves the order as it
      // was and can be sent again.
      if (tracksImages.length > 3) throw bad('最多只能上传3张照片')
      // Must be read before the status moves on. The first clock-in finds status 1, records node 1
      // and sets 2; the second finds 2, records node 2 and sets 3. With the steps swapped the
      // first would be recorded as node 2.
      const orderStatus = order.status === 1 ? 1 : 2
      order.nodes.push({ id: nextId(state), orderStatus, createTime: new Date(), clockAddress, tracksImages })
      order.status = order.status === 1 ? 2 : 3
      if (order.status === 3) order.finishTime = new Date()
      return null
    }),
  )

  api.route('post', 'driver/tracks/add', 'required', ({ state, body, driver }) => {
    const t = readTrack(body)
    // A track is stored with or without a running order; orderId is simply undefined when there is
    // none.
    const running = state.orders.find((o) => o.driverId === driver!.id && o.status !== 3)
    // Spreading t last cannot replace the id or the driver, because readTrack returns place fields
    // only and drops whatever else the body held.
    state.tracks.push({ id: nextId(state), driverId: driver!.id, orderId: running?.id, time: new Date(), ...t })
    return null
  })

  api.route('post', 'driver/message/list', 'required', ({ state, body, driver }) => {
    const p = paging(body, 'pageNo')
    // A message without a driverId is meant for everyone and is listed beside the driver's own.
    const list = state.messages.filter((m) => m.driverId === undefined || m.driverId === driver!.id).sort(byNewest)
    return paged(
      list.map((m) => ({ id: m.id, content: m.content, createTime: fmt(m.createTime) })),
      p,
    )
  })

  api.route('post', 'map/regeo', 'required', ({ body }) => {
    const baseUrl = text(body.baseUrl, '服务地址')
    if (baseUrl !== '/v3/geocode/regeo') throw bad('不支持的地图服务')
    const location = text(record(body.params).location, '坐标', { required: true })
    // Longitude comes first: "117.12,36.65" gives lon 117.12 and lat 36.65. The anchors refuse
    // spaces, plus signs and extra parts.
    const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(location)
    if (!m) throw bad('坐标格式不正确，应为“经度,纬度”')
    const lon = Number(m[1])
    const lat = Number(m[2])
    // Also catches many swapped pairs: "36.65,117.12" would give a latitude of 117.12, which is
    // over 90.
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw bad('坐标超出范围')
    return regeo(lon, lat)
  })
}
