import {
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse as NativeResponse,
  type PluginListenerHandle,
} from '@capacitor/core'
import { FileTransfer } from '@capacitor/file-transfer'
import type { Http, HttpFailure, HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '../types'
import { queryString } from '../queryString'
import { silentReporter, type NetworkReporter } from '../shared/networkState'
import { nativePathOf } from './mediaFiles'
import { errorText, withTimeout } from './util'

const DEFAULT_TIMEOUT = 60000

export type NativeHttpBackend = Pick<typeof CapacitorHttp, 'request'>
export type NativeTransfer = Pick<typeof FileTransfer, 'uploadFile' | 'addListener'>

function lowerCaseKeys(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(headers ?? {})) out[key.toLowerCase()] = value
  return out
}

/** An "arraybuffer" reply crosses the bridge as Base64 text. */
function bytesOfBase64(data: unknown): Uint8Array {
  if (typeof data !== 'string') return new Uint8Array()
  const text = atob(data)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

/** JSON replies arrive parsed; anything else as text, which may still be JSON. */
function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

/** Settles with `promise`, or rejects with `onIdle()` once `ms` pass without a sign of life. */
function idleGuard<T>(promise: Promise<T>, ms: number, onIdle: () => unknown): { result: Promise<T>; alive(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fail: (reason: unknown) => void = () => {}
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => fail(onIdle()), ms)
  }
  const result = new Promise<T>((resolve, reject) => {
    fail = reject
    arm()
    promise.then(resolve, reject).finally(() => clearTimeout(timer))
  })
  return { result, alive: arm }
}

function httpFailureOf(error: unknown): { httpStatus?: unknown; body?: unknown } | undefined {
  return error && typeof error === 'object' ? (error as { data?: { httpStatus?: unknown } }).data : undefined
}

/**
 * Requests go straight to the native HTTP stack rather than through the patched fetch, which cannot
 * abort a native request: the native time-outs are set, and a timer makes sure each call completes once.
 * Uploads stream the file from its native path; its bytes never cross the bridge.
 */
export function createNativeHttp(
  backend: NativeHttpBackend = CapacitorHttp,
  transfer: NativeTransfer = FileTransfer,
  network: NetworkReporter = silentReporter,
): Http {
  async function send(options: HttpOptions, timeout: number, what: string): Promise<NativeResponse> {
    try {
      const response = await withTimeout(
        backend.request({ ...options, connectTimeout: timeout, readTimeout: timeout }),
        timeout,
        () => ({ errMsg: `${what}:fail timeout` }),
      )
      network.reply()
      return response
    } catch (error) {
      // The native stack resolves every HTTP status: a rejection is no reply at all.
      network.noReply()
      if (error && typeof error === 'object' && 'errMsg' in error) throw error
      throw { errMsg: `${what}:fail ${errorText(error)}` } satisfies HttpFailure
    }
  }

  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const method = req.method.toUpperCase()
      const bodyless = method === 'GET' || method === 'HEAD'
      const response = await send(
        {
          url: req.url + (bodyless ? queryString(req.data) : ''),
          method,
          headers: req.headers,
          data: bodyless ? undefined : (req.data ?? {}),
          responseType: 'text',
        },
        req.timeout ?? DEFAULT_TIMEOUT,
        'request',
      )
      return { status: response.status, headers: lowerCaseKeys(response.headers), body: bodyOf(response.data) }
    },

    // Through the phone's own HTTP, so a picture from another host draws into a canvas without tainting it.
    async getBytes(url: string) {
      const response = await send({ url, method: 'GET', responseType: 'arraybuffer' }, DEFAULT_TIMEOUT, 'request')
      const type = lowerCaseKeys(response.headers)['content-type'] ?? ''
      return { status: response.status, type, bytes: bytesOfBase64(response.data) }
    },

    async upload(req: UploadRequest): Promise<UploadResponse> {
      const path = nativePathOf(req.filePath)
      if (!path) throw { errMsg: 'uploadFile:fail not a local file' } satisfies HttpFailure
      const headers: Record<string, string> = {}
      // The native side writes the multipart type and its boundary.
      for (const [key, value] of Object.entries(req.headers))
        if (key.toLowerCase() !== 'content-type') headers[key] = value
      const timeout = req.timeout ?? DEFAULT_TIMEOUT
      let alive = () => {}
      // Progress also tells a slow upload from a dead one: the guard only fires after `timeout` of silence.
      const listener: PluginListenerHandle | undefined = await transfer
        .addListener('progress', (p) => {
          if (p.type !== 'upload' || p.url !== req.url) return
          alive()
          if (req.onProgress && p.lengthComputable && p.contentLength > 0)
            req.onProgress(Math.min(100, Math.floor((p.bytes / p.contentLength) * 100)))
        })
        .catch(() => undefined)
      try {
        const guard = idleGuard(
          transfer.uploadFile({
            url: req.url,
            path,
            fileKey: req.name,
            mimeType: 'image/jpeg',
            headers,
            progress: true,
            connectTimeout: timeout,
            readTimeout: timeout,
          }),
          timeout,
          () => ({ errMsg: 'uploadFile:fail timeout' }),
        )
        alive = guard.alive
        const result = await guard.result
        network.reply()
        return { status: Number(result.responseCode) || 200, text: result.response ?? '' }
      } catch (error) {
        if (error && typeof error === 'object' && 'errMsg' in error) {
          network.noReply()
          throw error
        }
        // An HTTP error status is still the server's answer, whose text the caller reads.
        const failure = httpFailureOf(error)
        if (typeof failure?.httpStatus === 'number' && failure.httpStatus > 0) {
          network.reply()
          return { status: failure.httpStatus, text: typeof failure.body === 'string' ? failure.body : '' }
        }
        network.noReply()
        throw { errMsg: `uploadFile:fail ${errorText(error)}` } satisfies HttpFailure
      } finally {
        void listener?.remove().catch(() => {})
      }
    },
  }
}
