/*
 * Mounts the picker on the faked platform and checks which `carSelect` records it sends, and when.
 * The setup answers the three dictionary requests, `picker()` gathers the records from the event
 * bus, and the two finders pick out buttons by their text. The tests open the picker, flush
 * promises so the dictionary replies can be drawn, click, and then move the faked clock on,
 * because a record is due only 200 ms after confirming.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { envelope } from '~tests/fakePlatform'
import { fake } from '~tests/setup'
import { platform } from '@/platform'
import SelectCar from './SelectCar.vue'

/**
 * Values count from v1 in label order, so 厢式, third of its three labels, gets v3; the expected
 * records below depend on that.
 */
const dict = (...labels: string[]) => labels.map((dictLabel, i) => ({ dictLabel, dictValue: `v${i + 1}` }))

/**
 * Listens before mounting, so that no record can be missed.
 */
function picker() {
  const events: unknown[] = []
  platform.events.on('carSelect', (record) => events.push(record))
  const wrapper = mount(SelectCar, { attachTo: document.body })
  return { wrapper, events }
}
/**
 * Looks inside one named group only. A text that isn't there gives undefined despite the `!`, and
 * the click on it then throws.
 */
const tag = (w: ReturnType<typeof picker>['wrapper'], group: string, text: string) =>
  w
    .find(`section[aria-label="${group}"]`)
    .findAll('button')
    .find((b) => b.text() === text)!
const head = (w: ReturnType<typeof picker>['wrapper'], text: string) =>
  w.findAll('.select-car__head button').find((b) => b.text() === text)!

beforeEach(() => {
  // Only these two are faked: the 200 ms wait is moved by hand, while other ways of scheduling run
  // on by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake().on('GET', 'dict/licensePlateColor', envelope(dict('蓝牌', '黄牌', '绿牌')))
  fake().on('GET', 'dict/vehicleModel', envelope(dict('平板', '高栏', '厢式')))
  fake().on('GET', 'dict/vehicleLength', envelope(dict('4.2米', '6.8米')))
})
afterEach(() => vi.useRealTimers())

describe('select-car', () => {
  it('in model mode sends the chosen model with an empty plate colour, 200 ms after confirming', async () => {
    const { wrapper, events } = picker()
    wrapper.vm.open({ state: true })
    await flushPromises()
    expect(wrapper.findAll('section h2').map((h) => h.text())).toEqual(['类型', '车型'])
    await tag(wrapper, '车型', '平板').trigger('click')
    // The group holds one choice, so this replaces 平板 and the record carries 厢式 with v3 alone.
    await tag(wrapper, '车型', '厢式').trigger('click')
    expect(tag(wrapper, '车型', '厢式').attributes('aria-pressed')).toBe('true')
    await head(wrapper, '确定').trigger('click')
    // Stopping at 199 ms and then adding 1 pins the delay to exactly 200.
    vi.advanceTimersByTime(199)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(events).toEqual([{ weightVal: '厢式', weightDictValue: 'v3', carNumModel: '', modelDictValue: '' }])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('in length mode sends the length; reopening starts with no choices', async () => {
    const { wrapper, events } = picker()
    wrapper.vm.open({ state: false })
    await flushPromises()
    await tag(wrapper, '车长', '6.8米').trigger('click')
    await head(wrapper, '确定').trigger('click')
    vi.advanceTimersByTime(200)
    // Confirming again without a choice still sends a record; its empty strings show that 6.8米 was
    // not carried over.
    wrapper.vm.open({ state: false })
    await flushPromises()
    await head(wrapper, '确定').trigger('click')
    vi.advanceTimersByTime(200)
    expect(events).toEqual([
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
    // Waits out the delay, so a record that was merely late would be caught too.
    vi.advanceTimersByTime(200)
    wrapper.vm.open({ state: true })
    await flushPromises()
    await wrapper.find('.select-car__mask').trigger('click')
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(events).toEqual([])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('a failed dictionary is told and leaves its group empty; the other group still fills', async () => {
    // Takes the place of the setup's reply for this path, for this test only.
    fake().on('GET', 'dict/licensePlateColor', envelope(null, 500, '字典服务不可用'))
    const { wrapper } = picker()
    wrapper.vm.open({ state: true })
    await flushPromises()
    expect(fake().toastTitles()).toContain('字典服务不可用')
    expect(wrapper.find('section[aria-label="类型"]').findAll('button')).toHaveLength(0)
    expect(wrapper.find('section[aria-label="车型"]').findAll('button')).toHaveLength(3)
  })
})
