// Picture upload: separate from the request client; no log line and no check of `code`, but a 401 is the expired login.
import { config } from '@/config'
import { platform } from '@/platform'
import { t, tKey } from '@/platform/i18n'
import { RequestError } from './errors'
import { errorText, sessionHeaders } from './request'
import { currentSession } from './session'
import type { UploadReply } from './types'

/** Said when an upload got no answer: the transport's own words ("uploadFile:fail …") mean nothing to a driver. */
export const UPLOAD_OFFLINE_TEXT = tKey('网络不可用，照片未能上传')
export const UPLOAD_FAILED_TEXT = tKey('照片上传失败，请重试')
export const PHOTO_TOO_BIG_TEXT = tKey('照片太大，服务器未接收')

/** A failed upload as the one rule of `answerOf` reads it: what came back (or did not), with its status. */
function failureOf(failure: unknown): RequestError {
  if (failure instanceof RequestError) return failure
  const timedOut = /time(d)? ?out/i.test(String((failure as { errMsg?: unknown })?.errMsg ?? ''))
  return new RequestError(timedOut ? 'timeout' : 'transport', errorText(failure), { status: 1 })
}

/** The upload's reply with its HTTP status; throws the transport's failure, or a RequestError. */
async function post(filePath: string): Promise<{ status: number; body: UploadReply }> {
  const fail = (failure: unknown, title: string) => {
    platform.feedback.hideLoading()
    platform.feedback.toast({ title, icon: 'none' })
    return failure
  }
  let reply: { status?: number; text: string }
  try {
    reply = await platform.http.upload({
      url: `${config.HTTP_REQUEST_URL}/api/oss/upload`,
      headers: sessionHeaders('noToken'),
      filePath,
      name: 'file',
      timeout: config.TIMEOUT,
    })
  } catch (failure) {
    throw fail(failure, platform.network.online() ? UPLOAD_FAILED_TEXT : UPLOAD_OFFLINE_TEXT)
  }
  const status = typeof reply.status === 'number' ? reply.status : 200
  // An expired login is said by its own dialog, as for every other call.
  if (status === 401) {
    platform.feedback.hideLoading()
    currentSession().expired()
    throw new RequestError('expired', t('登录失效'), { status })
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(reply.text)
  } catch {
    // A proxy's page: a photo too big for it is worth saying as such.
    const message = status === 413 ? t(PHOTO_TOO_BIG_TEXT) : t('系统错误')
    throw fail(new RequestError('body', message, { status }), message)
  }
  platform.feedback.hideLoading()
  return { status, body: (parsed ?? {}) as UploadReply }
}

export async function uploadFile(filePath: string): Promise<UploadReply> {
  return (await post(filePath)).body
}

/**
 * Uploads one picture and resolves with its stored address (`data.preview`, whole).
 * A reply without an address is a failure: its `msg` is shown, once; the call fails with a RequestError
 * whose kind and status `answerOf` reads (no reply, an expired login, a server error, a refusal).
 */
export async function uploadPicture(filePath: string): Promise<string> {
  let status: number
  let reply: UploadReply
  try {
    ;({ status, body: reply } = await post(filePath))
  } catch (failure) {
    throw failureOf(failure)
  }
  const preview = reply?.data?.preview
  if (typeof preview === 'string' && preview) return preview
  const message = typeof reply?.msg === 'string' && reply.msg ? reply.msg : tKey('上传失败')
  platform.feedback.toast({ title: message, icon: 'none' })
  throw new RequestError('upload', message, {
    status,
    code: typeof reply?.code === 'number' ? reply.code : undefined,
  })
}

/** The address a form sends back: the stored address cut at its first "?". */
export const withoutQuery = (address: string): string => address.split('?')[0]
