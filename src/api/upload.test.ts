/*
 * Runs the picture upload against the fake platform: a case queues the transport's answers, calls
 * the upload, then reads the recorded requests, the toasts or the loading flag. `uploadFile`
 * resolves with whatever JSON came back, while `uploadPicture` also demands an address and turns
 * the failures tried here into a RequestError. Answers are queued before the call that uses them,
 * in the order of the calls.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '~tests/setup'
import { config } from '@/config'
import { useAppStore } from '@/store/modules/app'
import { RequestError } from './errors'
import { uploadFile, uploadPicture, withoutQuery } from './upload'

/**
 * The HTTP status stays 200 even when the body's `code` is 500, so these cases reach the JSON
 * parse and a refusal shows only in the body.
 */
const reply = (body: unknown) => ({ status: 200, text: JSON.stringify(body) })

describe('upload', () => {
  it('sends the file part without a token header when logged out, with it when logged in', async () => {
    fake().uploadReplies.push(reply({ code: 200, data: { preview: '/static/uploads/a.jpg?t=1' } }))
    fake().uploadReplies.push(reply({ code: 200, data: { preview: '/static/uploads/b.jpg' } }))
    await uploadFile('blob:1')
    useAppStore().LOGIN({ token: 'tok' })
    await uploadFile('blob:2')
    const [first, second] = fake().uploads
    expect(first).toMatchObject({ name: 'file', filePath: 'blob:1', url: config.HTTP_REQUEST_URL + '/api/oss/upload' })
    expect(first.headers).not.toHaveProperty(config.TOKENNAME)
    expect(second.headers[config.TOKENNAME]).toBe('tok')
  })

  it('does not check the code, and hides the loading indicator', async () => {
    fake().loading.open = true
    fake().uploadReplies.push(reply({ code: 500, msg: '文件过大' }))
    await expect(uploadFile('blob:1')).resolves.toEqual({ code: 500, msg: '文件过大' })
    expect(fake().loading.open).toBe(false)
  })

  it.each([
    ['no reply', { errMsg: 'uploadFile:fail timeout' }, true, '照片上传失败，请重试'],
    ['no reply without signal', { errMsg: 'uploadFile:fail Failed to fetch' }, false, '网络不可用，照片未能上传'],
    ['a reply that is not JSON', { status: 502, text: '<html>' }, true, '系统错误'],
  ])('%s fails with exactly one toast, in words for the driver', async (_name, next, online, message) => {
    // The rows with only `errMsg` stand for a transport failure; the 502 row is an answer whose
    // text fails to parse.
    fake().uploadReplies.push(next)
    if (!online) fake().network.system(false)
    await expect(uploadPicture('blob:1')).rejects.toBeInstanceOf(RequestError)
    // Comparing the whole list catches a second toast: `post` has already shown one, and
    // `uploadPicture` only converts the failure on its way out.
    expect(fake().toastTitles()).toEqual([message])
  })

  it('a reply without a picture address is a failure showing its msg', async () => {
    fake().uploadReplies.push(reply({ code: 500, msg: '文件过大' }))
    // Here `post` succeeds and shows nothing, so the toast comes from `uploadPicture` itself,
    // which finds no `data.preview` and uses `msg`.
    await expect(uploadPicture('blob:1')).rejects.toThrow('文件过大')
    expect(fake().toastTitles()).toEqual(['文件过大'])
  })

  it('keeps the whole address; forms cut it at the first "?"', async () => {
    fake().uploadReplies.push(reply({ code: 200, data: { preview: '/static/uploads/a.jpg?t=1&s=2' } }))
    const address = await uploadPicture('blob:1')
    expect(address).toBe('/static/uploads/a.jpg?t=1&s=2')
    expect(withoutQuery(address)).toBe('/static/uploads/a.jpg')
  })
})
