/*
 * Checks the page header: its back button, the back icon chosen by colour, and the optional button
 * on the right.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { config } from '@/config'
import Navigation from './Navigation.vue'

describe('navigation', () => {
  it('goes back one page, or with isBack only tells the page', async () => {
    const navigation = fake().platform.navigation
    // Two pages go on the stack, because going back needs one to land on.
    navigation.reLaunch('/pages/index/index')
    await navigation.navigateTo('/pages/userUse/protocol')
    const telling = mount(Navigation, { props: { navTitle: '协议', isBack: true } })
    await telling.get('button[aria-label="返回"]').trigger('click')
    expect(telling.emitted('back')).toHaveLength(1)
    // With isBack the route stays as it was; leaving is up to the page that hears the event.
    expect(navigation.getCurrentPage()!.route).toBe('pages/userUse/protocol')
    // The second header shares the same stack but has no isBack, so the same tap now leaves the
    // protocol page.
    await mount(Navigation).get('button[aria-label="返回"]').trigger('click')
    expect(navigation.getCurrentPage()!.route).toBe('pages/index/index')
  })

  it.each([
    ['#fff', 'static/back.png'],
    ['#333333', 'static/bback.png'],
  ])('colour %s uses the back icon %s', (color, icon) => {
    expect(mount(Navigation, { props: { color } }).get('img').attributes('src')).toBe(config.IMAGE_URL + icon)
  })

  it('sends "change" with an empty record from the right-hand button', async () => {
    const wrapper = mount(Navigation, { props: { navTitle: '意见反馈', showBtn: true, btnText: '反馈历史' } })
    expect(wrapper.get('h1').text()).toBe('意见反馈')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '反馈历史')!
      .trigger('click')
    // One event whose single argument is an empty object.
    expect(wrapper.emitted('change')).toEqual([[{}]])
  })
})
