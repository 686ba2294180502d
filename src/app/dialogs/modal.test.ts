/*
 * Drives the app's single modal through modal.show and the buttons DialogHost draws. Since there
 * is one shared view state, most cases are about a dialog following another: which one gets the
 * answer, what is left over from the first, and what happens when the owning page closes. Buttons
 * are picked by position, cancel at 0 and confirm at 1.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake } from '~tests/setup'
import { modal, modalView } from './modal'
import type { ModalOptions } from './modalState'
import DialogHost from './DialogHost.vue'

/**
 * Does not wait for the promise of show, which settles only on an answer or a close; one tick is
 * enough for the dialog to be drawn.
 */
async function open(options: ModalOptions) {
  const wrapper = mount(DialogHost)
  void modal.show(options)
  await nextTick()
  return wrapper
}

describe('wl-modal', () => {
  it('fills defaults for a dialog with only content', async () => {
    const wrapper = await open({ content: '第一行\n第二行' })
    expect(wrapper.find('[role=dialog]').attributes('aria-label')).toBe('提示')
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定'])
    expect(buttons[1].attributes('style')).toContain('var(--app-primary)')
    // contMagin depends on mincont alone: 50rpx without the red line, 0 with it.
    expect(modalView.contMagin).toBe('50rpx')
  })

  it.each([
    ['a text', 'no', 2],
    ['false', false, 1],
    ['true', true, 2],
  ])('showCancel given as %s', async (_name, showCancel, count) => {
    // The text 'no' still leaves two buttons, as showCancel is compared with false and not tested
    // for truthiness.
    const wrapper = await open({ content: 'x', showCancel })
    expect(wrapper.findAll('button')).toHaveLength(count)
  })

  it('drops the secondary line and its spacing on the next dialog', async () => {
    const wrapper = await open({ content: 'a', mincont: '红色说明' })
    expect(wrapper.text()).toContain('红色说明')
    expect(modalView.contMagin).toBe('0')
    // modalState fills every field, so assigning the new state over the old one clears mincont
    // although this call never names it.
    void modal.show({ content: 'b' })
    await nextTick()
    expect(wrapper.text()).not.toContain('红色说明')
    expect(modalView.contMagin).toBe('50rpx')
  })

  it('answers once, for the latest dialog', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const wrapper = await open({ content: 'a', success: first })
    void modal.show({ content: 'b', success: second })
    await nextTick()
    await wrapper.findAll('button')[1].trigger('click')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledExactlyOnceWith({
      cancel: false,
      confirm: true,
      content: undefined,
      errMsg: 'showModal:ok',
    })
    expect(modalView.visible).toBe(false)
  })

  it('keeps open a dialog that the answer of the previous one shows', async () => {
    const wrapper = await open({
      content: '第一步',
      // Runs inside the first dialog's closing. It works because close hides the view before it
      // passes on the answer; hiding afterwards would take the second dialog down too.
      success: () => void modal.show({ content: '第二步' }),
    })
    await wrapper.findAll('button')[1].trigger('click')
    expect(wrapper.find('[role=dialog]').text()).toContain('第二步')
  })

  it('resolves with the answer after hiding; null when replaced', async () => {
    const wrapper = mount(DialogHost)
    const first = modal.show({ content: 'a' })
    // Showing the second settles the first with null at once, so the first promise can be awaited
    // before any tap.
    const second = modal.show({ content: 'b' })
    await expect(first).resolves.toBeNull()
    await nextTick()
    await wrapper.findAll('button')[0].trigger('click')
    await expect(second).resolves.toMatchObject({ cancel: true, confirm: false })
  })

  it('hides the tab bar while shown, and closes unanswered when its page closes underneath', async () => {
    const nav = fake().platform.navigation
    nav.reLaunch('/pages/index/index')
    // Makes the details page the dialog's owner, with the index page beneath it to go back to.
    await nav.navigateTo('/pages/index/goodsDetail/goodsDetail?id=1')
    const success = vi.fn()
    const answer = modal.show({ content: '问题', success })
    expect(nav.tabBarVisible.value).toBe(false)
    nav.navigateBack()
    // Null marks a close without an answer, and success runs only with an answer.
    await expect(answer).resolves.toBeNull()
    expect(success).not.toHaveBeenCalled()
    expect(modalView.visible).toBe(false)
    expect(nav.tabBarVisible.value).toBe(true)
  })
})
