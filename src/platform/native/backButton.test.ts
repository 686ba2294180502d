/*
 * Runs the system back handler on a real page stack, with only the callback that leaves the app
 * mocked. The tests cover going back a page, a page holding the back, and leaving from the root.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPageStack } from '../navigation/stack'
import { systemBackHandler } from './index'

function stack() {
  const s = createPageStack({
    tabRoutes: ['pages/index/index'],
    homeRoute: 'pages/index/index',
    hasRoute: (r) => ['pages/index/index', 'pages/a'].includes(r),
  })
  s.reLaunch('/pages/index/index')
  return s
}

describe('system back button', () => {
  it('goes back one page while there is a page below', async () => {
    const s = stack()
    await s.navigateTo('/pages/a')
    const leave = vi.fn()
    systemBackHandler(s, leave)()
    expect(s.getCurrentPage()?.route).toBe('pages/index/index')
    expect(leave).not.toHaveBeenCalled()
  })

  it('leaves the app from a root page, unless the page holds the back', () => {
    const s = stack()
    const leave = vi.fn()
    const back = systemBackHandler(s, leave)
    // Answering true holds the back. It does so only for `backbutton`, so a wrong origin would let
    // the app close.
    const hold = vi.fn(({ from }: { from: string }) => from === 'backbutton')
    s.getCurrentPage()!.hooks.backPress.push(hold)
    back()
    expect(hold).toHaveBeenCalledWith({ from: 'backbutton' })
    expect(leave).not.toHaveBeenCalled()
    // Emptying the array in place releases the hold for the same handler.
    s.getCurrentPage()!.hooks.backPress.length = 0
    back()
    expect(leave).toHaveBeenCalledTimes(1)
  })
})
