/*
 * Checks which failures count as the network: a missing or late reply shows the fixed offline text
 * and saves the draft, while any other failure shows its own text and leaves the draft alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { RequestError } from '@/api/errors'
import { fake } from '~tests/setup'
import { toastSubmitFailure } from './offlineSubmit'

describe('a form submitted without signal', () => {
  // Each row holds the error, the toast expected and whether it was the network. In the first two
  // rows the error's own text must not appear.
  it.each([
    [
      'no reply',
      new RequestError('transport', '请求失败', { status: 1 }),
      '网络不可用，内容已保存，恢复网络后请重新提交',
      true,
    ],
    [
      'no reply in time',
      new RequestError('timeout', '请求失败', { status: 1 }),
      '网络不可用，内容已保存，恢复网络后请重新提交',
      true,
    ],
    [
      'the server refused',
      new RequestError('refused', '车牌号已存在', { status: 200, code: 500 }),
      '车牌号已存在',
      false,
    ],
    ['a photo that did not go up', new RequestError('upload', '上传失败'), '上传失败', false],
  ])('%s', async (_, error, text, offline) => {
    const draft = { save: vi.fn(async () => {}) }
    expect(await toastSubmitFailure(error, draft)).toBe(offline)
    expect(fake().toastTitles()).toEqual([text])
    expect(draft.save).toHaveBeenCalledTimes(offline ? 1 : 0)
  })
})
