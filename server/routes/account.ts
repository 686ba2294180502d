// Launch, login, profile and account operations, dictionaries and the carousel.
import { encryptPayload } from '../crypto'
import { makePuzzle, TOLERANCE } from '../captcha'
import { ApiError, bad, envelope, record, Raw, text, type Api } from '../http'
import { nextId, type Driver, type State } from '../store'
import { newId, newToken, PHONE_RULE, smsCode } from '../util'
import { profile } from '../views'
import { driver as seededDriver } from '../seed'
import { labelIn, langOf } from '../lang'

const CODE_TTL = 5 * 60_000
// The login page fetches its captcha when it opens, maybe minutes before the driver slides.
const CAPTCHA_TTL = 10 * 60_000
/**
 * Wrong codes are counted per sent code: after four misses the right code still logs in, while the
 * fifth miss deletes the entry and a new SMS is needed.
 */
const MAX_CODE_ATTEMPTS = 5

export interface AccountOptions {
  aesKey: string
  onSms: (phone: string, code: string) => void
}

/**
 * The returned number is the key of state.sms, so sending and logging in must both read the phone
 * through here to meet at the same entry.
 */
function phoneOf(v: unknown): string {
  const phone = text(v, '手机号', { required: true })
  if (!PHONE_RULE.test(phone)) throw bad('手机号格式不正确')
  return phone
}

/**
 * Called at the first login with an unknown phone. The nickname takes the last four digits, so a
 * number ending in 1234 becomes 司机1234. The welcome message carries the new driver's id, which
 * keeps it out of other drivers' lists.
 */
export function register(state: State, phone: string): Driver {
  const id = nextId(state)
  const driver = seededDriver({ id, phone, nickname: '司机' + phone.slice(-4), createTime: new Date() }, Date.now())
  state.drivers.push(driver)
  state.messages.push({
    id: nextId(state),
    driverId: id,
    content: '欢迎加入Vantrel司机！完成实名认证和车辆录入后即可抢单。',
    createTime: new Date(),
  })
  return driver
}

/**
 * Ends the driver's sessions on all devices. Deleting from a Map while iterating over it is well
 * defined in JavaScript, so no copy of the entries is needed.
 */
function endSessions(state: State, driverId: number) {
  for (const [token, s] of state.sessions) if (s.driverId === driverId) state.sessions.delete(token)
}

/** The first host a proxy names in X-Forwarded-Host, when it is a plain host[:port]. */
const forwardedHost = (value: string | string[] | undefined): string | undefined => {
  // A chain of proxies gives a comma-separated list: from "a.test:8080, b.test" this takes
  // "a.test:8080".
  const first = (Array.isArray(value) ? value[0] : value)?.split(',')[0].trim()
  // A value with a slash, a space or brackets does not match and yields undefined, so the caller
  // falls back to the Host header.
  return first && /^[\w.-]+(:\d+)?$/.test(first) ? first : undefined
}

