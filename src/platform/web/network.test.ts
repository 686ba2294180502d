/*
 * Checks the browser's network state from both sides that feed it: window events, and request
 * outcomes. The same state object is handed to createWebHttp, so a failed or answered request
 * shows up in the online() and unanswered() read here.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './http'
import { createWebNetwork } from './network'

/**
 * navigator.onLine keeps the value given here, so a change seen after a dispatched event can only
 * come from the event itself.
 */
function fakeWindow(onLine: boolean) {
  const target = new EventTarget()
  return Object.assign(target, { navigator: { onLine } })
}

describe('web network', () => {
  it("starts from the browser's state and follows its events", () => {
    const win = fakeWindow(false)
    const state = createWebNetwork(win)
    const changes: boolean[] = []
    state.network.onChange((online) => changes.push(online))
    expect(state.network.online()).toBe(false)
    // The system's own word: nothing to try again until it says connected.
    expect(state.network.unanswered()).toBe(false)
    win.dispatchEvent(new Event('online'))
    win.dispatchEvent(new Event('offline'))
    expect(changes).toEqual([true, false])
  })

  it('is told of requests without a reply, and of replies, whatever their status', async () => {
    const state = createWebNetwork(fakeWindow(true))
    const fetchImpl = vi.fn<typeof fetch>()
    const http = createWebHttp(fetchImpl, state)
    fetchImpl.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(http.request({ method: 'GET', url: '/api/x', headers: {} })).rejects.toMatchObject({
      errMsg: expect.stringContaining('request:fail'),
    })
    expect(state.network.online()).toBe(false)
    // An offline start left this false; here the offline verdict came from a request that got no
    // reply.
    expect(state.network.unanswered()).toBe(true)
    // A 503 is still a reply, so online() returns to true.
    fetchImpl.mockResolvedValueOnce(new Response('{}', { status: 503 }))
    await http.request({ method: 'GET', url: '/api/x', headers: {} })
    expect(state.network.online()).toBe(true)
  })

  it('an upload whose file cannot be read says nothing about the network', async () => {
    const state = createWebNetwork(fakeWindow(true))
    const http = createWebHttp(vi.fn<typeof fetch>(), state)
    await expect(
      http.upload({ url: '/api/oss/upload', headers: {}, filePath: 'blob:gone', name: 'file' }),
    ).rejects.toBeDefined()
    // The rejection alone must not flip the state: it keeps its starting value.
    expect(state.network.online()).toBe(true)
  })
})
