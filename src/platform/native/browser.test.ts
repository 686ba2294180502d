/*
 * Tests the native in-app browser on a fake plugin that keeps its listeners in a set, so a test
 * can close the view by hand and count what is still subscribed. A call adds its listener, opens
 * the view, waits for the close and unsubscribes; the second test breaks it off at the opening.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createNativeBrowser, type BrowserPlugin } from './browser'

function fakePlugin(openFails?: Error) {
  const listeners = new Set<() => void>()
  const plugin = {
    openInWebView: vi.fn(async () => {
      if (openFails) throw openFails
    }),
    addListener: vi.fn(async (_event: string, fn: () => void) => {
      listeners.add(fn)
      return { remove: async () => void listeners.delete(fn) }
    }),
  }
  return {
    plugin: plugin as unknown as BrowserPlugin & typeof plugin,
    listeners,
    close: () => listeners.forEach((fn) => fn()),
  }
}

describe('native in-app browser', () => {
  it('shows the address in a web view and completes only when the driver closes it', async () => {
    const { plugin, listeners, close } = fakePlugin()
    const browser = createNativeBrowser(plugin)
    let done = false
    const opening = browser.openInAppBrowser('https://a.example/x?y=1&z=2').then(() => (done = true))
    // Lets the call get past adding the listener and opening the view, up to its wait for the
    // close.
    await flushPromises()

    expect(plugin.addListener).toHaveBeenCalledWith('browserClosed', expect.any(Function))
    expect(plugin.openInWebView).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://a.example/x?y=1&z=2',
        options: expect.objectContaining({ closeButtonText: '关闭' }),
      }),
    )
    // The view has opened by now, so this shows that opening alone does not complete the call.
    expect(done).toBe(false)

    close()
    await opening
    expect(listeners.size).toBe(0)
  })

  it('rejects with an errMsg and stops listening when the view cannot open', async () => {
    const { plugin, listeners } = fakePlugin(new Error('no web view'))
    await expect(createNativeBrowser(plugin).openInAppBrowser('https://a.example')).rejects.toEqual({
      errMsg: 'openInAppBrowser:fail no web view',
    })
    // No close is awaited after a failed opening, so the failure path has to unsubscribe by
    // itself.
    expect(listeners.size).toBe(0)
  })
})