export function accountRoutes(api: Api, opts: AccountOptions) {
  api.route('get', 'driver/app/version', 'none', ({ state, req }) => {
    const v = state.version
    if (!v) return null
    return {
      appType: v.appType,
      version: v.version,
      context: v.context,
      // The address the app reached this server by: through the app's own proxy, the app's origin.
      androidUrl: `${req.protocol}://${forwardedHost(req.headers['x-forwarded-host']) ?? req.headers.host ?? '127.0.0.1'}${v.packagePath}`,
    }
  })

  api.route(
    'get',
    'dict/systemConfig',
    'none',
    ({ state }) => new Raw(envelope(null, encryptPayload(state.systemConfig, opts.aesKey))),
  )

  api.route(
    'get',
    'driver/info',
    'required',
    ({ state, driver }) => new Raw(envelope(null, encryptPayload(profile(state, driver!), opts.aesKey))),
  )

  api.route('get', 'captcha/slider', 'none', ({ state }) => {
    const now = Date.now()
    // Expired captchas are swept when a new one is requested, so abandoned ones do not pile up. No
    // timer does this, which is why sendSms checks the expiry again itself.
    for (const [id, c] of state.captchas) if (c.expires < now) state.captchas.delete(id)
    const puzzle = makePuzzle()
    const id = newId()
    // The solution stays on the server under the id; the answer holds just the id and the two
    // pictures.
    state.captchas.set(id, { x: puzzle.x, y: puzzle.y, expires: now + CAPTCHA_TTL })
    return { id, captcha: { backgroundImage: puzzle.backgroundImage, templateImage: puzzle.templateImage } }
  })

  api.route('post', 'driver/sendSms', 'none', ({ state, body }) => {
    const phone = phoneOf(body.phone)
    const id = text(body.captchaId, '验证码编号')
    const captcha = state.captchas.get(id)
    // A captcha answers one slide only, passed or not.
    state.captchas.delete(id)
    if (!captcha || captcha.expires < Date.now()) throw bad('验证码已失效，请重新验证')
    const track = record(body.captchaTrack)
    const list = Array.isArray(track.trackList) ? track.trackList : []
    const x = record(list[0]).x
    // The type test comes first because x is whatever the client sent; NaN would otherwise slip
    // through, since a comparison with NaN is false. A distance of exactly TOLERANCE still passes.
    if (typeof x !== 'number' || !Number.isFinite(x) || Math.abs(x - captcha.x) > TOLERANCE) throw bad('验证失败')
    const code = smsCode()
    // Overwrites the phone's earlier entry, so just the newest code works and its count of misses
    // starts at 0.
    state.sms.set(phone, { code, expires: Date.now() + CODE_TTL, used: false, attempts: 0 })
    opts.onSms(phone, code)
    return null
  })

  api.route('post', 'driver/phone/login', 'none', ({ state, body }) => {
    const phone = phoneOf(body.phone)
    const code = text(body.code, '验证码', { required: true })
    const sent = state.sms.get(phone)
    if (!sent || sent.used || sent.expires < Date.now()) throw bad('验证码已失效，请重新获取')
    if (sent.code !== code) {
      sent.attempts += 1
      if (sent.attempts >= MAX_CODE_ATTEMPTS) {
        state.sms.delete(phone)
        throw bad('验证码错误次数过多，请重新获取')
      }
      throw bad('验证码错误')
    }
    // The entry is marked rather than deleted, so /dev/sms can still show the code as used, while
    // a second login with it fails the check above.
    sent.used = true
    const driver = state.drivers.find((d) => d.phone === phone) ?? register(state, phone)
    const token = newToken()
    // Earlier sessions are left alone, so one driver can be logged in on several devices.
    state.sessions.set(token, { driverId: driver.id, created: Date.now() })
    return token
  })

  api.route('post', 'driver/update', 'required', ({ driver, body }) => {
    // Changes are gathered here and assigned after every check has passed, so a bad avatar leaves
    // the nickname untouched too.
    const changes: Partial<Driver> = {}
    if (body.nickname !== undefined) {
      const nickname = text(body.nickname, '昵称', { required: true, max: 20 })
      changes.nickname = nickname
    }
    if (body.avatar !== undefined) {
      const avatar = text(body.avatar, '头像', { max: 500 })
      // Only pictures of this platform or a web address; nothing else ends up in an img src.
      if (avatar && !/^(\/static\/|https?:\/\/)/.test(avatar)) throw bad('头像地址不正确')
      // An empty avatar skips the pattern test and is stored, which clears the picture.
      changes.avatar = avatar
    }
    if (!Object.keys(changes).length) throw bad('没有需要修改的资料')
    Object.assign(driver!, changes)
    return null
  })

  api.route('post', 'driver/logout', 'required', ({ state, token }) => {
    // Ends the session of this token only; account deletion is what ends them all.
    state.sessions.delete(token)
    return null
  })

  api.route('delete', 'driver/account/delete', 'required', ({ state, driver }) => {
    const d = driver!
    // Status 3 is a finished order; 1 and 2 are still running and block the deletion.
    const busy = state.orders.some((o) => o.driverId === d.id && o.status !== 3)
    if (busy) throw new ApiError(400, '您还有进行中的订单，完成后才能注销账号')
    endSessions(state, d.id)
    state.drivers = state.drivers.filter((x) => x.id !== d.id)
    state.links = state.links.filter((l) => l.driverId !== d.id)
    // A pending grab would keep the delivery blocked for other drivers, so it goes with the
    // account. Decided grabs stay, as do finished orders.
    state.grabs = state.grabs.filter((g) => !(g.driverId === d.id && g.status === 'pending'))
    // Without this an unused code could still log in and register the phone again straight after
    // the deletion.
    state.sms.delete(d.phone)
    return null
  })

  for (const name of ['licensePlateColor', 'vehicleModel', 'vehicleLength', 'vehicleContainerTruck'] as const) {
    // The label follows the language; the value, which the app sends and keeps, never does.
    api.route('get', 'dict/' + name, 'required', ({ state, req }) =>
      state.dicts[name].map((d) => ({ ...d, dictLabel: labelIn(d.dictLabel, langOf(req)) })),
    )
  }

  api.route('get', 'driver/carousel/list', 'none', ({ state }) => state.slides)
}
