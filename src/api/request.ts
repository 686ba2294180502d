// The single path to the platform server. Every call completes once: with the envelope, or with a RequestError.
import { config } from '@/config'
import { platform } from '@/platform'
import { t } from '@/platform/i18n'
import { LOCALE } from '@/constants'
import { currentSession } from './session'
import { errorText as textOf, RequestError } from './errors'
import { isPayload, maskLog } from './maskLog'
import { noteServerDate } from './serverClock'
import type { CallOptions, Envelope } from './types'
import { isRecord } from '@/utils/isRecord'

export { gotNoReply, RequestError, wordedByApp } from './errors'

const LOGIN_PATH = 'driver/phone/login'

type Data = Record<string, unknown>

/**
 * Headers of every call and upload: the defaults, the token, the language when set. Logged out, a call
 * sends the token header empty and an upload leaves it out.
 */
export function sessionHeaders(logged: 'emptyToken' | 'noToken' = 'emptyToken'): Record<string, string> {
  const headers: Record<string, string> = { ...config.HEADER }
  const token = currentSession().token()
  if (token || logged === 'emptyToken') headers[config.TOKENNAME] = token
  const locale = platform.storage.get(LOCALE)
  if (typeof locale === 'string' && locale) headers['Cb-lang'] = locale
  return headers
}

function logReply(path: string, reply: { status: number; headers: unknown; body: unknown }) {
  let body = reply.body
  // The login reply carries the session token; it never reaches the log.
  if (path === LOGIN_PATH && isRecord(body)) body = { ...body, data: undefined }
  // Nor does an encrypted payload (the profile, the configuration): its key is in every copy of the app.
  if (isRecord(body) && isPayload(body.msg)) body = { ...body, msg: undefined }
  platform.log.writeLog(
    'request',
    path + JSON.stringify(maskLog({ statusCode: reply.status, header: reply.headers, data: body })),
  )
}

const isSuccess = (code: unknown) => code === 200 || code === 405

function refused(msg: unknown, status: number, code: unknown): RequestError {
  const text = typeof msg === 'string' && msg !== '' ? msg : t('系统错误')
  return new RequestError('refused', text, { status, code: typeof code === 'number' ? code : undefined })
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

async function send(method: string, path: string, data: Data, idempotencyKey?: string) {
  try {
    const reply = await platform.http.request({
      method,
      url: `${config.HTTP_REQUEST_URL}/api/${path}`,
      headers: idempotencyKey ? { ...sessionHeaders(), [IDEMPOTENCY_HEADER]: idempotencyKey } : sessionHeaders(),
      data,
      timeout: config.TIMEOUT,
    })
    noteServerDate(reply.headers, Date.now())
    return reply
  } catch (failure) {
    // A transport failure may carry the request it failed on; its numbers are masked too.
    platform.log.writeLog('request', path + JSON.stringify(maskLog(failure)))
    const timedOut = /time(d)? ?out/i.test(String((failure as { errMsg?: unknown })?.errMsg ?? ''))
    throw new RequestError(timedOut ? 'timeout' : 'transport', t('请求失败'), { status: 1 })
  }
}

async function call<T>(method: string, path: string, data: Data = {}, options: CallOptions = {}): Promise<Envelope<T>> {
  const { noVerify = false, aes = false } = options
  // The cipher's code is fetched beside the call that needs it (the profile), not with the first screen.
  const decrypting = aes ? import('./crypto') : undefined
  decrypting?.catch(() => {})
  const reply = await send(method, path, data, options.idempotencyKey)
  logReply(path, reply)
  if (reply.status === 401) {
    currentSession().expired()
    throw new RequestError('expired', t('登录失效'), { status: 401 })
  }
  const envelope = reply.body
  if (!isRecord(envelope)) throw new RequestError('body', t('系统错误'), { status: reply.status })
  if (decrypting) {
    try {
      const { decryptPayload } = await decrypting
      envelope.data = decryptPayload(envelope.msg, config.AES_KEY)
    } catch {
      // An error reply carries its message in plain text where the payload would be.
      if (!isSuccess(envelope.code)) throw refused(envelope.msg, reply.status, envelope.code)
      throw new RequestError('decryption', t('系统错误'), { status: reply.status, code: envelope.code as number })
    }
  }
  if (noVerify || isSuccess(envelope.code)) return envelope as unknown as Envelope<T>
  throw refused(envelope.msg, reply.status, envelope.code)
}

const verb =
  (method: string) =>
  <T = unknown>(path: string, data?: Data, options?: CallOptions) =>
    call<T>(method, path, data, options)

export const request = {
  get: verb('GET'),
  post: verb('POST'),
  put: verb('PUT'),
  delete: verb('DELETE'),
}

/** The text to show for a failed call. */
export const errorText = (error: unknown): string => textOf(error, t('系统错误'))
