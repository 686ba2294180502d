// The single path to the platform server. Every call completes once: with the envelope, or with an error value.
import { config } from '@/config'
import { platform } from '@/platform'
import { t } from '@/platform/i18n'
import type { PageContext } from '@/platform/navigation/stack'
import { aesToObj } from '@/app/aes'
import { LOCALE, LOGIN_STATUS, ROUTE } from '@/constants'
import { useAppStore } from '@/store/modules/app'
import type { CallOptions, Envelope, ErrorValue } from './types'

const LOGIN_PATH = 'driver/phone/login'
export const EXPIRED_DIALOG_DELAY = 100

type Data = Record<string, unknown>

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function readText(key: string): string {
  const value = platform.storage.get(key)
  return typeof value === 'string' ? value : ''
}

/** Headers of a call: the defaults, the token (empty text when logged out) and the language when one is set. */
export function requestHeaders(token: string): Record<string, string> {
  const headers: Record<string, string> = { ...config.HEADER, [config.TOKENNAME]: token }
  const locale = readText(LOCALE)
  if (locale) headers['Cb-lang'] = locale
  return headers
}

function logReply(path: string, reply: { status: number; headers: unknown; body: unknown }) {
  let body = reply.body
  // The login reply carries the session token; it never reaches the log.
  if (path === LOGIN_PATH && isRecord(body)) body = { ...body, data: undefined }
  platform.log.writeLog(
    'request',
    path + JSON.stringify({ statusCode: reply.status, header: reply.headers, data: body }),
  )
}

function showExpiredLogin(page: PageContext | undefined) {
  platform.navigation.hideTabBar(true)
  platform.feedback.hideLoading()
  const modal = page?.handles.modal
  // With no dialog to answer (the page closed, or has none) nothing would bring the tab bar back.
  if (!modal) return platform.navigation.showTabBar(true)
  modal.showModal({
    title: '温馨提示',
    content: '登录失效，请重新登录',
    confirmText: '去登录',
    success: (answer) => {
      platform.navigation.showTabBar(true)
      if (answer.confirm) {
        platform.navigation.reLaunch(ROUTE.login)
      } else {
        platform.storage.remove(LOGIN_STATUS)
        useAppStore().LOGOUT()
      }
    },
  })
}

function failText(msg: unknown): string {
  return typeof msg === 'string' && msg !== '' ? msg : t('系统错误')
}

async function call<T>(method: string, path: string, data: Data = {}, options: CallOptions = {}): Promise<Envelope<T>> {
  const { noVerify = false, aes = false } = options
  let reply
  try {
    reply = await platform.http.request({
      method,
      url: `${config.HTTP_REQUEST_URL}/api/${path}`,
      headers: requestHeaders(readText(LOGIN_STATUS)),
      data,
      timeout: config.TIMEOUT,
    })
  } catch (failure) {
    platform.log.writeLog('request', path + JSON.stringify(failure))
    throw { msg: t('请求失败'), status: 1 } satisfies ErrorValue
  }
  logReply(path, reply)
  if (reply.status === 401) {
    const page = platform.navigation.getCurrentPage()
    setTimeout(() => showExpiredLogin(page), EXPIRED_DIALOG_DELAY)
    throw { msg: '登录失效' } satisfies ErrorValue
  }
  const envelope = reply.body
  if (!isRecord(envelope)) throw t('系统错误')
  if (aes) {
    try {
      envelope.data = aesToObj(envelope.msg)
    } catch {
      // An error reply carries its message in plain text where the payload would be.
      throw failText(envelope.code === 200 || envelope.code === 405 ? '' : envelope.msg)
    }
  }
  if (noVerify || envelope.code === 200 || envelope.code === 405) return envelope as unknown as Envelope<T>
  throw failText(envelope.msg)
}

const verb =
  (method: string) =>
  <T = unknown>(path: string, data?: Data, options?: CallOptions) =>
    call<T>(method, path, data, options)

export const request = {
  options: verb('OPTIONS'),
  get: verb('GET'),
  post: verb('POST'),
  put: verb('PUT'),
  head: verb('HEAD'),
  delete: verb('DELETE'),
  trace: verb('TRACE'),
  connect: verb('CONNECT'),
}

/** The text to show for an error value. */
export function errorText(error: unknown): string {
  if (isRecord(error) && typeof error.msg === 'string') return error.msg
  if (typeof error === 'string') return error
  if (error instanceof Error) return error.message
  return t('系统错误')
}
