/*
 * Runs gotNoReply and wordedByApp over one table, with a row for each RequestFailure kind and one
 * for an ordinary Error.
 */
import { describe, expect, it } from 'vitest'
import { gotNoReply, RequestError, wordedByApp, type RequestFailure } from './errors'

describe('which failures got no reply, and which the app words itself', () => {
  it.each<[RequestFailure | 'not a request error', boolean, boolean]>([
    ['transport', true, true],
    ['timeout', true, true],
    // A 401 is a reply: nothing waits for the network, but the app says what happened.
    ['expired', false, true],
    ['refused', false, false],
    ['body', false, false],
    ['decryption', false, false],
    ['upload', false, false],
    ['not a request error', false, false],
  ])('%s: no reply %s, worded by the app %s', (kind, noReply, worded) => {
    // Both errors carry the same text, so only the class and the kind can decide the answers; a
    // plain Error must give false twice.
    const error = kind === 'not a request error' ? new Error('请求失败') : new RequestError(kind, '请求失败')
    expect(gotNoReply(error)).toBe(noReply)
    expect(wordedByApp(error)).toBe(worded)
  })
})
