// Development-only routes: the tests and a developer act here as the platform's other parties.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { bad, envelope, idParam, int, notFound, record, text } from '../http'
import { nextId, type Faults, type State } from '../store'
import { PHONE_RULE, startOfDay } from '../util'
import { isOpen } from '../views'
import { ignoresIdempotencyKey } from '../config'

/**
 * Throws for an unknown phone, so callers use the driver without a check of their own.
 */
function driverByPhone(state: State, phone: string) {
  const d = state.drivers.find((x) => x.phone === phone)
  if (!d) throw notFound('没有这个手机号的司机')
  return d
}

/** The longest latency fault: twice the app's 60 s request time-out, so a time-out can still be shown. */
const MAX_LATENCY_MS = 120_000

/**
 * Reads for example 济南→青岛（钢材） and goes into the messages that decide sends.
 */
const route = (d: { loadAddress: { city: string }; unloadAddress: { city: string }; name: string }) =>
  `${d.loadAddress.city}→${d.unloadAddress.city}（${d.name}）`

/**
 * Handlers ask getState on every request instead of keeping a State, so they go on working if
 * reset puts a new object in its place.
 */
export function devRoutes(app: FastifyInstance, getState: () => State, reset: () => void) {
  const body = (b: unknown) => record(b)

  // Looking a code up does not use it: the entry and its count of misses stay as they are, and the
  // login can follow.
  app.get('/dev/sms/:phone', async (req, reply) => {
    const { phone } = req.params as { phone: string }
    const sent = getState().sms.get(phone)
    if (!sent) return reply.status(404).send({ code: null, msg: '这个手机号还没有发送过验证码' })
    return { code: sent.code, used: sent.used, expiresAt: new Date(sent.expires).toISOString() }
  })

  // Unlike sendSms this leaves the captcha in place, so a test can read x here and then send the
  // slide that matches it.
  app.get('/dev/captcha/:id', async (req, reply) => {
    const c = getState().captchas.get((req.params as { id: string }).id)
    if (!c) return reply.status(404).send({ msg: '验证码不存在或已使用' })
    return { x: c.x, y: c.y }
  })

  app.post('/dev/reset', async () => {
    reset()
    return envelope(null)
  })

  app.post('/dev/version', async (req) => {
    const b = body(req.body)
    // An empty body withdraws the version just as the DELETE route does; driver/app/version then
    // answers null.
    if (!Object.keys(b).length) {
      getState().version = null
      return envelope(null)
    }
    const version = text(b.version, '版本号', { required: true })
    // Takes "1.2.10" but not "v1.2" or "1.". The version becomes part of the package path below,
    // so the pattern also keeps slashes out of it.
    if (!/^\d+(\.\d+)*$/.test(version)) throw bad('版本号格式不正确')
    const appType = text(b.appType, '包类型') || 'apk'
    // Only wgt gets its own extension; any other type is stored as given but points to an .apk
    // file.
    const ext = appType === 'wgt' ? 'wgt' : 'apk'
    getState().version = {
      appType,
      version,
      context: text(b.context, '更新内容') || '优化了用户体验',
      packagePath: `/static/packages/vantrel-${version}.${ext}`,
    }
    return envelope(getState().version)
  })
  app.delete('/dev/version', async () => {
    getState().version = null
    return envelope(null)
  })

  // Builds the handler for one of the two answers, with accept fixed when the route is registered.
  // Looking for the first pending grab is enough, because the grab route refuses a second one
  // while one is pending.
  const decide = (accept: boolean) => async (req: { params: unknown }) => {
    const state = getState()
    const id = idParam((req.params as { deliveryId: string }).deliveryId, '货源编号')
    const g = state.grabs.find((x) => x.deliveryId === id && x.status === 'pending')
    if (!g) throw notFound('该货源没有待确认的抢单')
    g.status = accept ? 'accepted' : 'rejected'
    // The driver's success and notice lists sort by this time, so it has to be set together with
    // the status.
    g.decideTime = new Date()
    // The assertion relies on the delivery of a grab still being in state.deliveries; no route
    // here takes deliveries out.
    const d = state.deliveries.find((x) => x.id === id)!
    state.messages.push({
      id: nextId(state),
      driverId: g.driverId,
      content: accept
        ? `抢单成功：货主已确认您抢的货源 ${route(d)}。`
        : `抢单未通过：货主未选择您抢的货源 ${route(d)}。`,
      createTime: new Date(),
    })
    return envelope({ grabId: g.id, driverId: g.driverId })
  }
  app.post('/dev/grab/:deliveryId/accept', decide(true))
  app.post('/dev/grab/:deliveryId/reject', decide(false))

  app.post('/dev/order', async (req) => {
    const state = getState()
    const id = idParam(body(req.body).deliveryId, '货源编号')
    // Keeps the rule of one order per delivery. Accepting a grab creates no order by itself; that
    // is this route's work.
    if (state.orders.some((o) => o.deliveryId === id)) throw bad('该货源已有订单')
    // Rejected grabs are skipped, so when one driver was refused and another grabbed the same
    // delivery later, the order goes to the later one.
    const g = state.grabs.find((x) => x.deliveryId === id && x.status !== 'rejected')
    if (!g) throw notFound('该货源还没有司机抢单')
    // A grab still waiting is accepted on the way, so a test can go from grab to order in one
    // call. No message is sent on this path, unlike with decide.
    if (g.status === 'pending') {
      g.status = 'accepted'
      g.decideTime = new Date()
    }
    const now = new Date()
    // The order starts in status 1; the driver's two clock-ins then move it to 2 and to 3.
    const order = {
      id: nextId(state),
      deliveryId: id,
      driverId: g.driverId,
      status: 1 as const,
      createTime: now,
      nodes: [] as State['orders'][number]['nodes'],
    }
    // This opening node stands for the order's creation. It has no clockAddress, and the clock-ins
    // add nodes 1 and 2 after it.
    order.nodes.push({ id: nextId(state), orderStatus: 0, createTime: now, tracksImages: [] })
    state.orders.push(order)
    return envelope({ orderId: order.id, driverId: g.driverId })
  })

  app.post('/dev/order/:orderId/finish', async (req) => {
    const state = getState()
    const id = idParam((req.params as { orderId: string }).orderId, '订单编号')
    const order = state.orders.find((o) => o.id === id)
    if (!order) throw notFound('订单不存在')
    // Jumps straight to finished from any stage and adds no node, so the clock list may end early.
    // finishTime is set as well because the list of done orders sorts by it.
    order.status = 3
    order.finishTime = new Date()
    return envelope({ orderId: order.id })
  })

  app.post('/dev/feedback/:id/reply', async (req) => {
    const state = getState()
    const id = idParam((req.params as { id: string }).id, '反馈编号')
    const f = state.feedback.find((x) => x.id === id)
    if (!f) throw notFound('反馈不存在')
    const b = body(req.body)
    f.replies.push({ content: text(b.content, '回复内容', { required: true, max: 1000 }), createTime: new Date() })
    const status = int(b.status, '状态', 2)
    if (![1, 2, 3, 4].includes(status)) throw bad('状态须为1到4')
    f.status = status as 1 | 2 | 3 | 4
    return envelope({ replies: f.replies.length })
  })

  app.post('/dev/faults', async (req) => {
    const b = body(req.body)
    // Works on a copy that replaces the active faults only at the end, so a refused field changes
    // nothing. Faults the body does not name stay as they were; the DELETE route is the way to
    // clear them.
    const faults: Faults = { ...getState().faults }
    if (b.latencyMs !== undefined) {
      // Beyond the app's own time-out a longer wait shows nothing more; past 2^31 ms a timer fires at once.
      const latency = int(b.latencyMs, '延迟')
      if (latency < 0 || latency > MAX_LATENCY_MS) throw bad(`延迟须在0到${MAX_LATENCY_MS}毫秒之间`)
      faults.latencyMs = latency
    }
    if (b.status !== undefined) {
      const s = record(b.status)
      // The prefix is cut so that "/api/driver/info", "api/driver/info" and "/driver/info" all
      // become "driver/info", the form in which the routes are registered. The other path faults
      // below are shortened the same way.
      faults.status = {
        path: text(s.path, '路径', { required: true }).replace(/^\/?(api\/)?/, ''),
        code: int(s.code, '状态码'),
      }
    }
    if (b.malformed !== undefined)
      faults.malformed = text(b.malformed, '路径', { required: true }).replace(/^\/?(api\/)?/, '')
    // A negative count becomes 0 instead of an error.
    if (b.unauthorizedNext !== undefined) faults.unauthorizedNext = Math.max(0, int(b.unauthorizedNext, '次数'))
    if (b.refuseUploads !== undefined) faults.refuseUploads = Math.max(0, int(b.refuseUploads, '次数'))
    if (b.dropReply !== undefined)
      faults.dropReply = text(b.dropReply, '路径', { required: true }).replace(/^\/?(api\/)?/, '')
    if (b.cutReply !== undefined)
      faults.cutReply = text(b.cutReply, '路径', { required: true }).replace(/^\/?(api\/)?/, '')
    // Only the boolean true switches this on; the string "true" or the number 1 switches it off.
    if (b.down !== undefined) faults.down = b.down === true
    if (b.gatewayAfter !== undefined)
      faults.gatewayAfter = text(b.gatewayAfter, '路径', { required: true }).replace(/^\/?(api\/)?/, '')
    if (b.ignoreIdempotencyKey !== undefined) faults.ignoreIdempotencyKey = b.ignoreIdempotencyKey === true
    getState().faults = faults
    return envelope(faults)
  })
  app.delete('/dev/faults', async () => {
    // Clearing goes back to the configured start, not always to an empty object: when the
    // configuration ignores the idempotency key, that one fault stays on.
    getState().faults = ignoresIdempotencyKey() ? { ignoreIdempotencyKey: true } : {}
    return envelope(null)
  })

  // Reviews and switches that the platform's staff would make.
  app.post('/dev/driver/:phone', async (req) => {
    const d = driverByPhone(getState(), (req.params as { phone: string }).phone)
    const b = body(req.body)
    // The membership test is what makes the cast below hold; without it any whole number could end
    // up as a driver's review status.
    const review = (v: unknown, label: string) => {
      const n = int(v, label)
      if (![-1, 0, 2, 100].includes(n)) throw bad(`${label}须为-1、0、2或100`)
      return n as -1 | 0 | 2 | 100
    }
    if (b.idCardStatus !== undefined) d.idCardStatus = review(b.idCardStatus, '身份证审核状态')
    if (b.licenseStatus !== undefined) d.licenseStatus = review(b.licenseStatus, '驾驶证审核状态')
    if (b.idCordComment !== undefined) d.idCordComment = text(b.idCordComment, '驳回原因', { max: 200 })
    if (b.licenseComment !== undefined) d.licenseComment = text(b.licenseComment, '驳回原因', { max: 200 })
    if (b.isUploadLocation !== undefined) d.isUploadLocation = b.isUploadLocation === true
    return envelope({
      id: d.id,
      idCardStatus: d.idCardStatus,
      licenseStatus: d.licenseStatus,
      isUploadLocation: d.isUploadLocation,
    })
  })

  app.post('/dev/vehicle/:plate/review', async (req) => {
    const state = getState()
    // The router has already decoded the path segment.
    const plate = (req.params as { plate: string }).plate
    const v = state.vehicles.find((x) => x.licensePlateNumber === plate)
    if (!v) throw notFound('车辆不存在')
    const b = body(req.body)
    const status = int(b.status, '审核状态')
    if (![0, 1, 2].includes(status)) throw bad('审核状态须为0、1或2')
    // Status 1 is the one the grab route requires of the driver's current vehicle, so a review
    // here opens or closes grabbing.
    v.status = status as 0 | 1 | 2
    // Just a refusal keeps a reason, with a default text when none is given. Statuses 0 and 1
    // empty the comment, so an old reason does not outlive its refusal.
    v.comment = status === 2 ? text(b.comment, '驳回原因', { max: 200 }) || '资料不符合要求' : ''
    return envelope({ id: v.id, status: v.status })
  })

  // The pictures the server stored, with the SHA-256 of the bytes it received: a journey compares them
  // with the fingerprints the app shows.
  app.get('/dev/uploads', async () =>
    [...getState().uploads.values()].map((u) => ({
      url: '/static/uploads/' + u.name,
      size: u.bytes.length,
      sha256: createHash('sha256').update(u.bytes).digest('hex'),
    })),
  )

  // Places a delivery's points where a journey needs them: far away, or unplaced (0/0).
  app.post('/dev/delivery/:id/points', async (req) => {
    const state = getState()
    const id = idParam((req.params as { id: string }).id, '货源编号')
    const d = state.deliveries.find((x) => x.id === id)
    if (!d) throw notFound('货源不存在')
    const b = body(req.body)
    const place = (value: unknown, label: string) => {
      const p = record(value)
      const lat = Number(p.lat)
      const lon = Number(p.lon)
      // Number also converts numeric strings, so "36.6" is fine, while a missing coordinate
      // becomes NaN and is refused. 0/0 has to pass, as it stands for an unplaced point.
      if (!Number.isFinite(lat) || !Number.isFinite(lon)) throw bad(`${label}坐标须为数字`)
      return { lat, lon }
    }
    // Object.assign overwrites lat and lon alone; the city and the other fields of the address
    // stay.
    if (b.loadAddress !== undefined) Object.assign(d.loadAddress, place(b.loadAddress, '装货地'))
    if (b.unloadAddress !== undefined) Object.assign(d.unloadAddress, place(b.unloadAddress, '卸货地'))
    return envelope({ loadAddress: d.loadAddress, unloadAddress: d.unloadAddress })
  })

  app.get('/dev/tracks/:phone', async (req) => {
    const state = getState()
    // An unknown phone is an error here, so a mistyped number is not taken for a driver without
    // tracks.
    const d = driverByPhone(state, (req.params as { phone: string }).phone)
    return state.tracks.filter((t) => t.driverId === d.id)
  })

  app.post('/dev/config', async (req) => {
    const state = getState()
    for (const [key, value] of Object.entries(body(req.body))) {
      const v = text(value, key, { required: true })
      // Each key of the body is a dictLabel: a known one gets the new value, an unknown one is
      // appended, and entries the body leaves out are kept.
      const found = state.systemConfig.find((x) => x.dictLabel === key)
      if (found) found.dictValue = v
      else state.systemConfig.push({ dictLabel: key, dictValue: v })
    }
    return envelope(state.systemConfig)
  })

  app.post('/dev/message', async (req) => {
    const state = getState()
    const b = body(req.body)
    const phone = text(b.phone, '手机号')
    if (phone && !PHONE_RULE.test(phone)) throw bad('手机号格式不正确')
    // Without a phone driverId stays undefined, which the message list reads as a message for
    // every driver.
    const driverId = phone ? driverByPhone(state, phone).id : undefined
    state.messages.push({
      id: nextId(state),
      driverId,
      content: text(b.content, '消息内容', { required: true, max: 500 }),
      createTime: new Date(),
    })
    return envelope(null)
  })

  // A long supply hall (for the scrolling benchmark): `count` more of today's open deliveries,
  // copies of the seeded ones under new ids, each a second older than the one before.
  app.post('/dev/deliveries', async (req) => {
    const state = getState()
    const count = int(body(req.body).count, '条数', 1000)
    if (count < 1 || count > 5000) throw bad('条数须在1到5000之间')
    const t0 = startOfDay()
    // Chosen once before the loop, so the copies made in this call are not copied themselves. A
    // second call does count them as models, as they are open deliveries of today too.
    const models = state.deliveries.filter((d) => d.createTime.getTime() >= t0 && isOpen(state, d))
    if (!models.length) throw notFound('没有可复制的今日货源')
    // The cap at the present keeps copies out of the future even if a model is dated later today.
    const newest = Math.min(Date.now(), Math.max(...models.map((d) => d.createTime.getTime())))
    for (let i = 0; i < count; i++) {
      // Goes round the models in turn: with three of them, the fourth copy (i = 3) is made from
      // the first again.
      const model = models[i % models.length]
      // With the newest at 10:00:00 the copies get 09:59:59, 09:59:58 and so on. Soon after
      // midnight the floor matters: from 00:00:02 the third copy would fall on yesterday and leave
      // today's list, so it is held at 00:00:00.
      const createTime = new Date(Math.max(t0, newest - (i + 1) * 1000))
      // id and createTime come after the spread, or the model's own values would win.
      state.deliveries.push({ ...model, id: nextId(state), createTime })
    }
    return envelope({ added: count })
  })
}
