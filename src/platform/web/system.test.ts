/*
 * Checks that onPause reports both a hidden page and a pagehide, ignores the return to visible,
 * and falls silent once its returned stop has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSystem } from './system'

/**
 * An own property shadows the browser's read-only getter; configurable lets the next call redefine
 * it.
 */
const setVisibility = (state: DocumentVisibilityState) =>
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })

afterEach(() => setVisibility('visible'))

describe('the browser build going to the background', () => {
  it('tells when the page is put away or thrown out, and stops telling once asked', () => {
    const paused = vi.fn()
    const stop = createWebSystem('1.0.0').onPause(paused)
    setVisibility('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    window.dispatchEvent(new Event('pagehide'))
    // One call per event: hiding and pagehide are not merged.
    expect(paused).toHaveBeenCalledTimes(2)
    // Coming back is no pause.
    setVisibility('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(paused).toHaveBeenCalledTimes(2)
    stop()
    window.dispatchEvent(new Event('pagehide'))
    expect(paused).toHaveBeenCalledTimes(2)
  })
})
