/*
 * Checks the dialog's defaults, its buttons and how it answers. `open` mounts a fresh dialog and
 * shows it through `showModal`; some tests then call `showModal` again on the same instance, to
 * see what one dialog leaves behind for the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake } from '~tests/setup'
import WlModal from './wl-modal.vue'

/**
 * The tick lets the shown state reach the DOM before anything is looked up.
 */
async function open(options: Parameters<InstanceType<typeof WlModal>['showModal']>[0]) {
  const wrapper = mount(WlModal)
  wrapper.vm.showModal(options)
  await nextTick()
  return wrapper
}

describe('wl-modal', () => {
  it('fills defaults for a dialog with only content', async () => {
    const wrapper = await open({ content: '第一行\n第二行' })
    expect(wrapper.find('[role=dialog]').attributes('aria-label')).toBe('提示')
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定'])
    expect(buttons[1].attributes('style')).toContain('#007AFF')
    expect(wrapper.vm.state.contMagin).toBe('50rpx')
  })

  // Only `false` takes the cancel button away; a text, even 'no', counts as yes and leaves two
  // buttons.
  it.each([
    ['a text', 'no', 2],
    ['false', false, 1],
    ['true', true, 2],
  ])('showCancel given as %s', async (_name, showCancel, count) => {
    const wrapper = await open({ content: 'x', showCancel })
    expect(wrapper.findAll('button')).toHaveLength(count)
  })

  // The spacing follows the secondary line: '0' with `mincont`, '50rpx' without. The second dialog
  // gives none, so both must go back rather than linger from the first.
  it('drops the secondary line and its spacing on the next dialog', async () => {
    const wrapper = await open({ content: 'a', mincont: '红色说明' })
    expect(wrapper.text()).toContain('红色说明')
    expect(wrapper.vm.state.contMagin).toBe('0')
    wrapper.vm.showModal({ content: 'b' })
    await nextTick()
    expect(wrapper.text()).not.toContain('红色说明')
    expect(wrapper.vm.state.contMagin).toBe('50rpx')
  })

  // A dialog replaced before it was answered never gets its `success` called; the click belongs to
  // the one on screen.
  it('answers once, for the latest dialog', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const wrapper = await open({ content: 'a', success: first })
    wrapper.vm.showModal({ content: 'b', success: second })
    await nextTick()
    // Index 1 is the confirm button, as cancel comes first.
    await wrapper.findAll('button')[1].trigger('click')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledExactlyOnceWith({
      cancel: false,
      confirm: true,
      content: undefined,
      errMsg: 'showModal:ok',
    })
    expect(wrapper.find('[role=dialog]').exists()).toBe(false)
  })

  // Guards the order of closing and answering: if the dialog were hidden after `success` had run,
  // the second step would vanish as soon as it was shown.
  it('keeps open a dialog that the answer of the previous one shows', async () => {
    const wrapper = await open({
      content: '第一步',
      // `wrapper` is already assigned here, because the callback runs only on the click below.
      success: () => wrapper.vm.showModal({ content: '第二步' }),
    })
    await wrapper.findAll('button')[1].trigger('click')
    expect(wrapper.find('[role=dialog]').text()).toContain('第二步')
  })

  // Goes through the platform's event bus instead of the exposed method, so a caller needs no
  // reference to the component.
  it('opens on the app-wide "showModal" event', async () => {
    const wrapper = mount(WlModal)
    fake().platform.events.emit('showModal', { content: '来自事件' })
    await nextTick()
    expect(wrapper.text()).toContain('来自事件')
  })
})
