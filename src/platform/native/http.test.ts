import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNativeHttp, type NativeHttpBackend } from './http'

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
    expect(calls[0]).toMatchObject({ url: 'https://api.test/api/x?pageNo=1&q=%E5%8C%97%E4%BA%AC', data: undefined })
    expect(calls[1]).toMatchObject({ method: 'POST', data: {}, connectTimeout: 60000, readTimeout: 60000 })
  })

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
    const http = createNativeHttp(backend(() => new Promise<HttpResponse>(() => {})).impl)
    const result = http.request({ method: 'POST', url: 'https://api.test/a', headers: {}, timeout: 5000 })
    const settled = vi.fn()
    result.catch(settled)
    await vi.advanceTimersByTimeAsync(4999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects with a transport failure when no reply came', async () => {
    const http = createNativeHttp(backend(() => Promise.reject(new Error('Unable to resolve host'))).impl)
    await expect(http.request({ method: 'GET', url: 'https://api.test/a', headers: {} })).rejects.toEqual({
      errMsg: 'request:fail Unable to resolve host',
    })
  })

  it('uploads the file as one multipart part under the given name, without the JSON content type', async () => {
    const { impl, calls } = backend(() => ok({ code: 200, data: { preview: 'https://img/a.jpg' } }))
    const readFile = vi.fn(async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }))
    const http = createNativeHttp(impl, readFile)
    const reply = await http.upload({
      url: 'https://api.test/api/oss/upload',
      headers: { 'Content-Type': 'application/json', 'X-Auth-Token': 't' },
      filePath: 'https://localhost/_capacitor_file_/cache/a.jpg',
      name: 'file',
    })
    expect(calls[0]).toMatchObject({
      method: 'POST',
      dataType: 'formData',
      headers: { 'X-Auth-Token': 't', 'Content-Type': 'multipart/form-data' },
      data: [{ key: 'file', value: 'AQID', type: 'base64File', contentType: 'image/jpeg', fileName: 'photo.jpeg' }],
    })
    expect(JSON.parse(reply.text)).toEqual({ code: 200, data: { preview: 'https://img/a.jpg' } })
  })

  it('fails an upload whose file cannot be read, without sending anything', async () => {
    const { impl, calls } = backend(() => ok({}))
    const http = createNativeHttp(impl, async () => Promise.reject(new Error('file not readable')))
    await expect(http.upload({ url: 'https://x', headers: {}, filePath: 'gone', name: 'file' })).rejects.toEqual({
      errMsg: 'uploadFile:fail file not readable',
    })
    expect(calls).toEqual([])
  })
})
