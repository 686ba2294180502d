// Helpers for tests that need a running development server.
import { startServer, type ServerOptions } from './app'
import { loadTokenName } from './config'
import { SEEDED_PHONE } from './seed'

export { SEEDED_PHONE }

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface Reply<T = unknown> {
  status: number
  body: Envelope<T>
}

/** One call in the app's own form: GET data as query parameters, other methods as a JSON body. */
export async function call<T = unknown>(
  url: string,
  method: string,
  path: string,
  data: Record<string, unknown> = {},
  token = '',
): Promise<Reply<T>> {
  const m = method.toUpperCase()
  let target = `${url}/api/${path}`
  if (m === 'GET') {
    const q = new URLSearchParams()
    for (const [k, v] of Object.entries(data)) q.set(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
    if ([...q].length) target += '?' + q
  }
  const res = await fetch(target, {
    method: m,
    headers: { 'Content-Type': 'application/json', [loadTokenName()]: token },
    body: m === 'GET' ? undefined : JSON.stringify(data),
  })
  return { status: res.status, body: (await res.json()) as Envelope<T> }
}

/** Passes the slider (the gap is read from the dev route) and asks for a code. */
export async function requestSms(url: string, phone: string): Promise<Reply> {
  const captcha = await call<{ id: string }>(url, 'GET', 'captcha/slider')
  const id = captcha.body.data.id
  const gap = (await (await fetch(`${url}/dev/captcha/${id}`)).json()) as { x: number }
  return call(url, 'POST', 'driver/sendSms', {
    captchaId: id,
    phone,
    captchaTrack: { bgImageWidth: '310', bgImageHeight: '155', trackList: [{ type: 'up', t: 800, x: gap.x, y: 5 }] },
  })
}

/** Logs a driver in (registering a new number) and returns the session token. */
export async function loginDriver(url: string, phone = SEEDED_PHONE): Promise<string> {
  const sent = await requestSms(url, phone)
  if (sent.body.code !== 200) throw new Error('sendSms refused: ' + sent.body.msg)
  const { code } = (await (await fetch(`${url}/dev/sms/${phone}`)).json()) as { code: string }
  const login = await call<string>(url, 'POST', 'driver/phone/login', { phone, code })
  if (login.body.code !== 200) throw new Error('login refused: ' + login.body.msg)
  return login.body.data
}

export async function dev(
  url: string,
  method: string,
  path: string,
  data?: unknown,
): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${url}/dev/${path}`, {
    method,
    headers: data === undefined ? {} : { 'Content-Type': 'application/json' },
    body: data === undefined ? undefined : JSON.stringify(data),
  })
  return { status: res.status, body: await res.json() }
}

export interface TestServer {
  url: string
  close(): Promise<void>
  call: <T = unknown>(method: string, path: string, data?: Record<string, unknown>, token?: string) => Promise<Reply<T>>
  login: (phone?: string) => Promise<string>
  dev: (method: string, path: string, data?: unknown) => Promise<{ status: number; body: unknown }>
}

/** Starts a fresh server on a free port. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const server = await startServer(0, options)
  return {
    url: server.url,
    close: server.close,
    call: (method, path, data, token) => call(server.url, method, path, data, token),
    login: (phone) => loginDriver(server.url, phone),
    dev: (method, path, data) => dev(server.url, method, path, data),
  }
}
