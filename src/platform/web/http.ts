/*
 * Web requests, byte downloads and photo uploads go through one injectable fetch, and a failure of
 * that fetch comes out as an object with `errMsg`. Any HTTP status counts as a reply and resolves,
 * so callers judge the status themselves. Requests and uploads also tell the network reporter
 * whether a reply came, using a local flag to tell a missing reply from an error before or after
 * it.
 */
import type { Http, HttpFailure, HttpRequest, HttpResponse, UploadRequest } from '../types'
import { queryString } from '../queryString'
import { silentReporter, type NetworkReporter } from '../shared/networkState'

const DEFAULT_TIMEOUT = 60000

function failure(error: unknown): HttpFailure {
  // AbortSignal.timeout aborts with a DOMException of this name, so a timeout gets a fixed text
  // that does not vary with the browser's own message.
  if (error instanceof DOMException && error.name === 'TimeoutError') return { errMsg: 'request:fail timeout' }
  return { errMsg: 'request:fail ' + (error instanceof Error ? error.message : String(error)) }
}

async function readBody(response: Response): Promise<unknown> {
  // The body can be consumed only once, so it is taken as text first and parsed after; text that
  // is not JSON, the empty text included, comes back unchanged.
  const text = await response.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, key) => (out[key] = value))
  return out
}

/** Reads a local file address (object URL or data address) back into a Blob. */
export async function readLocalFile(filePath: string): Promise<Blob> {
  const response = await fetch(filePath)
  if (!response.ok) throw new Error('file not readable')
  return response.blob()
}

export function createWebHttp(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  network: NetworkReporter = silentReporter,
): Http {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      // fetch refuses a body on GET and HEAD, so their data goes into the address; other methods
      // send JSON, `{}` when there is no data.
      const bodyless = req.method === 'GET' || req.method === 'HEAD'
      let replied = false
      try {
        const response = await fetchImpl(req.url + (bodyless ? queryString(req.data) : ''), {
          method: req.method,
          headers: req.headers,
          body: bodyless ? undefined : JSON.stringify(req.data ?? {}),
          signal: AbortSignal.timeout(req.timeout ?? DEFAULT_TIMEOUT),
        })
        replied = true
        network.reply()
        return { status: response.status, headers: headersOf(response), body: await readBody(response) }
      } catch (error) {
        // An error after the headers arrived, such as a body cut off, still rejects but does not
        // count as no reply.
        if (!replied) network.noReply()
        throw failure(error)
      }
    },

    async getBytes(url: string) {
      let response: Response
      try {
        response = await fetchImpl(url, { signal: AbortSignal.timeout(DEFAULT_TIMEOUT) })
      } catch (error) {
        throw failure(error)
      }
      return {
        status: response.status,
        type: response.headers.get('content-type') ?? '',
        bytes: new Uint8Array(await response.arrayBuffer()),
      }
    },
    async upload(req: UploadRequest) {
      let sent = false
      try {
        const blob = await readLocalFile(req.filePath)
        const form = new FormData()
        const type = blob.type || 'image/jpeg'
        // The file name's ending follows the blob's type: image/png gives photo.png, and a blob
        // without a type is named photo.jpeg.
        form.append(req.name, blob, 'photo.' + (type.split('/')[1] || 'jpg'))
        const headers = { ...req.headers }
        // The browser sets the multipart boundary itself.
        delete headers['Content-Type']
        delete headers['content-type']
        // Set only around the fetch, so neither an unreadable file before it nor a broken response
        // text after it is reported as no reply.
        sent = true
        const response = await fetchImpl(req.url, {
          method: 'POST',
          headers,
          body: form,
          signal: AbortSignal.timeout(req.timeout ?? DEFAULT_TIMEOUT),
        })
        sent = false
        network.reply()
        return { status: response.status, text: await response.text() }
      } catch (error) {
        // A file that could not be read says nothing about the network.
        if (sent) network.noReply()
        throw { errMsg: 'uploadFile:fail ' + (error instanceof Error ? error.message : String(error)) }
      }
    },
  }
}
