import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core'
import type { Http, HttpFailure, HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '../types'
import { errorText, withTimeout } from './util'
import { queryString } from '../queryString'

const DEFAULT_TIMEOUT = 60000

export type NativeHttpBackend = Pick<typeof CapacitorHttp, 'request'>

function lowerCaseKeys(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(headers ?? {})) out[key.toLowerCase()] = value
  return out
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

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

/** Reads a picked or compressed image (a WebView address) back into its bytes. */
async function readLocalFile(filePath: string): Promise<Blob> {
  const response = await fetch(filePath)
  if (!response.ok) throw new Error('file not readable')
  return response.blob()
}

/**
 * Requests go straight to the native HTTP stack rather than through the patched fetch, which cannot
 * abort a native request: the native time-outs are set, and a timer makes sure each call completes once.
 */
export function createNativeHttp(
  backend: NativeHttpBackend = CapacitorHttp,
  readFile: (filePath: string) => Promise<Blob> = readLocalFile,
): Http {
  async function send(options: HttpOptions, timeout: number, what: string): Promise<NativeResponse> {
    try {
      return await withTimeout(
        backend.request({ ...options, connectTimeout: timeout, readTimeout: timeout }),
        timeout,
        () => ({ errMsg: `${what}:fail timeout` }),
      )
    } catch (error) {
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

    async upload(req: UploadRequest): Promise<UploadResponse> {
      let blob: Blob
      try {
        blob = await readFile(req.filePath)
      } catch (error) {
        throw { errMsg: `uploadFile:fail ${errorText(error)}` }
      }
      const type = blob.type || 'image/jpeg'
      const headers: Record<string, string> = {}
      for (const [key, value] of Object.entries(req.headers))
        if (key.toLowerCase() !== 'content-type') headers[key] = value
      // The native side writes the multipart body and its boundary from these parts.
      headers['Content-Type'] = 'multipart/form-data'
      const response = await send(
        {
          url: req.url,
          method: 'POST',
          headers,
          dataType: 'formData',
          data: [
            {
              key: req.name,
              value: await blobToBase64(blob),
              type: 'base64File',
              contentType: type,
              fileName: 'photo.' + (type.split('/')[1] || 'jpg'),
            },
          ],
          responseType: 'text',
        },
        req.timeout ?? DEFAULT_TIMEOUT,
        'uploadFile',
      )
      const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '')
      return { status: response.status, text }
    },
  }
}
