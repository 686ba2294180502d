/*
 * Checks that the online state follows both the network plugin and the outcome of requests. A fake
 * plugin lets a test change the connection by hand, and one state object is shared with the HTTP
 * part, so a request's result shows in network.online().
 */
import { describe, expect, it, vi } from 'vitest'
import type { ConnectionStatus } from '@capacitor/network'
import type { NativeTransfer } from './http'
import { createNativeHttp } from './http'
import { createNativeNetwork } from './network'

function plugin(status: Promise<ConnectionStatus>) {
  // Does nothing until addListener replaces it, so change() has an effect only once the network
  // state has subscribed.
  let listener: (status: ConnectionStatus) => void = () => {}
  return {
    getStatus: () => status,
    addListener: vi.fn(async (_event: 'networkStatusChange', fn: (status: ConnectionStatus) => void) => {
      listener = fn
      return { remove: async () => {} }
    }),
    change: (connected: boolean) => listener({ connected, connectionType: connected ? 'wifi' : 'none' }),
  }
}

describe('native network', () => {
  it('starts from the plugin and follows its changes; a plugin that cannot answer counts as online', async () => {
    const p = plugin(Promise.resolve({ connected: false, connectionType: 'none' }))
    const state = await createNativeNetwork(p)
    expect(state.network.online()).toBe(false)
    p.change(true)
    expect(state.network.online()).toBe(true)
    // The rejected status must neither fail the creation nor leave the app marked offline.
    expect((await createNativeNetwork(plugin(Promise.reject(new Error('no plugin'))))).network.online()).toBe(true)
  })

  it('a rejected native request is no reply; any status is a reply', async () => {
    const state = await createNativeNetwork(plugin(Promise.resolve({ connected: true, connectionType: 'wifi' })))
    let fail = true
    const backend = {
      request: async () => {
        if (fail) throw new Error('The Internet connection appears to be offline.')
        // A 500 is still an answer from the server, so it has to bring the state back to online
        // after the failure.
        return { status: 500, data: '', headers: {}, url: '' }
      },
    }
    const http = createNativeHttp(backend, {} as NativeTransfer, state)
    await expect(http.request({ method: 'GET', url: 'https://api.test/api/x', headers: {} })).rejects.toBeDefined()
    expect(state.network.online()).toBe(false)
    fail = false
    await http.request({ method: 'GET', url: 'https://api.test/api/x', headers: {} })
    expect(state.network.online()).toBe(true)
  })
})
