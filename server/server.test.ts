// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { decryptPayload } from '../src/api/crypto'
import { loadAesKey } from './config'
import { readQuery } from './http'
import { requestSms, startTestServer, type TestServer } from './testing'

/**
 * Both variables are filled by the hooks below and read at call time, so helpers such as plates
 * and newOrder pick up the token of the test that is running, not the one from when they were
 * defined.
 */
let srv: TestServer
let token: string
/**
 * Loaded straight from the config module, not asked of the server. The decryption checks hold only
 * while the server encrypts with the key this call returns.
 */
const key = loadAesKey()

beforeAll(async () => {
  srv = await startTestServer()
})
afterAll(() => srv.close())
// The reset comes before the login, so the token a test receives was issued after the reset. Tests
// count records and look for free deliveries, and would disturb each other if the data were not
// put back first.
beforeEach(async () => {
  await srv.dev('POST', 'reset')
  token = await srv.login()
})

/**
 * One page of a list. The total counts the whole list, not the page, which the long-hall test
 * relies on to work out how many pages to read. Record values are unknown, so tests cast or match
 * them.
 */
type Rows = { records: Record<string, unknown>[]; total: number }

describe('envelope and authentication', () => {
  // The rows send neither body nor token. For the POST and PUT rows the missing login therefore
  // has to be answered before any complaint about missing input.
  it.each([
    ['GET', 'driver/info'],
    ['GET', 'driver/delivery/1001'],
    ['POST', 'driver/message/list'],
    ['POST', 'driver/vehicle/list'],
    ['GET', 'dict/vehicleModel'],
    ['PUT', 'driver/order/clock'],
    ['POST', 'map/regeo'],
  ])('%s %s answers HTTP 401 without a token', async (method, path) => {
    const r = await srv.call(method, path)
    // A missing login shows in the HTTP status as well as in the envelope's code, so both are
    // checked.
    expect(r.status).toBe(401)
    expect(r.body).toMatchObject({ code: 401 })
  })

  it('answers 401 for a token that logout ended', async () => {
    // The first call proves the token worked before the logout. Without it, the final 401 could
    // just as well come from a token that was never accepted.
    expect((await srv.call('GET', 'driver/info', {}, token)).status).toBe(200)
    expect((await srv.call('POST', 'driver/logout', {}, token)).body.code).toBe(200)
    expect((await srv.call('GET', 'driver/info', {}, token)).status).toBe(401)
  })

  // Without a token the three home lists must give code 200 and no records, not 401. The last call
  // repeats one of them with a token and finds records, so the empty page comes from the missing
  // login and not from empty data.
  it('serves the supply hall without a token and the home lists as empty pages', async () => {
    const today = await srv.call<Rows>('POST', 'driver/delivery/listToday', {
      pageNo: 1,
      pageSize: 10,
      search: { name: '' },
    })
    const history = await srv.call<Rows>('POST', 'driver/delivery/listHistory', {
      pageNo: 2,
      pageSize: 10,
      search: { name: '' },
    })
    expect(today.body.data.records).toHaveLength(10)
    // a logged-out caller sees the shipper's masked number only
    expect(today.body.data.records[0].owner).toHaveProperty('phoneDes')
    // The check for the masked number alone would still pass if the full number were sent beside
    // it, so its absence needs a check of its own.
    expect(today.body.data.records[0].owner).not.toHaveProperty('phone')
    expect(history.body.data.records.length).toBeGreaterThan(0)
    for (const path of ['driver/order/task', 'driver/delivery/listByOwner', 'driver/order/done']) {
      const r = await srv.call<Rows>('POST', path, { pageNo: 1, pageSize: 10 })
      expect(r.body).toMatchObject({ code: 200, data: { records: [] } })
    }
    const mine = await srv.call<Rows>('POST', 'driver/order/task', { pageNo: 1, pageSize: 10 }, token)
    expect(mine.body.data.records.length).toBeGreaterThan(0)
  })

  it('filters the hall by goods name', async () => {
    const r = await srv.call<Rows>('POST', 'driver/delivery/listToday', {
      pageNo: 1,
      pageSize: 50,
      search: { name: '棉花' },
    })
    // Needed for the next check to mean anything: every() is true for an empty array, so a filter
    // that returned nothing would pass.
    expect(r.body.data.records.length).toBeGreaterThan(0)
    expect(r.body.data.records.every((d) => String(d.name).includes('棉花'))).toBe(true)
  })

  it('refuses bad input with a clear message, never a stack trace', async () => {
    // Sent with a plain fetch so the body goes out exactly as written. It stops after the colon,
    // before any value, and cannot be parsed as JSON.
    const badJson = await fetch(`${srv.url}/api/driver/phone/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"phone":',
    })
    expect(await badJson.json()).toMatchObject({ code: 400, msg: '请求数据不是有效的JSON' })
    const page = await srv.call('POST', 'driver/message/list', { pageNo: 'x', pageSize: 10 }, token)
    expect(page.body).toMatchObject({ code: 400, msg: '页码格式不正确' })
    const missing = await srv.call('GET', 'driver/delivery/999999', {}, token)
    expect(missing.body).toMatchObject({ code: 404, msg: '货源不存在或已下架' })
    // %25 is a correctly encoded percent sign, so this address decodes without trouble and the
    // answer is an ordinary 404 for an unknown vehicle, unlike the two addresses below.
    expect((await srv.dev('POST', 'vehicle/%25/review', { status: 1 })).body).toMatchObject({ code: 404 })
    // %E4 opens a three-byte UTF-8 character whose other two bytes are missing, so decoding it as
    // a URI component throws. The API and the static route must both turn that into a 400 reply.
    for (const url of ['/api/driver/delivery/%E4', '/static/%E4']) {
      const broken = await fetch(srv.url + url, { headers: { 'X-Auth-Token': token } })
      expect(await broken.json()).toMatchObject({ code: 400, msg: '请求地址不正确' })
    }
  })

  it('reads the token from the header the app is set to use', async () => {
    // The header name is a start option, so this case needs a server of its own. Its token comes
    // from that server's own login, and the finally block closes it even when a check fails.
    const other = await startTestServer({ tokenName: 'X-Driver-Token' })
    try {
      const t = await other.login()
      const info = (headers: Record<string, string>) => fetch(`${other.url}/api/driver/info`, { headers })
      expect((await info({ 'X-Driver-Token': t })).status).toBe(200)
      // A configured name replaces the usual one instead of adding to it: the same valid token
      // under X-Auth-Token counts as no login.
      expect((await info({ 'X-Auth-Token': t })).status).toBe(401)
    } finally {
      await other.close()
    }
  })
})

describe('encrypted payloads', () => {
  it('carries the profile in msg, readable with the app key', async () => {
    const r = await srv.call('GET', 'driver/info', {}, token)
    // For this call data stays null and the profile travels as encrypted text in msg, the envelope
    // field that carries the error text in refusals.
    expect(r.body.data).toBeNull()
    const profile = decryptPayload(r.body.msg, key) as Record<string, unknown>
    // Other fields in the profile are allowed; these must match. The masked number keeps the first
    // three and last four digits, so 13800138000 becomes 138****8000.
    expect(profile).toMatchObject({
      phone: '13800138000',
      phoneDes: '138****8000',
      isAuth: true,
      idCardStatus: 100,
      licenseStatus: 100,
      isUploadLocation: false,
      vehicle: { licensePlateNumber: '新A12345', status: 1 },
    })
  })

  it('carries the system configuration with report_time', async () => {
    const r = await srv.call('GET', 'dict/systemConfig')
    const list = decryptPayload(r.body.msg, key) as { dictLabel: string; dictValue: string }[]
    // The value is the text '10', not a number. The whole entry is compared, so one with an
    // additional field would not match.
    expect(list).toContainEqual({ dictLabel: 'report_time', dictValue: '10' })
  })
})

describe('captcha, SMS and login', () => {
  it('draws a 310 × 155 background and a full-height piece strip', async () => {
    const r = await srv.call<{ id: string; captcha: Record<string, string> }>('GET', 'captcha/slider')
    // The picture arrives as a data URL. Everything after its first comma is the base64 part,
    // which is turned into bytes and parsed as a PNG. With no comma, indexOf gives -1 and the
    // slice starts at 0, so the whole string is decoded.
    const decode = (url: string) => PNG.sync.read(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'))
    const bg = decode(r.body.data.captcha.backgroundImage)
    const piece = decode(r.body.data.captcha.templateImage)
    // The piece is 50 wide but as tall as the background, so the two line up vertically and the
    // slide has to find just the horizontal position.
    expect([bg.width, bg.height, piece.width, piece.height]).toEqual([310, 155, 50, 155])
  })

  it('accepts the right slide once and refuses a wrong one', async () => {
    // The accepted slide goes through the requestSms helper. The rest of the test fetches a
    // captcha of its own for the refused case.
    expect((await requestSms(srv.url, '13912345678')).body.code).toBe(200)
    const c = await srv.call<{ id: string }>('GET', 'captcha/slider')
    // The development route tells where the gap is, which lets the test miss it by a known
    // distance. Its reply is the bare object, with no data envelope around it.
    const gap = (await srv.dev('GET', 'captcha/' + c.body.data.id)).body as { x: number }
    const send = (x: number | null) =>
      srv.call('POST', 'driver/sendSms', {
        captchaId: c.body.data.id,
        phone: '13912345678',
        captchaTrack: { trackList: [{ x, y: 5 }] },
      })
    // 20 to the right of the gap counts as a miss. The failed try also uses up the captcha, so the
    // correct position sent next is refused with a different message.
    expect((await send(gap.x + 20)).body).toMatchObject({ code: 400, msg: '验证失败' })
    // the captcha answered once; the right slide now needs a new one
    expect((await send(gap.x)).body).toMatchObject({ code: 400, msg: '验证码已失效，请重新验证' })
  })

  it('checks the phone rule', async () => {
    // The number has eleven digits but begins with 128. The captcha id is made up, so getting the
    // phone message shows that the number is checked before the captcha.
    const r = await srv.call('POST', 'driver/sendSms', { captchaId: 'x', phone: '12812345678', captchaTrack: {} })
    expect(r.body).toMatchObject({ code: 400, msg: '手机号格式不正确' })
  })

  it('takes a code once and registers a new number unapproved', async () => {
    await requestSms(srv.url, '19900001111')
    const { code } = (await srv.dev('GET', 'sms/19900001111')).body as { code: string }
    expect(code).toMatch(/^\d{6}$/)
    // The wrong code must differ from the real one. 000000 is sent unless that happens to be the
    // real code, in which case 111111 is.
    const wrong = await srv.call('POST', 'driver/phone/login', {
      phone: '19900001111',
      code: code === '000000' ? '111111' : '000000',
    })
    expect(wrong.body).toMatchObject({ code: 400, msg: '验证码错误' })
    // Accepted after a failed try, so a wrong guess does not use up the code. A successful login
    // does, as the repeat below shows.
    const ok = await srv.call<string>('POST', 'driver/phone/login', { phone: '19900001111', code })
    expect(typeof ok.body.data).toBe('string')
    const again = await srv.call('POST', 'driver/phone/login', { phone: '19900001111', code })
    expect(again.body.code).toBe(400)
    const profile = decryptPayload((await srv.call('GET', 'driver/info', {}, ok.body.data)).body.msg, key)
    // A number that was unknown before gets an account with -1 for both papers, where the approved
    // driver above has 100. The vehicle field is left out altogether, not sent as null.
    expect(profile).toMatchObject({ isAuth: false, idCardStatus: -1, licenseStatus: -1 })
    expect(profile).not.toHaveProperty('vehicle')
  })
})

describe('upload', () => {
  // Real PNG bytes, because the server judges an upload by its content. The same array is later
  // compared with what the server sends back.
  const png = new Uint8Array(PNG.sync.write(new PNG({ width: 2, height: 2 })))

  it('stores a picture and serves it back under the preview address', async () => {
    const form = new FormData()
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    const res = await fetch(`${srv.url}/api/oss/upload`, {
      method: 'POST',
      body: form,
      headers: { 'X-Auth-Token': token },
    })
    const body = (await res.json()) as { code: number; data: { preview: string } }
    expect(body.code).toBe(200)
    // The address is relative to the server and ends in a t parameter made of digits. It is
    // fetched below with that parameter still on it, so the static route has to cope with a query
    // string.
    expect(body.data.preview).toMatch(/^\/static\/uploads\/[\w-]+\.png\?t=\d+$/)
    const back = await fetch(srv.url + body.data.preview)
    expect(back.headers.get('content-type')).toBe('image/png')
    // Compared byte for byte: the picture must be stored as sent, without being encoded anew.
    expect(Buffer.from(await back.arrayBuffer()).equals(Buffer.from(png))).toBe(true)
  })

  it('refuses a file that is not a picture', async () => {
    const form = new FormData()
    // Both the declared type and the file name say PNG while the bytes are plain text, so the
    // refusal has to come from looking at the content.
    form.append('file', new Blob(['hello'], { type: 'image/png' }), 'a.png')
    const res = await fetch(`${srv.url}/api/oss/upload`, {
      method: 'POST',
      body: form,
      headers: { 'X-Auth-Token': token },
    })
    expect(await res.json()).toMatchObject({ code: 400, msg: '只能上传图片文件' })
  })

  it('calls a body cut off before its end a broken upload', async () => {
    // FormData would write a complete body, so this one is written by hand. The part opens under
    // boundary b and the closing --b-- never follows. The expected message speaks of incomplete
    // data, not of a wrong file type.
    const res = await fetch(`${srv.url}/api/oss/upload`, {
      method: 'POST',
      body: '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
      headers: { 'X-Auth-Token': token, 'Content-Type': 'multipart/form-data; boundary=b' },
    })
    expect(await res.json()).toMatchObject({ code: 400, msg: '上传数据不完整，请重新上传' })
  })

  it('reads a licence that is still valid from any two photos', async () => {
    const photos = '/static/frontImg.png,/static/backImg.png'
    const read = await srv.call<Record<string, string>>(
      'POST',
      'driver/submit/licenseInfoByImg',
      { driverLicenseImage: photos },
      token,
    )
    const { licenseStartDate, licenseExpiryDate } = read.body.data
    // Cuts the UTC time down to YYYY-MM-DD. Text in that form sorts in date order, so plain < and
    // > compare the dates: '2020-01-01' < '2030-01-01' holds as text too.
    const today = new Date().toISOString().slice(0, 10)
    expect(licenseStartDate < today && licenseExpiryDate > today).toBe(true)
    // Another driver applies with exactly the fields the reading returned plus the photos, so the
    // output of one route has to be acceptable input for the other.
    const fresh = await srv.login('13611113333')
    const sent = await srv.call(
      'POST',
      'driver/submit/licenseAuth',
      { ...read.body.data, driverLicenseImage: photos },
      fresh,
    )
    expect(sent.body.code).toBe(200)
    const none = await srv.call('POST', 'driver/submit/licenseInfoByImg', {}, token)
    expect(none.body).toMatchObject({ code: 400, msg: '请上传驾驶证的两张照片' })
  })
})

describe('grab → order → clock', () => {
  // Serves both as the clock-in address and as the body of a track point, which take the same
  // fields.
  const where = {
    address: '新疆维吾尔自治区昌吉回族自治州昌吉市延安北路188号',
    province: '新疆维吾尔自治区',
    city: '昌吉回族自治州',
    area: '昌吉市',
    lat: 44.01,
    lon: 87.3,
  }

  it('follows the driver and the shipper through a whole delivery', async () => {
    const hall = await srv.call<Rows>(
      'POST',
      'driver/delivery/listToday',
      { pageNo: 1, pageSize: 50, search: { name: '' } },
      token,
    )
    // A delivery without grabInfo has not been grabbed yet. The test needs one among the first 50
    // records; with none, reading free.id would throw.
    const free = hall.body.data.records.find((d) => !d.grabInfo)!
    const me = (decryptPayload((await srv.call('GET', 'driver/info', {}, token)).body.msg, key) as { id: number }).id

    expect((await srv.call('POST', `driver/delivery/grab/${free.id}`, {}, token)).body.code).toBe(200)
    let detail = (await srv.call<Record<string, unknown>>('GET', `driver/delivery/${free.id}`, {}, token)).body.data
    expect(detail.grabInfo).toMatchObject({ driverId: me })
    // A grab by itself creates no order. That takes the shipper's step, which the development
    // route performs further down.
    expect(detail).not.toHaveProperty('deliveryOrder')
    // The same driver grabbing the same delivery again is refused, not answered as a repeat of the
    // first grab.
    expect((await srv.call('POST', `driver/delivery/grab/${free.id}`, {}, token)).body.code).toBe(400)

    // Plays the shipper's part: it turns the grab into an order, which starts in status 1 and then
    // appears in the delivery's detail.
    const created = (await srv.dev('POST', 'order', { deliveryId: free.id })).body as { data: { orderId: number } }
    detail = (await srv.call<Record<string, unknown>>('GET', `driver/delivery/${free.id}`, {}, token)).body.data
    expect(detail.deliveryOrder).toEqual(expect.objectContaining({ id: created.data.orderId, status: 1 }))

    // An order takes two clock-ins. The first has a picture and the second has none, so pictures
    // are not required. The third sends a different picture, so it cannot pass for a resend of the
    // second and gets the refusal for a finished order.
    const clock = (images: string) =>
      srv.call(
        'PUT',
        'driver/order/clock',
        { deliveryOrderId: created.data.orderId, clockAddress: where, tracksImages: images },
        token,
      )
    expect((await clock('/static/uploads/x.png')).body.code).toBe(200)
    expect((await srv.call('POST', 'driver/tracks/add', where, token)).body.code).toBe(200)
    expect((await clock('')).body.code).toBe(200)
    expect((await clock('/static/uploads/y.png')).body).toMatchObject({ code: 400, msg: '订单已完成，无需再打卡' })

    const nodes = (
      await srv.call<Record<string, unknown>[]>('GET', `driver/order/getClockNode/${created.data.orderId}`, {}, token)
    ).body.data
    // Stage 0 exists without any clock-in and so carries no address. Stages 1 and 2 come from the
    // two clock-ins above, in that order.
    expect(nodes.map((n) => n.orderStatus)).toEqual([0, 1, 2])
    expect(nodes[0]).not.toHaveProperty('clockAddress')
    // Pictures go in as one text and come back as a list: '/static/uploads/x.png' returns as an
    // array with that one entry.
    expect(nodes[1]).toMatchObject({ clockAddress: { area: '昌吉市' }, tracksImages: ['/static/uploads/x.png'] })

    const done = await srv.call<Rows>('POST', 'driver/order/done', { pageNo: 1, pageSize: 10 }, token)
    // Expects the order just finished at the top of the list, with the delivery's cost unchanged
    // from what the hall showed.
    expect(done.body.data.records[0]).toMatchObject({ deliveryId: free.id, delivery: { cost: free.cost } })
    const pending = await srv.call<Rows>('GET', 'driver/comment/pending', { pageNumber: 1, pageSize: 10 }, token)
    expect(pending.body.data.records.map((r) => r.orderId)).toContain(created.data.orderId)
    const tracks = (await srv.dev('GET', 'tracks/13800138000')).body as unknown[]
    // Just the explicit tracks/add call left a point. The two clock-ins carried an address as well
    // but add nothing to the tracks.
    expect(tracks).toHaveLength(1)
  })

  it('refuses a grab from a driver who is not authenticated', async () => {
    // This driver's token is valid but the account has no approved papers, so the answer is code
    // 400 with an explanation and not 401.
    const fresh = await srv.login('13611112222')
    const r = await srv.call('POST', 'driver/delivery/grab/1001', {}, fresh)
    expect(r.body).toMatchObject({ code: 400, msg: '您还未进行实名认证，请认证后再进行抢单' })
  })

  it('shows a grab decision in my grabs and the grab notices', async () => {
    const hall = await srv.call<Rows>(
      'POST',
      'driver/delivery/listToday',
      { pageNo: 1, pageSize: 50, search: { name: '' } },
      token,
    )
    const free = hall.body.data.records.find((d) => !d.grabInfo)!
    await srv.call('POST', `driver/delivery/grab/${free.id}`, {}, token)
    // Accepts the grab through its own route, with no order being created in this test. The
    // decision alone must fill both the driver's list of grabs and the notices.
    await srv.dev('POST', `grab/${free.id}/accept`)
    const success = await srv.call<Rows>('GET', 'driver/mine/grab/success', { pageNumber: 1, pageSize: 10 }, token)
    expect(success.body.data.records[0]).toMatchObject({
      deliveryId: free.id,
      grabSuccess: true,
      successTime: expect.any(String),
    })
    const notices = await srv.call<Rows>(
      'GET',
      'driver/delivery/grab/success/notice',
      { pageNumber: 1, pageSize: 10 },
      token,
    )
    expect(notices.body.data.records[0]).toMatchObject({ deliveryId: free.id, grabSuccess: true })
  })
})

describe('adding a vehicle', () => {
  // Lists the plates of the driver logged in for the current test. The add cases call it before
  // and after the request to see what changed.
  const plates = async () =>
    (await srv.call<Rows>('POST', 'driver/vehicle/list', { pageNo: 1, pageSize: 50 }, token)).body.data.records.map(
      (r) => (r.vehicle as { licensePlateNumber: string }).licensePlateNumber,
    )
  // Describes a vehicle the server already knows: it is claimed by plate, and the other two
  // numbers have to match. The third case below confirms that 新C33218 is already on record.
  const binding = {
    type: 1,
    licensePlateNumber: '新C33218',
    vehicleIdNumber: 'LFWSRXRJ6K1E33218',
    regNumber: '650100334521',
  }
  // Enters a vehicle the server does not know yet, so it brings the full description. Unlike the
  // binding it has no type field, and its measurements are sent as text.
  const entry = {
    licensePlateNumber: '新D12345',
    vehicleIdNumber: 'LZZ1CLVB7JN000999',
    engineNumber: 'WP123456',
    regNumber: '650100000999',
    images: '/static/a.png,/static/b.png',
    licenseStartDate: '2020-01-01',
    licenseExpiryDate: '2030-01-01',
    model: '1',
    length: '17.5',
    width: '2.55',
    height: '2.8',
    loadCapacity: '18',
    weight: '9',
  }

  // Each row gives the title, the request, the expected code and the expected message. An empty
  // message means that the text is not checked.
  it.each([
    ['binds an entered vehicle whose numbers match', binding, 200, ''],
    [
      'refuses a binding whose numbers do not match',
      { ...binding, regNumber: '650100000000' },
      400,
      '车架号或行驶证号与车辆信息不符',
    ],
    [
      'refuses to enter a plate that is entered already',
      { ...entry, licensePlateNumber: '新C33218' },
      400,
      '该车牌号已被录入，请使用“绑定车辆”',
    ],
    ['enters a new vehicle for review', entry, 200, ''],
  ])('%s', async (_, data, code, msg) => {
    const before = await plates()
    const r = await srv.call('POST', 'driver/vehicle/add', data, token)
    expect(r.body.code).toBe(code)
    if (msg) expect(r.body.msg).toBe(msg)
    // Keeps just the plates that are new, so vehicles the driver already had do not matter. If the
    // list goes from 新A12345 to 新A12345 and 新C33218, the result is 新C33218 alone. After a refusal
    // it must be empty, which shows nothing was added.
    const added = (await plates()).filter((p) => !before.includes(p))
    expect(added).toEqual(code === 200 ? [data.licensePlateNumber] : [])
  })
})

describe('faults', () => {
  it('answers a set HTTP status, a malformed body and 401 for the next calls', async () => {
    // Three faults are set together and the order of the calls matters. The single 401 goes to the
    // first call even though its path is also set to be malformed; the second call to that path
    // then gets the HTML body.
    await srv.dev('POST', 'faults', {
      status: { path: 'driver/message/list', code: 500 },
      malformed: 'driver/carousel/list',
      unauthorizedNext: 1,
    })
    expect((await srv.call('GET', 'driver/carousel/list')).status).toBe(401)
    const m = await fetch(`${srv.url}/api/driver/carousel/list`)
    expect(m.headers.get('content-type')).toMatch(/text\/html/)
    const s = await srv.call('POST', 'driver/message/list', { pageNo: 1, pageSize: 10 }, token)
    // The set status appears both as the HTTP status and as the code in the envelope.
    expect([s.status, s.body.code]).toEqual([500, 500])
    await srv.dev('DELETE', 'faults')
    expect((await srv.call('GET', 'driver/carousel/list')).body.code).toBe(200)
  })

  it('refuses only the next n uploads', async () => {
    await srv.dev('POST', 'faults', { refuseUploads: 1 })
    // Builds a new form for each upload. The picture is tiny, so the message about 10MB can only
    // come from the fault. The second upload succeeds because the count of one is spent.
    const send = async () => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(PNG.sync.write(new PNG({ width: 2, height: 2 })))]), 'a.png')
      const res = await fetch(`${srv.url}/api/oss/upload`, {
        method: 'POST',
        body: form,
        headers: { 'X-Auth-Token': token },
      })
      return (await res.json()) as { code: number; msg: string }
    }
    expect(await send()).toMatchObject({ code: 400, msg: '图片不能超过10MB' })
    expect((await send()).code).toBe(200)
  })

  it('handles the next call to a dropped path, keeps what it did, and answers nothing; the one after is answered', async () => {
    const point = {
      address: '乌鲁木齐市天山区',
      province: '新疆',
      city: '乌鲁木齐市',
      area: '天山区',
      lat: 43.8,
      lon: 87.6,
    }
    // The path is given here with its /api/ prefix, which the other faults leave out. It has to
    // match the call all the same.
    await srv.dev('POST', 'faults', { dropReply: '/api/driver/tracks/add' })
    await expect(srv.call('POST', 'driver/tracks/add', point, token)).rejects.toThrow()
    // The caller saw a failed connection, yet the point is stored. That is the state an app is in
    // when it must decide whether to send again.
    expect((await srv.dev('GET', 'tracks/13800138000')).body).toHaveLength(1)
    expect((await srv.call('POST', 'driver/tracks/add', point, token)).body.code).toBe(200)
    // The same point sent again is stored a second time: tracks are not matched against earlier
    // requests the way clock-ins are.
    expect((await srv.dev('GET', 'tracks/13800138000')).body).toHaveLength(2)
  })

  it('cuts the next reply of a path inside its body, after doing what it asked', async () => {
    await srv.dev('POST', 'faults', { cutReply: 'driver/message/list' })
    const res = await fetch(`${srv.url}/api/driver/message/list`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Auth-Token': token },
      body: '{}',
    })
    // Status and headers arrive intact, so fetch itself succeeds. The cut shows up when the body
    // is read, which is why the rejection is expected from text() and not from the request.
    expect(res.status).toBe(200)
    await expect(res.text()).rejects.toThrow()
    expect((await srv.call('POST', 'driver/message/list', {}, token)).body.code).toBe(200)
  })

  it('answers a gateway page after doing what the next call of a path asked', async () => {
    await srv.dev('POST', 'faults', { gatewayAfter: 'driver/tracks/add' })
    const point = { address: '乌鲁木齐市', province: '新疆', city: '乌鲁木齐市', area: '天山区', lat: 43.8, lon: 87.6 }
    // Taken before the call so the check below can show that exactly one point was added although
    // the caller was told 504.
    const before = ((await srv.dev('GET', 'tracks/13800138000')).body as unknown[]).length
    const res = await fetch(`${srv.url}/api/driver/tracks/add`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Auth-Token': token },
      body: JSON.stringify(point),
    })
    expect(res.status).toBe(504)
    expect(await res.text()).toContain('504 Gateway Time-out')
    expect((await srv.dev('GET', 'tracks/13800138000')).body).toHaveLength(before + 1)
    expect((await srv.call('POST', 'driver/tracks/add', point, token)).status).toBe(200)
  })

  // This fault stays on until it is switched off, unlike those that hit just the next call. The
  // development routes must stay reachable, or nothing could switch it off.
  it('while down, closes every call unhandled; the development routes still answer', async () => {
    await srv.dev('POST', 'faults', { down: true })
    await expect(srv.call('GET', 'driver/app/version')).rejects.toThrow()
    await srv.dev('POST', 'faults', { down: false })
    expect((await srv.call('GET', 'driver/app/version')).status).toBe(200)
  })
})

describe('one tap is one record', () => {
  const where = {
    address: '乌鲁木齐市天山区',
    province: '新疆',
    city: '乌鲁木齐市',
    area: '天山区',
    lat: 43.8,
    lon: 87.6,
  }

  // Grabs a free delivery, has the shipper's side turn it into an order and returns the order's
  // id. The order starts at stage 0 and has room for two clock-ins, so the tests below can tell
  // one recorded clock-in from two.
  async function newOrder(): Promise<number> {
    const hall = await srv.call<Rows>('POST', 'driver/delivery/listToday', { pageNo: 1, pageSize: 50 }, token)
    const free = hall.body.data.records.find((d) => !d.grabInfo)!
    await srv.call('POST', `driver/delivery/grab/${free.id}`, {}, token)
    return ((await srv.dev('POST', 'order', { deliveryId: free.id })).body as { data: { orderId: number } }).data
      .orderId
  }
  // The stages reached serve as the count of recorded clock-ins: [0, 1] means one and [0, 1, 2]
  // means two.
  const stages = async (orderId: number) =>
    (await srv.call<{ orderStatus: number }[]>('GET', `driver/order/getClockNode/${orderId}`, {}, token)).body.data.map(
      (n) => n.orderStatus,
    )

  it('answers a repeated clock-in as the first and records it once; another record is a new clock-in', async () => {
    const orderId = await newOrder()
    const record = { deliveryOrderId: orderId, clockAddress: where, tracksImages: '/static/uploads/a.png' }
    // The same record with its keys in another order is the same request.
    const resent = { tracksImages: record.tracksImages, clockAddress: { ...where }, deliveryOrderId: orderId }
    expect((await srv.call('PUT', 'driver/order/clock', record, token)).body.code).toBe(200)
    expect((await srv.call('PUT', 'driver/order/clock', resent, token)).body.code).toBe(200)
    // Both requests got code 200, so the replies cannot reveal a duplicate. The stages do: just
    // one clock-in was recorded.
    expect(await stages(orderId)).toEqual([0, 1])
    // A latitude of 44.01 in place of 43.8 is the sole difference, and it is enough to make this a
    // new clock-in.
    const moved = { ...record, clockAddress: { ...where, lat: 44.01 } }
    expect((await srv.call('PUT', 'driver/order/clock', moved, token)).body.code).toBe(200)
    expect(await stages(orderId)).toEqual([0, 1, 2])
  })

  it('tells two clock-ins the app named apart, and knows a resend by its name', async () => {
    const orderId = await newOrder()
    const record = { deliveryOrderId: orderId, clockAddress: where, tracksImages: '' }
    const send = async (key: string) => {
      const res = await fetch(`${srv.url}/api/driver/order/clock`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', 'X-Auth-Token': token, 'Idempotency-Key': key },
        body: JSON.stringify(record),
      })
      return ((await res.json()) as { code: number }).code
    }
    // The bodies are identical, so the key alone tells them apart. Three requests are accepted but
    // two are recorded, because the second tap-1 is a resend of the first.
    expect([await send('tap-1'), await send('tap-1'), await send('tap-2')]).toEqual([200, 200, 200])
    expect(await stages(orderId)).toEqual([0, 1, 2])
    // The name decides: a resend whose record was rebuilt in between is still the same clock-in.
    record.tracksImages = '/static/uploads/b.png'
    // The order is finished by now, so a new clock-in would be refused with 400. Code 200 despite
    // the changed picture shows that the key was recognised.
    expect(await send('tap-2')).toBe(200)
    expect(await stages(orderId)).toEqual([0, 1, 2])
  })

  it('in the mode that ignores the key, every request is recorded, named alike or not', async () => {
    await srv.dev('POST', 'faults', { ignoreIdempotencyKey: true })
    const orderId = await newOrder()
    const record = { deliveryOrderId: orderId, clockAddress: where, tracksImages: '' }
    const send = (key: string, body = record) =>
      fetch(`${srv.url}/api/driver/order/clock`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', 'X-Auth-Token': token, 'Idempotency-Key': key },
        body: JSON.stringify(body),
      })
    // Same key and same body twice, yet both count. With the key respected, the stages would stop
    // at [0, 1].
    await send('tap-1')
    await send('tap-1')
    expect(await stages(orderId)).toEqual([0, 1, 2])
    await srv.dev('DELETE', 'faults')
  })

  it('records the same request again after a minute, and never keeps a refusal', async () => {
    const orderId = await newOrder()
    const record = { deliveryOrderId: orderId, clockAddress: where, tracksImages: '' }
    // Four picture names in one text are refused. The attempt leaves no stage behind, since the
    // final list holds just the two clock-ins sent after it.
    const refused = await srv.call('PUT', 'driver/order/clock', { ...record, tracksImages: 'a,b,c,d' }, token)
    expect(refused.body.code).toBe(400)
    await srv.call('PUT', 'driver/order/clock', record, token)
    // Moves the clock 61 seconds on, just past the minute in which an equal request counts as a
    // resend, without waiting. The server must read this same Date.now for the shift to reach it.
    // The real function is kept first, since the replacement would otherwise call itself.
    const realNow = Date.now
    Date.now = () => realNow() + 61_000
    try {
      await srv.call('PUT', 'driver/order/clock', record, token)
    } finally {
      // Put back in finally so that a failed call cannot leave later tests running 61 seconds
      // ahead.
      Date.now = realNow
    }
    expect(await stages(orderId)).toEqual([0, 1, 2])
  })

  it('keeps one feedback and one rating for a resent one', async () => {
    const feedback = { content: '定位不准', questName: '其他异常', questDesc: '其他异常', type: 2, images: '' }
    // Asks for a page of one record because just the total is used.
    const count = async () =>
      (await srv.call<{ total: number }>('POST', 'driver/feedbackSuggestions/list', { pageNo: 1, pageSize: 1 }, token))
        .body.data.total
    const before = await count()
    for (let i = 0; i < 2; i++)
      expect((await srv.call('POST', 'driver/feedbackSuggestions/add', feedback, token)).body.code).toBe(200)
    expect(await count()).toBe(before + 1)

    const pending = await srv.call<Rows>('GET', 'driver/comment/pending', { pageNumber: 1, pageSize: 10 }, token)
    // The rating is built from a pending row: its order id, and its userId as the person being
    // rated.
    const row = pending.body.data.records[0]
    const rating = {
      comment: '好',
      orderId: row.orderId,
      pictures: '',
      toUserId: row.userId,
      userRating: 5,
      anonymous: 0,
    }
    // The second would otherwise be refused as already rated, though the driver tapped once.
    for (let i = 0; i < 2; i++) expect((await srv.call('POST', 'driver/comment/', rating, token)).body.code).toBe(200)
    const published = await srv.call<Rows>('GET', 'driver/comment/published', { pageNumber: 1, pageSize: 50 }, token)
    expect(published.body.data.records.filter((r) => r.orderId === row.orderId)).toHaveLength(1)
  })
})

describe("a new driver's road in one call", () => {
  it('approves the papers and a default vehicle and assigns an order, before or after the first login', async () => {
    // Called before this number has logged in during the test. The login that follows must find
    // the account already approved, with the vehicle and the order in place.
    const made = (await srv.dev('POST', 'road/13612345678')).body as {
      code: number
      data: { plate: string; deliveryId: number; orderId: number }
    }
    expect(made.code).toBe(200)
    const fresh = await srv.login('13612345678')
    const me = decryptPayload((await srv.call('GET', 'driver/info', {}, fresh)).body.msg, key) as {
      isAuth: boolean
      vehicle: { licensePlateNumber: string; status: number }
    }
    expect(me).toMatchObject({ isAuth: true, vehicle: { licensePlateNumber: made.data.plate, status: 1 } })
    const detail = await srv.call<Record<string, unknown>>('GET', `driver/delivery/${made.data.deliveryId}`, {}, fresh)
    expect(detail.body.data.deliveryOrder).toMatchObject({ id: made.data.orderId, status: 1 })

    // Again for the same driver: the same vehicle, another order.
    const again = (await srv.dev('POST', 'road/13612345678')).body as { data: { plate: string; orderId: number } }
    expect(again.data.plate).toBe(made.data.plate)
    expect(again.data.orderId).not.toBe(made.data.orderId)
    // 123 is not a phone number, so no driver is set up for it.
    expect((await srv.dev('POST', 'road/123')).body).toMatchObject({ code: 400 })
  })
})

describe('a long supply hall', () => {
  it("adds today's open deliveries under new ids, newest first after the seeded ones, and refuses a silly count", async () => {
    const page = async (pageNo: number) =>
      (await srv.call('POST', 'driver/delivery/listToday', { pageNo, pageSize: 100, search: { name: '' } }, token)).body
        .data as Rows
    // Read first so the check can ask for exactly 1000 more without knowing how many deliveries
    // were there to begin with.
    const before = (await page(1)).total
    expect((await srv.dev('POST', 'deliveries', { count: 1000 })).status).toBe(200)
    const first = await page(1)
    expect(first.total).toBe(before + 1000)
    const ids = new Set<unknown>()
    // Walks through all the pages; a total of 1012, say, needs ceil(10.12) = 11 of them. The set
    // drops repeated ids, so its size equals the total just when no id is used twice and paging
    // neither skips nor repeats a record.
    for (let p = 1; p <= Math.ceil(first.total / 100); p++) for (const r of (await page(p)).records) ids.add(r.id)
    expect(ids.size).toBe(first.total)
    expect((await srv.dev('POST', 'deliveries', { count: 0 })).body).toMatchObject({ code: 400 })
  })
})

describe('reverse geocoding and the image host', () => {
  // The location text puts longitude first, then latitude, while the other tests send lat and lon
  // as separate numbers. For the pois, one entry with a textual name and address is enough.
  it('answers the map service shape from the gazetteer', async () => {
    const r = await srv.call<Record<string, unknown>>(
      'POST',
      'map/regeo',
      { baseUrl: '/v3/geocode/regeo', params: { location: '87.61,43.80' } },
      token,
    )
    expect(r.body.data).toMatchObject({
      regeocode: {
        addressComponent: {
          province: '新疆维吾尔自治区',
          city: '乌鲁木齐市',
          district: '天山区',
          streetNumber: { street: '解放南路' },
        },
        pois: expect.arrayContaining([
          expect.objectContaining({ name: expect.any(String), address: expect.any(String) }),
        ]),
      },
    })
    const capital = await srv.call<{ regeocode: { addressComponent: Record<string, unknown> } }>(
      'POST',
      'map/regeo',
      { baseUrl: '/v3/geocode/regeo', params: { location: '116.40,39.90' } },
      token,
    )
    // a municipality has no city level: the map service sends an empty list there
    expect(capital.body.data.regeocode.addressComponent).toMatchObject({ province: '北京市', city: [] })
    // A location without coordinates must be refused instead of being matched to some place.
    const bad = await srv.call(
      'POST',
      'map/regeo',
      { baseUrl: '/v3/geocode/regeo', params: { location: 'here' } },
      token,
    )
    expect(bad.body.code).toBe(400)
  })

  // Two of the names contain %20, the encoded form of a space, so the check also covers paths with
  // encoded characters.
  it.each(['headImg.png', 'Group%208987@2x.png', 'Ellipse%2073@2x.png', 'supplyHalladefault.png', 'update.png'])(
    'serves static/%s',
    async (name) => {
      const res = await fetch(`${srv.url}/static/${name}`)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
    },
  )

  it('serves nothing outside its picture folder', async () => {
    // The slash is encoded because fetch resolves a plain ../ before sending, and the server would
    // then be asked for /app.ts. In this form the dots reach the static route, which has to answer
    // 404.
    expect((await fetch(`${srv.url}/static/..%2Fapp.ts`)).status).toBe(404)
  })
})

describe('query reading', () => {
  it('reads nested records as JSON text and in bracket form', () => {
    // Text holding a JSON object is parsed, while pageNo stays the text '1'. Code that needs a
    // number has to convert it.
    expect(readQuery({ search: '{"name":"棉花"}', pageNo: '1' })).toEqual({ search: { name: '棉花' }, pageNo: '1' })
    // Bracket keys with the same outer name are gathered into one record. Their values stay text,
    // so 'true' does not become a boolean.
    expect(readQuery({ 'search[name]': '棉花', 'search[replied]': 'true' })).toEqual({
      search: { name: '棉花', replied: 'true' },
    })
    // A key with this name is dropped, since assigning through __proto__ would reach the object's
    // prototype instead of creating a field.
    expect(readQuery({ '__proto__[x]': '1' })).toEqual({})
  })
})
