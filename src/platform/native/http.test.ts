/*
 * Exercises the native HTTP client with both native sides replaced: a backend that records the
 * options it gets, and a transfer plugin whose progress events the tests fire. Requests are
 * checked on the way out, on the way back and in failure, which is a plain object with an
 * `errMsg`. Uploads add progress, which both yields percentages and keeps the idle timer from
 * firing. Tests that depend on time switch to fake timers themselves.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ProgressStatus, UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer'
import { createNativeHttp, type NativeHttpBackend, type NativeTransfer } from './http'

function backend(reply: (options: HttpOptions) => Promise<HttpResponse>) {
  const calls: HttpOptions[] = []
  const impl: NativeHttpBackend = {
    request: (options) => {
      calls.push(options)
      return reply(options)
    },
  }
  return { impl, calls }
}

const ok = (data: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json' }) =>
  Promise.resolve({ status: 200, data, headers, url: '' })

// Done here rather than at the end of a test, where a failed expectation would skip it and leave
// the next tests on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('native http', () => {
  it('sends GET data as the query and other methods as a JSON body, with the native time-outs', async () => {
    const { impl, calls } = backend(() => ok({ code: 200 }))
    const http = createNativeHttp(impl)
    await http.request({
      method: 'GET',
      url: 'https://api.test/api/x',
      headers: {},
      data: { pageNo: 1, q: '北京', none: null },
    })
    await http.request({
      method: 'POST',
      url: 'https://api.test/api/y',
      headers: { 'Content-Type': 'application/json' },
    })
    // The null entry drops out of the query and the Chinese text is percent-encoded as UTF-8.
    // Nothing is left for `data`, as the address carries it all.
    expect(calls[0]).toMatchObject({ url: 'https://api.test/api/x?pageNo=1&q=%E5%8C%97%E4%BA%AC', data: undefined })
    // This request named neither data nor a time-out: the body falls back to an empty object and
    // both native limits to the default of 60000 ms.
    expect(calls[1]).toMatchObject({ method: 'POST', data: {}, connectTimeout: 60000, readTimeout: 60000 })
  })

  // Only a string is put through the JSON parser, and one that does not parse comes back
  // unchanged, so an HTML error page reaches the caller as text.
  it.each([
    ['parsed JSON', { code: 200 }, { code: 200 }],
    ['JSON sent as text', '{"code":405}', { code: 405 }],
    ['plain text', '<html>502</html>', '<html>502</html>'],
  ])('answers %s as the body', async (_case, data, body) => {
    const http = createNativeHttp(backend(() => ok(data, { 'X-Trace': 'a' })).impl)
    const response = await http.request({ method: 'GET', url: 'https://api.test/a', headers: {} })
    expect(response).toEqual({ status: 200, headers: { 'x-trace': 'a' }, body })
  })

  it('completes once with a time-out failure when the native side never answers', async () => {
    vi.useFakeTimers()
    // This promise never settles, so only the client's own timer can end the call.
    const http = createNativeHttp(backend(() => new Promise<HttpResponse>(() => {})).impl)
    const result = http.request({ method: 'POST', url: 'https://api.test/a', headers: {}, timeout: 5000 })
    const settled = vi.fn()
    // The rejection arrives while the clock is being advanced, before the last line attaches its
    // handler; without this one it would count as unhandled.
    result.catch(settled)
    await vi.advanceTimersByTimeAsync(4999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects with a transport failure when no reply came', async () => {
    // A plain error carries no `errMsg`, so the client builds one from its message behind the
    // `request:fail` prefix.
    const http = createNativeHttp(backend(() => Promise.reject(new Error('Unable to resolve host'))).impl)
    await expect(http.request({ method: 'GET', url: 'https://api.test/a', headers: {} })).rejects.toEqual({
      errMsg: 'request:fail Unable to resolve host',
    })
  })

  describe('upload', () => {
    function transfer(answer: (options: UploadFileOptions) => Promise<UploadFileResult>) {
      let onProgress: ((p: ProgressStatus) => void) | undefined
      const remove = vi.fn(async () => {})
      const impl: NativeTransfer = {
        uploadFile: vi.fn(answer),
        addListener: vi.fn(async (_event: 'progress', fn: (p: ProgressStatus) => void) => {
          // Kept so that `progress` can call the client's handler as the plugin would.
          onProgress = fn
          return { remove }
        }),
      }
      // Does nothing until the client has subscribed. The length is fixed at 400, so 100 bytes
      // count as 25 percent.
      const progress = (bytes: number, url = 'https://api.test/api/oss/upload') =>
        onProgress?.({ type: 'upload', url, bytes, contentLength: 400, lengthComputable: true })
      return { impl, progress, remove }
    }
    const REQ = {
      url: 'https://api.test/api/oss/upload',
      headers: { 'Content-Type': 'application/json', 'X-Auth-Token': 't' },
      filePath: 'https://localhost/_capacitor_file_/data/user/0/com.vantrel.driver/cache/IMG%201.jpg',
      name: 'file',
    }

    it('streams the file from its native path as the named part, without the JSON content type', async () => {
      const { impl, remove } = transfer(async () => ({ bytesSent: 3, responseCode: '200', response: '{"code":200}' }))
      const http = createNativeHttp(backend(() => ok({})).impl, impl)
      // The plugin reports the status as the text '200', and the caller gets a number.
      expect(await http.upload(REQ)).toEqual({ status: 200, text: '{"code":200}' })
      expect(impl.uploadFile).toHaveBeenCalledWith(
        expect.objectContaining({
          url: REQ.url,
          path: 'file:///data/user/0/com.vantrel.driver/cache/IMG 1.jpg',
          fileKey: 'file',
          headers: { 'X-Auth-Token': 't' },
          connectTimeout: 60000,
          readTimeout: 60000,
        }),
      )
      expect(remove).toHaveBeenCalled()
    })

    it('reports the progress of this upload only', async () => {
      // The events fire from inside `uploadFile`, so they are seen only because the client
      // subscribes before it starts the upload. The middle one has another URL and must leave no
      // entry, which gives 100/400 and 400/400 as 25 and 100.
      const { impl, progress } = transfer(async () => {
        progress(100)
        progress(400, 'https://other/download')
        progress(400)
        return { bytesSent: 400, responseCode: '200', response: '{}' }
      })
      const percents: number[] = []
      await createNativeHttp(backend(() => ok({})).impl, impl).upload({ ...REQ, onProgress: (p) => percents.push(p) })
      expect(percents).toEqual([25, 100])
    })

    it("answers an HTTP error status with the server's text, and fails when no answer came", async () => {
      // The plugin rejects for HTTP error statuses too, and puts the details in `data`; the two
      // cases below differ only in what that holds.
      const failing = (data: object) => async () => Promise.reject(Object.assign(new Error('HTTP error'), { data }))
      const http = (answer: () => Promise<UploadFileResult>) =>
        createNativeHttp(backend(() => ok({})).impl, transfer(answer).impl)
      // A numeric `httpStatus` above zero means that the server did answer, so the upload resolves
      // and leaves judging the status to the caller.
      await expect(http(failing({ httpStatus: 413, body: '{"code":413}' })).upload(REQ)).resolves.toEqual({
        status: 413,
        text: '{"code":413}',
      })
      // Without an `httpStatus` there was no answer: the upload rejects with the error's message,
      // and the plugin's `code` is not passed on.
      await expect(http(failing({ code: 'OS-PLUG-FLTR-0010' })).upload(REQ)).rejects.toEqual({
        errMsg: 'uploadFile:fail HTTP error',
      })
    })

    it('fails after the time-out without progress, while a slow upload that moves goes on', async () => {
      vi.useFakeTimers()
      const { impl, progress } = transfer(() => new Promise<UploadFileResult>(() => {}))
      const http = createNativeHttp(backend(() => ok({})).impl, impl)
      const result = http.upload({ ...REQ, timeout: 5000 })
      const settled = vi.fn()
      result.catch(settled)
      await vi.advanceTimersByTimeAsync(4000)
      // Starts the 5000 ms of allowed silence afresh: the limit moves from 5000 to 9000, so the
      // upload is still pending at 8000 and fails when the last step reaches 9000.
      progress(50)
      await vi.advanceTimersByTimeAsync(4000)
      expect(settled).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
      expect(settled).toHaveBeenCalledWith({ errMsg: 'uploadFile:fail timeout' })
    })

    it('refuses an address that is no local file, sending nothing', async () => {
      const { impl } = transfer(async () => ({ bytesSent: 0, responseCode: '200' }))
      const http = createNativeHttp(backend(() => ok({})).impl, impl)
      await expect(http.upload({ ...REQ, filePath: 'blob:https://localhost/1' })).rejects.toEqual({
        errMsg: 'uploadFile:fail not a local file',
      })
      // The path is checked before the plugin is called at all, so a refused address costs no
      // transfer.
      expect(impl.uploadFile).not.toHaveBeenCalled()
    })
  })
})
