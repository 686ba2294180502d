/*
 * Plays complete slides on the captcha component and checks the record it sends, the colours and
 * texts it shows and the moments at which it emits its events. Each fetched captcha carries a
 * running number, so ids and pictures reveal which one is in use. A drag ends in an SMS request
 * whose reply decides pass or fail, and timers then lead through the message, the events and the
 * refresh. Clock and bar position are both fixed, which makes times and offsets exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { envelope } from '~tests/fakePlatform'
import { fake } from '~tests/setup'
import { platform } from '@/platform'
import VerifySlide from './VerifySlider.vue'

/**
 * The bar does not start at 0, so a position that forgot to subtract its left edge would give
 * wrong offsets.
 */
const BAR_LEFT = 20
/**
 * Date.UTC counts months from 0, so 4 is May and the moment is 2026-05-01T08:30:00Z.
 */
const START = Date.UTC(2026, 4, 1, 8, 30, 0, 0)
let captchas = 0

function captchaReply() {
  captchas++
  return envelope({
    id: 'cap-' + captchas,
    captcha: {
      backgroundImage: 'data:image/png;base64,BG' + captchas,
      templateImage: 'data:image/png;base64,PC' + captchas,
    },
  })
}

async function slider(props: Record<string, unknown> = {}) {
  const wrapper = mount(VerifySlide, {
    attachTo: document.body,
    props: { type: '2', mode: 'pop', imgSize: { width: '300px', height: '155px' }, ...props },
  })
  const bar = wrapper.find('.verify-slide__bar')
  // The test DOM does no layout, so the bar's left edge and width are supplied here. This has to
  // be in place before the first drag, which measures against them.
  vi.spyOn(bar.element, 'getBoundingClientRect').mockReturnValue({ left: BAR_LEFT, width: 300 } as DOMRect)
  // Lets the captcha reply arrive, so a drag made by the test already has an id to send.
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof slider>>
const block = (w: Wrapper) => w.find('[role="slider"]')

/** A finger drag that leaves the block at `offset` px (centre of the 50-px block under the finger). */
async function touchDrag(w: Wrapper, offset: number | null, ms = 1250) {
  await block(w).trigger('touchstart')
  if (offset !== null)
    await w.find('.verify-slide__bar').trigger('touchmove', { touches: [{ pageX: BAR_LEFT + offset + 25 }] })
  // The clock is moved between press and release, so the slide lasts exactly ms; no timer
  // callbacks run because of this jump.
  vi.setSystemTime(Date.now() + ms)
  await w.find('.verify-slide__bar').trigger('touchend')
  await flushPromises()
}

async function mouseDrag(w: Wrapper, clientX: number) {
  await block(w).trigger('mousedown')
  // Move and release are sent to the window, not to the block, since a mouse may leave the block
  // during a drag.
  window.dispatchEvent(new MouseEvent('mousemove', { clientX }))
  window.dispatchEvent(new MouseEvent('mouseup'))
  await flushPromises()
}

const smsRequests = () => fake().requests.filter((r) => r.path === 'driver/sendSms')
const lastTrack = () =>
  (smsRequests().at(-1)!.data as { captchaTrack: { trackList: { x: number | null }[] } }).captchaTrack

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(START)
  // The counter lives at module level, so it restarts here; otherwise the first captcha of a later
  // test would not be cap-1.
  captchas = 0
  fake().on('GET', 'captcha/slider', () => captchaReply())
  fake().on('POST', 'driver/sendSms', envelope(null))
})
afterEach(() => vi.useRealTimers())

