// Feedback, evaluations in both directions and the shipper profile.
import { bad, idParam, int, notFound, paged, paging, record, text, type Api } from '../http'
import { oncePerRequest } from '../repeats'
import { nextId, type Owner, type State } from '../store'
import { labelIn, langOf } from '../lang'
import { fmt } from '../util'
import { avgRating, bound, byRatingType, commentRow, deliveryView, isOpen, ratingCounts } from '../views'

/**
 * The keys are the accepted questName values, and the add route refuses a name that has no entry
 * here. Seeded feedback takes its questName and questDesc from the same wording, so renaming a key
 * means changing server/seed.ts too.
 */
const FEEDBACK_TYPES: Record<string, string[]> = {
  意见反馈: ['产品体验意见与建议'],
  闪退: ['突然用不了，退出了'],
  卡顿: ['点一下等好久/反应很慢/点按钮没反应'],
  白屏: ['页面不出来东西'],
  其他异常: ['其他异常', ''],
}

/**
 * Parses the id first and then searches, and throws in both failure cases, so callers use the
 * result without a null check. It takes an unknown value because ids arrive from the request body
 * as well as from the path.
 */
function ownerOr404(state: State, v: unknown): Owner {
  const id = idParam(v, '货主编号')
  const o = state.owners.find((x) => x.id === id)
  if (!o) throw notFound('货主不存在')
  return o
}

/**
 * Takes one comma-joined string. Blank parts are dropped before counting, so "a, ,b" is two
 * pictures and an empty string gives an empty list. The 2000-character limit applies to the whole
 * string, not to each address.
 */
function pictureList(v: unknown, label: string, max: number): string[] {
  const list = text(v, label, { max: 2000 })
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)
  if (list.length > max) throw bad(`${label}最多${max}张`)
  for (const url of list) {
    // This test must come before the next one: an uploaded picture's path also starts with "/",
    // and would otherwise be refused as a phone-local path.
    if (/^(\/static\/|https?:\/\/)/.test(url)) continue
    // A phone-local path: the photo never reached the server.
    if (/^(blob|file|content|capacitor|data):/.test(url) || url.startsWith('/'))
      throw bad(`${label}尚未上传完成，请稍后再提交`)
    throw bad(`${label}地址不正确`)
  }
  return list
}

