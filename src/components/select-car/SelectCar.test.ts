/*
 * Drives the vehicle picker through a real mount and checks what its `carSelect` event carries and
 * when. `picker` mounts it with three small dictionaries, `tag` and `head` find the buttons to
 * press, and `events` collects the selections sent. Time is faked, because a confirmed choice is
 * sent only after a delay. A test that expects an event has to advance the clock, and one that
 * expects none has to advance it too, or a late event would go unseen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SelectCar from './SelectCar.vue'

/**
 * Values are numbered from 1 in argument order, so `dict('平板', '高栏', '厢式')` gives 厢式 the value
 * `v3`.
 */
const dict = (...labels: string[]) => labels.map((dictLabel, i) => ({ dictLabel, dictValue: `v${i + 1}` }))

function picker() {
  const wrapper = mount(SelectCar, {
    attachTo: document.body,
    props: {
      plateColors: dict('蓝牌', '黄牌', '绿牌'),
      models: dict('平板', '高栏', '厢式'),
      lengths: dict('4.2米', '6.8米'),
    },
  })
  // Unwraps the first argument of each emission. Before any emission `emitted` gives undefined,
  // which becomes an empty list, so "nothing sent" compares with `[]`.
  const events = () => wrapper.emitted('carSelect')?.map(([selection]) => selection) ?? []
  return { wrapper, events }
}
const tag = (w: ReturnType<typeof picker>['wrapper'], group: string, text: string) =>
  w
    .find(`section[aria-label="${group}"]`)
    .findAll('button')
    .find((b) => b.text() === text)!
const head = (w: ReturnType<typeof picker>['wrapper'], text: string) =>
  w.findAll('.select-car__head button').find((b) => b.text() === text)!

beforeEach(() => {
  // Just these two functions are faked, so the tests step the sending delay by hand while other
  // time sources stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('select-car', () => {
  it('in model mode sends the chosen model with an empty plate colour, 200 ms after confirming', async () => {
    const { wrapper, events } = picker()
    wrapper.vm.open({ state: true })
    await flushPromises()
    expect(wrapper.findAll('section h2').map((h) => h.text())).toEqual(['类型', '车型'])
    await tag(wrapper, '车型', '平板').trigger('click')
    // A second tap in the same group replaces the first: 平板 is dropped and only 厢式 is sent.
    await tag(wrapper, '车型', '厢式').trigger('click')
    expect(tag(wrapper, '车型', '厢式').attributes('aria-pressed')).toBe('true')
    await head(wrapper, '确定').trigger('click')
    // Stopping 1 ms short of the delay and then adding that 1 ms pins it at exactly 200 ms.
    vi.advanceTimersByTime(199)
    expect(events()).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(events()).toEqual([{ weightVal: '厢式', weightDictValue: 'v3', carNumModel: '', modelDictValue: '' }])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('in length mode sends the length; reopening starts with no choices', async () => {
    const { wrapper, events } = picker()
    wrapper.vm.open({ state: false })
    await flushPromises()
    await tag(wrapper, '车长', '6.8米').trigger('click')
    await head(wrapper, '确定').trigger('click')
    vi.advanceTimersByTime(200)
    // The same mounted picker is opened again, so an earlier 6.8米 could leak through; the second,
    // blank selection shows it does not.
    wrapper.vm.open({ state: false })
    await flushPromises()
    await head(wrapper, '确定').trigger('click')
    vi.advanceTimersByTime(200)
    expect(events()).toEqual([
      { longVal: '6.8米', longDictValue: 'v2' },
      { longVal: '', longDictValue: '' },
    ])
  })

  it('closing without confirmation, by the header or the backdrop, sends nothing', async () => {
    const { wrapper, events } = picker()
    wrapper.vm.open({ state: true })
    await flushPromises()
    await tag(wrapper, '类型', '黄牌').trigger('click')
    await head(wrapper, '取消').trigger('click')
    vi.advanceTimersByTime(200)
    wrapper.vm.open({ state: true })
    await flushPromises()
    await wrapper.find('.select-car__mask').trigger('click')
    // The full delay passes after each way of closing, so a send that was only postponed would
    // show up here.
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(events()).toEqual([])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('shows the dictionaries as they arrive, in server order', async () => {
    const wrapper = mount(SelectCar, { attachTo: document.body, props: { lengths: [] } })
    wrapper.vm.open({ state: false })
    await flushPromises()
    expect(wrapper.find('section[aria-label="车长"]').findAll('button')).toHaveLength(0)
    await wrapper.setProps({ lengths: dict('4.2米', '6.8米', '9.6米') })
    expect(
      wrapper
        .find('section[aria-label="车长"]')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['4.2米', '6.8米', '9.6米'])
  })
})