describe('VerifySlide', () => {
  it('draws the fetched puzzle and sends the exact check record on release', async () => {
    const w = await slider()
    expect(w.find('img[alt="验证码图片"]').attributes('src')).toBe('data:image/png;base64,BG1')
    expect(w.text()).toContain('向右滑动完成验证')
    // The phone number reaches the component through this event. It is emitted after mounting,
    // when a listener exists, and before the release that sends it.
    platform.events.emit('getCode', { phone: '13800138000' })

    await touchDrag(w, 120)

    expect(smsRequests()).toHaveLength(1)
    // Passing through JSON compares what would go over the wire, with dates as ISO text. x is
    // scaled from the 300-px bar to 310: offset 120 gives 120 * 310 / 300 = 124. t is end minus
    // start, 1250 ms.
    expect(JSON.parse(JSON.stringify(smsRequests()[0].data))).toEqual({
      captchaId: 'cap-1',
      captchaTrack: {
        bgImageHeight: '155',
        bgImageWidth: '300',
        endSlidingTime: START + 1250,
        sliderImageHeight: '50',
        sliderImageWidth: '50',
        startSlidingTime: '2026-05-01T08:30:00.000Z',
        trackList: [{ type: 'up', t: 1250, x: 124, y: 5 }],
      },
      phone: '13800138000',
    })
  })

  // The offset is the pointer minus the bar's left edge minus half the block: 145 - 20 - 25 = 100,
  // scaled to 103.33. To the right it stops at 300 - 50 - 2 = 248, to the left at 0. A press that
  // never moved sends null, which is different from a drag that ended at 0.
  it.each([
    ['a mouse drag to offset 100', (w: Wrapper) => mouseDrag(w, BAR_LEFT + 125), 103.33333333333333],
    ['a drag beyond the right end (block held 2 px inside)', (w: Wrapper) => touchDrag(w, 1000), (310 * 248) / 300],
    ['a drag left of the start', (w: Wrapper) => touchDrag(w, -80), 0],
    ['a press without moving', (w: Wrapper) => touchDrag(w, null), null],
  ])('%s sends its scaled x', async (_, drag, x) => {
    const w = await slider()
    await drag(w)
    expect(lastTrack().trackList[0].x).toBe(x)
  })

  it('passes: green with a check, the time for one second, then success, close and a new captcha', async () => {
    const w = await slider()
    await touchDrag(w, 120)

    expect(w.find('[role="status"]').text()).toBe('1.25s验证成功')
    expect(w.find('.verify-slide__bar').classes()).toContain('verify-slide__bar--passed')
    expect(w.find('.icon-check').exists()).toBe(true)

    // 999 ms and then 1 ms pin the delay to exactly one second: success must not fire early.
    await vi.advanceTimersByTimeAsync(999)
    expect(w.emitted('success')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    // The value joins the captcha id, three dashes and the point as JSON, using the scaled x and
    // not the 120 px of the drag.
    expect(w.emitted('success')).toEqual([[{ captchaVerification: 'cap-1---{"x":124,"y":5}' }]])
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(w.emitted('close')).toBeUndefined()

    // Closing follows success by half a second and brings the refresh with it. The hint text
    // returns only 300 ms later, once the block has slid back.
    await vi.advanceTimersByTimeAsync(500)
    expect(w.emitted('close')).toHaveLength(1)
    expect(captchas).toBe(2)
    expect(w.find('.icon-right').exists()).toBe(true)
    expect(w.text()).not.toContain('向右滑动完成验证')
    await vi.advanceTimersByTimeAsync(300)
    expect(w.text()).toContain('向右滑动完成验证')
    expect(w.find('img[alt="验证码图片"]').attributes('src')).toBe('data:image/png;base64,BG2')
  })

  it('sends one check for a tap: the release keeps the browser from replaying it as a mouse press', async () => {
    const w = await slider()
    await block(w).trigger('touchstart')
    // Built by hand and cancelable, because preventDefault has no effect on other events, and the
    // test needs the event object afterwards to read defaultPrevented.
    const release = new TouchEvent('touchend', { bubbles: true, cancelable: true })
    w.find('.verify-slide__bar').element.dispatchEvent(release)
    expect(release.defaultPrevented).toBe(true)
    await flushPromises()
    expect(smsRequests()).toHaveLength(1)
  })

  it('ignores drags once passed, until the refresh', async () => {
    const w = await slider()
    await touchDrag(w, 120)
    // This falls within the second in which the pass is displayed; a second check here would send
    // another SMS for the same captcha.
    await touchDrag(w, 60)
    expect(smsRequests()).toHaveLength(1)
  })

  it('fails: red with a cross, "验证失败" for one second, then a new captcha; the popup stays', async () => {
    // The reply alone causes the failure. The popup shows its own fixed text, and the server's
    // message is kept out of it.
    fake().on('POST', 'driver/sendSms', envelope(null, 500, '短信发送过于频繁'))
    const w = await slider()
    await touchDrag(w, null)

    expect(w.find('[role="status"]').text()).toBe('验证失败')
    expect(w.text()).not.toContain('短信发送过于频繁')
    expect(w.find('.verify-slide__bar').classes()).toContain('verify-slide__bar--failed')
    expect(w.find('.icon-close').exists()).toBe(true)
    expect(w.emitted('error')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(captchas).toBe(2)
    // Well beyond the 1.5 seconds after which a pass would have closed the popup, so a wrongly
    // started success path would show up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.emitted('success')).toBeUndefined()
    expect(w.emitted('close')).toBeUndefined()

    // The failed captcha is spent: the next slide has to carry the id of the one fetched after it.
    await touchDrag(w, 50)
    expect((smsRequests()[1].data as { captchaId: string }).captchaId).toBe('cap-2')
  })

  it('still takes a slide when the captcha could not be fetched', async () => {
    fake().on('GET', 'captcha/slider', envelope(null, 500, '服务繁忙'))
    const w = await slider()
    expect(w.find('img[alt="验证码图片"]').exists()).toBe(false)
    await touchDrag(w, 30)
    // With no captcha to name, the check still goes out and carries an empty id, so the outcome is
    // left to the server.
    expect((smsRequests()[0].data as { captchaId: string }).captchaId).toBe('')
  })

  it('refreshes on its button: a new captcha, the block back at the start, then the explanation', async () => {
    const w = await slider()
    await w.find('button[aria-label="刷新验证码"]').trigger('click')
    await flushPromises()
    expect(captchas).toBe(2)
    expect(block(w).attributes('style')).toContain('left: 0px')
    // The transition exists only while the block glides back. It must be gone after 300 ms, or the
    // block would lag behind the finger in the next drag.
    expect(block(w).attributes('style')).toContain('transition: left .3s')
    await vi.advanceTimersByTimeAsync(300)
    expect(block(w).attributes('style')).not.toContain('transition')
    // unmoved since the refresh: no offset
    await touchDrag(w, null)
    expect(lastTrack().trackList[0].x).toBeNull()
  })

  it('sends nothing for the plain slide', async () => {
    // Type '1' is the slide without a server check; the same drag with type '2' would send one
    // request.
    const w = await slider({ type: '1' })
    await touchDrag(w, 120)
    expect(smsRequests()).toHaveLength(0)
  })

  it('leaves no timer behind when it goes away', async () => {
    const w = await slider()
    await touchDrag(w, 120)
    // Unmounting happens while the one-second success timer is still pending, so the count below
    // reaches 0 only if the component clears it.
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
