// Picture upload: separate from the request client; no log line, no 401 dialog, no check of `code`.
import { config } from '@/config'
import { platform } from '@/platform'
import { t, tKey } from '@/platform/i18n'
import { RequestError } from './errors'
import { errorText, sessionHeaders } from './request'
import type { UploadReply } from './types'

/** Said when an upload got no answer: the transport's own words ("uploadFile:fail …") mean nothing to a driver. */
export const UPLOAD_OFFLINE_TEXT = tKey('网络不可用，照片未能上传')
export const UPLOAD_FAILED_TEXT = tKey('照片上传失败，请重试')

export async function uploadFile(filePath: string): Promise<UploadReply> {
  const fail = (failure: unknown, title: string) => {
    platform.feedback.hideLoading()
    platform.feedback.toast({ title, icon: 'none' })
    return failure
  }
  let reply: { text: string }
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
  let parsed: unknown
  try {
    parsed = JSON.parse(reply.text)
  } catch {
    throw fail({ errMsg: t('系统错误') }, t('系统错误'))
  }
  platform.feedback.hideLoading()
  return (parsed ?? {}) as UploadReply
}

/**
 * Uploads one picture and resolves with its stored address (`data.preview`, whole).
 * A reply without an address is a failure: its `msg` is shown, once; the call fails with a RequestError.
 */
export async function uploadPicture(filePath: string): Promise<string> {
  let reply: UploadReply
  try {
    reply = await uploadFile(filePath)
  } catch (failure) {
    throw new RequestError('upload', errorText(failure))
  }
  const preview = reply?.data?.preview
  if (typeof preview === 'string' && preview) return preview
  const message = typeof reply?.msg === 'string' && reply.msg ? reply.msg : tKey('上传失败')
  platform.feedback.toast({ title: message, icon: 'none' })
  throw new RequestError('upload', message, { code: typeof reply?.code === 'number' ? reply.code : undefined })
}

/** The address a form sends back: the stored address cut at its first "?". */
export const withoutQuery = (address: string): string => address.split('?')[0]
