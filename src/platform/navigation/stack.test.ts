/*
 * Drives a page stack without any component: the tests push hooks onto a page's context by hand
 * and call `pageMounted` in place of the page host. `stackWithLog` gives a test its own stack and
 * a log that keeps the order in which hooks ran. A page that was not mounted runs no show, hide or
 * unload hooks, so tests that look only at routes, tabs or the tab bar leave mounting out.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPageStack } from './stack'
import { parseUrl } from './url'

const routes = ['pages/index/index', 'pages/index/user', 'pages/a', 'pages/b', 'pages/login/login']

function stackWithLog() {
  const log: string[] = []
  const stack = createPageStack({
    tabRoutes: ['pages/index/index', 'pages/index/user'],
    homeRoute: 'pages/index/index',
    hasRoute: (r) => routes.includes(r),
  })
  // Stand in for the page host: register hooks that log, then "mount".
  const mount = () => {
    // `mount` works on whatever page is on top, so call it right after the navigation that opened
    // the page.
    const ctx = stack.getCurrentPage()!
    for (const hook of ['load', 'show', 'hide', 'unload'] as const) {
      ;(ctx.hooks[hook] as Array<(q?: unknown) => void>).push((q?: unknown) =>
        log.push(`${ctx.route}:${hook}${hook === 'load' ? JSON.stringify(q) : ''}`),
      )
    }
    // The hooks must be in place by now: this call runs load and then show at once, and a hook
    // pushed later would miss both.
    stack.pageMounted(ctx)
  }
  return { stack, log, mount }
}

describe('page stack', () => {
  it('pushes, hides the page below and shows it again on back', async () => {
    const { stack, log, mount } = stackWithLog()
    stack.reLaunch('/pages/index/index')
    mount()
    await stack.navigateTo('/pages/a?id=7&name=%E8%B4%A7')
    mount()
    expect(stack.getCurrentPage()!.query).toEqual({ id: '7', name: '货' })
    stack.navigateBack()
    // Hide is logged before the new page loads because `navigateTo` fires it before pushing. A
    // closed page gets unload without hide, and the uncovered one shows again without a second
    // load.
    expect(log).toEqual([
      'pages/index/index:load{}',
      'pages/index/index:show',
      'pages/index/index:hide',
      'pages/a:load{"id":"7","name":"货"}',
      'pages/a:show',
      'pages/a:unload',
      'pages/index/index:show',
    ])
    expect(stack.getCurrentPage()!.route).toBe('pages/index/index')
  })

  it('goes back several pages, and relaunches home when nothing is below', async () => {
    const { stack } = stackWithLog()
    stack.reLaunch('/pages/login/login')
    await stack.navigateTo('/pages/a')
    await stack.navigateTo('/pages/b')
    stack.navigateBack(2)
    expect(stack.getCurrentPage()!.route).toBe('pages/login/login')
    // The login page is the last one and no tab is active, so this back relaunches home, which is
    // a tab and leaves `pages` empty.
    stack.navigateBack()
    expect(stack.activeTab.value).toBe('pages/index/index')
    expect(stack.pages).toHaveLength(0)
  })

  it('back from a page opened alone goes to the page it belongs under, else home', async () => {
    const stack = createPageStack({
      tabRoutes: ['pages/index/index', 'pages/index/user'],
      homeRoute: 'pages/index/index',
      hasRoute: (r) => routes.includes(r),
      parentOf: (r) => ({ 'pages/b': 'pages/a', 'pages/a': 'pages/index/user' })[r],
    })
    stack.reLaunch('/pages/b?id=1')
    // The delta of 2 is cut to the one open page, and the parent is looked up once: b leads to a,
    // not on to the user tab.
    stack.navigateBack(2)
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/a'])
    stack.navigateBack()
    expect(stack.activeTab.value).toBe('pages/index/user')
    // With pages below, back goes to them as always.
    await stack.navigateTo('/pages/b')
    stack.navigateBack()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/user'])
    stack.reLaunch('/pages/login/login')
    stack.navigateBack()
    expect(stack.activeTab.value).toBe('pages/index/index')
  })

  it('switchTab closes the pages above the tabs and keeps tab pages alive', async () => {
    const { stack } = stackWithLog()
    stack.reLaunch('/pages/index/index')
    const home = stack.getCurrentPage()
    await stack.navigateTo('/pages/a')
    await stack.switchTab('/pages/index/user')
    expect(stack.pages).toHaveLength(0)
    await stack.switchTab('/pages/index/index')
    // `toBe` compares identity: the tab's context must be the very object from before, not a new
    // one for the same route.
    expect(stack.getCurrentPage()).toBe(home)
    expect(home!.visible.value).toBe(true)
  })

  it('lets a page hold the back and tells where it came from', async () => {
    const { stack } = stackWithLog()
    stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages/a')
    // Holds only the system back; for `navigateBack` it returns false, so the page closes.
    const hold = vi.fn(({ from }: { from: string }) => from === 'backbutton')
    stack.getCurrentPage()!.hooks.backPress.push(hold)
    stack.systemBack()
    expect(stack.getCurrentPage()!.route).toBe('pages/a')
    stack.navigateBack()
    expect(stack.getCurrentPage()!.route).toBe('pages/index/index')
    expect(hold.mock.calls.map(([e]) => e.from)).toEqual(['backbutton', 'navigateBack'])
  })

  it('gives the tab pages their bar back when the page whose dialog hid it closes', async () => {
    const { stack } = stackWithLog()
    stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages/a')
    await stack.navigateTo('/pages/b')
    stack.hideTabBar()
    // This closes b but leaves a above the tabs, so the bar stays hidden until the next back
    // empties `pages`.
    stack.navigateBack()
    expect(stack.tabBarVisible.value).toBe(false)
    stack.systemBack()
    expect(stack.tabBarVisible.value).toBe(true)
    await stack.navigateTo('/pages/a')
    stack.hideTabBar()
    await stack.switchTab('/pages/index/user')
    expect(stack.tabBarVisible.value).toBe(true)
  })

  it('refuses unknown routes', async () => {
    const { stack } = stackWithLog()
    // `navigateTo` is async, so the failed route check arrives as a rejection, carrying a plain
    // object with `errMsg` rather than an Error.
    await expect(stack.navigateTo('/pages/nowhere')).rejects.toMatchObject({
      errMsg: expect.stringContaining('nowhere'),
    })
  })
})

describe('parseUrl', () => {
  it('keeps a percent-encoded address whole', () => {
    const url = 'https://example.com/a?b=1&c=2'
    // Encoding turns the inner `&` into %26, so `c=2` stays part of the address instead of
    // becoming a parameter of the outer url.
    expect(parseUrl('/pages/userUse/webPage?url=' + encodeURIComponent(url)).query.url).toBe(url)
  })

  it('a page that mounts while another covers it loads but is not shown until uncovered', async () => {
    const { stack, log } = stackWithLog()
    stack.reLaunch('/pages/index/index')
    const home = stack.getCurrentPage()!
    await stack.navigateTo('/pages/a')
    const a = stack.getCurrentPage()!
    for (const [ctx, name] of [
      [home, 'home'],
      [a, 'a'],
    ] as const) {
      ctx.hooks.load.push(() => log.push(`${name}:load`))
      ctx.hooks.show.push(() => log.push(`${name}:show`))
    }
    // The home page's code arrives after the page above it is already up.
    stack.pageMounted(a)
    // Home is not on top, so mounting it runs load and skips show; the back below fires the show
    // that was held over.
    stack.pageMounted(home)
    expect(log).toEqual(['a:load', 'a:show', 'home:load'])
    stack.navigateBack()
    expect(log).toEqual(['a:load', 'a:show', 'home:load', 'home:show'])
  })

  it('reLaunch after hideTabBar brings the tab bar back', () => {
    const { stack } = stackWithLog()
    stack.reLaunch('/pages/index/index')
    // No page is pushed here, so no closing page can restore the bar; `reLaunch` has to do it.
    stack.hideTabBar()
    expect(stack.tabBarVisible.value).toBe(false)
    stack.reLaunch('/pages/index/user')
    expect(stack.tabBarVisible.value).toBe(true)
  })
})
