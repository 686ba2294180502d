/*
 * Drives the pull-to-refresh box with made-up touches and scroll positions, on fake timers so that
 * its delays can be checked to the millisecond. A pull moves pullDownStatus from 1 (pull) to 2
 * (release to refresh), then 3 (refreshing) once the release has settled, and back to 1 when the
 * function handed out with pullDown is called. The later groups cover loadMore, raised after a
 * pause in scrolling near the bottom, and the footer's wording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import RefreshLoad from './RefreshLoad.vue'

/**
 * Mounts the box with one row and returns helpers for it. The cast on vm gives the cases typed
 * access to the header's status and offset.
 */
function mountBox(props: Record<string, unknown> = {}) {
  const wrapper = mount(RefreshLoad, { props, slots: { default: () => h('p', 'rows') }, attachTo: document.body })
  const area = wrapper.get('[data-testid="refresh-load-scroll"]')
  const el = area.element as HTMLElement
  // A test DOM does no layout, so the heights are defined by hand on the element; configurable
  // allows a later call to set other sizes.
  const measure = (scrollTop: number, scrollHeight = 1000, clientHeight = 500) => {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
    el.scrollTop = scrollTop
  }
  const touch = async (type: 'touchstart' | 'touchmove' | 'touchend', pageY = 0) => {
    // Once the last finger is lifted a browser reports no touches, and touchend copies that.
    await area.trigger(type, { touches: type === 'touchend' ? [] : [{ pageY }] })
  }
  const header = () => wrapper.get('[role="status"]')
  return {
    wrapper,
    area,
    measure,
    touch,
    header,
    vm: wrapper.vm as unknown as { pullDownStatus: number; translateY: number },
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pull-down', () => {
  // The offset is half the finger's travel once that reaches 30 px: 100 to 130 gives 15, and 100
  // to 200 gives 50, where the status turns to 2. At 40 it is still 1.
  it.each([
    // finger travel from 100 → header offset and status
    { to: 120, offset: 0, status: 1, text: '下拉刷新' }, // under the 30 px start
    { to: 130, offset: 15, status: 1, text: '下拉刷新' },
    { to: 180, offset: 40, status: 1, text: '下拉刷新' },
    { to: 200, offset: 50, status: 2, text: '松开刷新' },
    { to: 60, offset: 0, status: 1, text: '下拉刷新' }, // upwards: never below 0
  ])('a finger move to $to gives offset $offset, status $status', async ({ to, offset, status, text }) => {
    const box = mountBox()
    box.measure(0)
    await box.touch('touchstart', 100)
    await box.touch('touchmove', to)
    expect(box.vm.translateY).toBe(offset)
    expect(box.vm.pullDownStatus).toBe(status)
    expect(box.header().text()).toBe(text)
  })

  it('does not pull while the rows are scrolled down', async () => {
    const box = mountBox()
    // A pull only starts with the rows at their top; 40 px down, even 200 px of travel moves
    // nothing.
    box.measure(40)
    await box.touch('touchstart', 100)
    await box.touch('touchmove', 300)
    expect(box.vm.translateY).toBe(0)
  })

  it('settles 100 ms after release and raises one refresh, ended by endPullDown', async () => {
    const box = mountBox()
    box.measure(0)
    await box.touch('touchstart', 100)
    await box.touch('touchmove', 240)
    await box.touch('touchend')
    // Stops one millisecond short of the settling time, to show that the release alone raises
    // nothing.
    vi.advanceTimersByTime(99)
    expect(box.wrapper.emitted('pullDown')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // Advancing the timers changes the state at once, but the header's text is redrawn only by the
    // next tick.
    await nextTick()
    // The finger travelled 140 px, an offset of 70, but the open header rests at 50.
    expect(box.vm.translateY).toBe(50)
    expect(box.header().text()).toBe('刷新中…')
    const raised = box.wrapper.emitted('pullDown')!
    expect(raised).toHaveLength(1)

    // pulling again while refreshing raises nothing more
    await box.touch('touchstart', 100)
    await box.touch('touchmove', 240)
    // The status stays 3 during the second pull instead of turning to 2, so its release starts no
    // second refresh.
    expect(box.vm.pullDownStatus).toBe(3)
    await box.touch('touchend')
    vi.advanceTimersByTime(100)
    expect(box.wrapper.emitted('pullDown')).toHaveLength(1)

    // The event's argument is the function that ends the refresh. The 200 passed to it delays
    // nothing: the header is closed by the next tick with no timer advanced.
    const endPullDown = raised[0][0] as (v?: unknown) => void
    endPullDown(200)
    await nextTick()
    expect(box.vm).toMatchObject({ pullDownStatus: 1, translateY: 0 })
    // The closing header says the refresh is done; the next pull says to pull again.
    expect(box.header().text()).toBe('刷新完成')
    await box.touch('touchstart', 100)
    await box.touch('touchmove', 150)
    expect(box.header().text()).toBe('下拉刷新')
  })

  it('closes the header on release when the refresh ended while the finger was still down', async () => {
    const box = mountBox()
    box.measure(0)
    await box.touch('touchstart', 100)
    await box.touch('touchmove', 240)
    await box.touch('touchend')
    vi.advanceTimersByTime(100)
    const endPullDown = box.wrapper.emitted('pullDown')![0][0] as () => void
    await box.touch('touchstart', 100)
    // The order matters: the refresh ends between touchstart and touchend, so the release must
    // find it over and close the header, not settle it open or raise a second refresh.
    endPullDown()
    await box.touch('touchend')
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(box.vm).toMatchObject({ pullDownStatus: 1, translateY: 0 })
    expect(box.wrapper.emitted('pullDown')).toHaveLength(1)
  })

  it('springs back without refreshing when released short of the distance', async () => {
    // The travel is the same as in the refreshing cases, so only the longer distance makes the
    // difference.
    const box = mountBox({ pullDownDistance: 80 })
    box.measure(0)
    await box.touch('touchstart', 100)
    await box.touch('touchmove', 240) // 70 px, under 80
    await box.touch('touchend')
    vi.advanceTimersByTime(100)
    expect(box.vm.translateY).toBe(0)
    expect(box.wrapper.emitted('pullDown')).toBeUndefined()
  })

  it('stops its timers when unmounted', async () => {
    const box = mountBox()
    box.measure(0)
    await box.touch('touchstart', 100)
    await box.touch('touchmove', 240)
    await box.touch('touchend')
    box.wrapper.unmount()
    // The release had started the settling timer; unmounting has to clear it, or it would fire for
    // a component that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('load more', () => {
  it('raises once per scroll pause near the bottom, 20 ms after the last scroll event', async () => {
    const box = mountBox()
    box.measure(460) // 1000 - 500 - 30 = 470 is the line
    await box.area.trigger('scroll')
    vi.advanceTimersByTime(20)
    expect(box.wrapper.emitted('loadMore')).toBeUndefined()

    box.measure(470)
    await box.area.trigger('scroll')
    vi.advanceTimersByTime(10)
    // This second scroll event comes 10 ms into the wait and restarts it, so nothing is raised 19
    // ms later and the two events together give one loadMore at 20 ms.
    box.measure(480)
    await box.area.trigger('scroll')
    vi.advanceTimersByTime(19)
    expect(box.wrapper.emitted('loadMore')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(box.wrapper.emitted('loadMore')).toHaveLength(1)

    // A new pause at the same place raises the event again; an earlier loadMore does not use it
    // up.
    await box.area.trigger('scroll')
    vi.advanceTimersByTime(20)
    expect(box.wrapper.emitted('loadMore')).toHaveLength(2)
  })
})

describe('footer', () => {
  // showLoad decides whether there is a footer at all. After that 'onMore' wins over loadingMore,
  // as the last row shows with both set.
  it.each([
    { showLoad: false, loadStatus: 'loading', loadingMore: false, text: null },
    { showLoad: true, loadStatus: 'loading', loadingMore: false, text: '上拉加载更多' },
    { showLoad: true, loadStatus: 'loading', loadingMore: true, text: '加载中…' },
    { showLoad: true, loadStatus: 'onMore', loadingMore: true, text: '没有更多了' },
  ])('showLoad $showLoad, $loadStatus, loading more $loadingMore', ({ showLoad, loadStatus, loadingMore, text }) => {
    const { wrapper } = mountBox({ showLoad, loadStatus, loadingMore })
    const footer = wrapper.find('.refresh-load__footer')
    if (text === null) expect(footer.exists()).toBe(false)
    else expect(footer.text()).toBe(text)
  })
})