export function socialRoutes(api: Api) {
  api.route(
    'post',
    'driver/feedbackSuggestions/add',
    'required',
    oncePerRequest('feedback', ({ state, body, driver }) => {
      const content = text(body.content, '反馈内容', { required: true, max: 1000 })
      const questName = text(body.questName, '问题分类', { required: true, max: 20 })
      if (!FEEDBACK_TYPES[questName]) throw bad('请选择问题分类')
      const type = int(body.type, '反馈类型')
      if (type !== 1 && type !== 2) throw bad('反馈类型不正确')
      // The description and the pictures are checked while this argument is being built, before
      // push runs, so a bad value throws and no record is stored.
      state.feedback.push({
        id: nextId(state),
        driverId: driver!.id,
        content,
        questName,
        questDesc: text(body.questDesc, '问题描述', { max: 100 }) || questName,
        type,
        images: pictureList(body.images, '反馈图片', 4),
        status: 0,
        createTime: new Date(),
        replies: [],
      })
      return null
    }),
  )

  api.route('post', 'driver/feedbackSuggestions/list', 'required', ({ state, body, driver }) => {
    const p = paging(body, 'pageNo')
    const replied = record(body.search).replied
    // filter makes a new array, so the sort that follows puts the newest first without reordering
    // state.feedback.
    const all = state.feedback
      .filter((f) => f.driverId === driver!.id)
      .sort((a, b) => b.createTime.getTime() - a.createTime.getTime())
    // Counted from the driver's whole history. The total and replyCount in the answer therefore
    // stay the same whichever filter is on; with the three seeded records they are 3 and 2.
    const answered = all.filter((f) => f.replies.length > 0)
    // The flag may come as a boolean or as the string "true"; any other value, a missing one
    // included, lists everything.
    const list = replied === true || replied === 'true' ? answered : all
    return {
      page: paged(
        list.map((f) => ({
          id: f.id,
          questName: f.questName,
          content: f.content,
          status: f.status,
          // Sent as an ISO instant; the history page shows it in local time.
          createTime: f.createTime.toISOString(),
        })),
        p,
      ),
      total: all.length,
      replyCount: answered.length,
    }
  })

  api.route('get', 'driver/feedbackSuggestions/:id', 'required', ({ state, params, driver }) => {
    const id = idParam(params.id, '反馈编号')
    // The driver is part of the match, so another driver's feedback answers exactly like an id
    // that does not exist.
    const f = state.feedback.find((x) => x.id === id && x.driverId === driver!.id)
    if (!f) throw notFound('反馈不存在')
    return {
      id: f.id,
      questName: f.questName,
      questDesc: f.questDesc,
      type: f.type,
      status: f.status,
      content: f.content,
      createTime: fmt(f.createTime),
      driverLicenseImagePreview: f.images.join(','),
      feedbackSuggestionsReplyList: f.replies.map((r) => ({ content: r.content, createTime: fmt(r.createTime) })),
    }
  })

  // Evaluations of the driver.
  api.route('get', 'driver/comment/mine', 'required', ({ state, driver }) => {
    // The driverId field names the driver in both directions of evaluation; the from field tells
    // who wrote it.
    const received = state.comments.filter((c) => c.from === 'owner' && c.driverId === driver!.id)
    const counts = ratingCounts(received)
    // Both figures fall back to 0 when nothing has been received, since dividing by a length of 0
    // would give NaN. positiveRating is a share from 0 to 1, not a percentage. The seeded driver's
    // ratings 5, 5, 4, 3, 5 and 2 add up to 24, so avgRating is 24 / 6 = 4.
    return {
      userId: driver!.id,
      userAvatar: driver!.avatar,
      userNickName: driver!.nickname,
      positiveRating: received.length ? Number((counts.positiveRatingCount / received.length).toFixed(4)) : 0,
      avgRating: received.length
        ? Number((received.reduce((a, c) => a + c.rating, 0) / received.length).toFixed(1))
        : 0,
      ...counts,
    }
  })

  // One handler serves three lists. "pending" is built from finished orders and ignores the type
  // filter, while "received" and "published" are built from stored evaluations.
  api.route('get', 'driver/comment/:kind', 'required', ({ state, params, query, driver }) => {
    const p = paging(query, 'pageNumber')
    const type = text(query.type, '评价类型')
    const me = driver!.id
    if (params.kind === 'pending') {
      const done = state.orders.filter((o) => o.driverId === me && o.status === 3)
      // Evaluations written without an order put undefined in this set, which matches no order id,
      // so they take nothing off the pending list.
      const rated = new Set(
        state.comments.filter((c) => c.from === 'driver' && c.driverId === me).map((c) => c.orderId),
      )
      const list = done
        .filter((o) => !rated.has(o.id))
        .sort((a, b) => (b.finishTime?.getTime() ?? 0) - (a.finishTime?.getTime() ?? 0))
        .map((o) => {
          // Each order must keep its delivery, and each delivery its shipper. If either were
          // removed from the state, reading the row's fields would throw and the whole list would
          // fail.
          const d = state.deliveries.find((x) => x.id === o.deliveryId)!
          const owner = state.owners.find((x) => x.id === d.ownerId)!
          return {
            id: o.id,
            orderId: o.id,
            anonymous: false,
            userId: owner.id,
            userAvatar: owner.avatar,
            userNickName: owner.nickname,
            userMobile: owner.phone,
            bindStatus: bound(state, me, owner.id),
            loadAddress: d.loadAddress.city + d.loadAddress.area,
            unloadAddress: d.unloadAddress.city + d.unloadAddress.area,
            deliveryName: d.name,
            finishTime: o.finishTime ? fmt(o.finishTime) : '',
          }
        })
      return paged(list, p)
    }
    // Turns the path word into the writer to look for; any other word becomes an empty string and
    // ends in the 404 below.
    const from = params.kind === 'received' ? 'owner' : params.kind === 'published' ? 'driver' : ''
    if (!from) throw notFound('评价列表不存在')
    const list = byRatingType(
      state.comments.filter((c) => c.from === from && c.driverId === me),
      type,
    ).sort((a, b) => b.createTime.getTime() - a.createTime.getTime())
    // Received rows show the shipper who wrote them; published rows the shipper they rate.
    return paged(
      list.map((c) => commentRow(state, c, from === 'owner' ? 'author' : 'subject')),
      p,
    )
  })

  api.route(
    'post',
    'driver/comment/',
    'required',
    oncePerRequest('rating', ({ state, body, driver }) => {
      const me = driver!.id
      const owner = ownerOr404(state, body.toUserId)
      const rating = int(body.userRating, '评分')
      if (rating < 1 || rating > 5) throw bad('评分须在1到5星之间')
      const anonymous = int(body.anonymous, '匿名选项', 0)
      if (anonymous !== 0 && anonymous !== 1) throw bad('匿名选项不正确')
      let orderId: number | undefined
      let deliveryId: number | undefined
      // The order is optional, and an empty string counts as absent. The ownership, status and
      // duplicate checks below apply when an order is named; otherwise orderId and deliveryId stay
      // undefined in the record.
      if (body.orderId !== undefined && body.orderId !== '') {
        orderId = idParam(body.orderId, '订单编号')
        const order = state.orders.find((o) => o.id === orderId && o.driverId === me)
        if (!order) throw notFound('订单不存在')
        deliveryId = order.deliveryId
        // An order holds no shipper of its own, so the shipper being rated is compared with the
        // owner of the order's delivery.
        if (state.deliveries.find((d) => d.id === deliveryId)?.ownerId !== owner.id) throw bad('评价对象与订单不符')
        if (order.status !== 3) throw bad('订单完成后才能评价')
        // One rating per order and driver. The pending list uses the same pairing, so a rated
        // order leaves that list as soon as the record is pushed.
        if (state.comments.some((c) => c.from === 'driver' && c.driverId === me && c.orderId === orderId))
          throw bad('该订单已评价')
      }
      state.comments.push({
        id: nextId(state),
        from: 'driver',
        driverId: me,
        ownerId: owner.id,
        orderId,
        deliveryId,
        rating,
        comment: text(body.comment, '评价内容', { max: 500 }),
        pictures: pictureList(body.pictures, '评价图片', 4),
        anonymous: anonymous === 1,
        createTime: new Date(),
      })
      return null
    }),
  )

  // The shipper profile.
  api.route('get', 'driver/comment/owner/:id', 'required', ({ state, params }) => {
    const o = ownerOr404(state, params.id)
    // Reading the profile changes state: the count goes up before the answer is built, so the
    // figure returned includes this visit.
    o.viewCount += 1
    const received = state.comments.filter((c) => c.from === 'driver' && c.ownerId === o.id)
    return {
      userId: o.id,
      realName: o.realName,
      userNickName: o.nickname,
      userAvatar: o.avatar,
      lastLogin: fmt(o.lastLogin),
      avgRating: avgRating(state, o.id),
      viewCount: o.viewCount,
      deliveryCount: state.deliveries.filter((d) => d.ownerId === o.id).length,
      driverCount: o.driverCount,
      ratingRank: o.ratingRank,
      credibilityRate: o.credibilityRate,
      communicationRate: o.communicationRate,
      deliveryAccuracyRate: o.deliveryAccuracyRate,
      ...ratingCounts(received),
    }
  })

  // Each tag is copied before its label is replaced, so the stored tag keeps its original wording
  // for requests in other languages.
  api.route('get', 'driver/comment/owner/tags/:id', 'required', ({ state, params, req }) =>
    ownerOr404(state, params.id).tags.map((t) => ({ ...t, tag: labelIn(t.tag, langOf(req)) })),
  )

  api.route('get', 'driver/comment/owner/list/:id', 'required', ({ state, params, query }) => {
    const o = ownerOr404(state, params.id)
    const p = paging(query, 'pageNumber')
    const list = byRatingType(
      state.comments.filter((c) => c.from === 'driver' && c.ownerId === o.id),
      text(query.type, '评价类型'),
    ).sort((a, b) => b.createTime.getTime() - a.createTime.getTime())
    return paged(
      list.map((c) => commentRow(state, c, 'author')),
      p,
    )
  })

  api.route('get', 'driver/delivery/owner/delivery/:id', 'required', ({ state, params, query, driver }) => {
    const o = ownerOr404(state, params.id)
    const p = paging(query, 'pageNumber')
    // Unlike deliveryCount in the profile, which counts all of the shipper's deliveries, this
    // keeps the open ones, so its total can be smaller.
    const list = state.deliveries
      .filter((d) => d.ownerId === o.id && isOpen(state, d))
      .sort((a, b) => b.createTime.getTime() - a.createTime.getTime())
    return paged(
      list.map((d) => deliveryView(state, d, driver!.id)),
      p,
    )
  })
}
