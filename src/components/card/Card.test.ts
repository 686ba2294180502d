/*
 * Mounts the card with two tiles and checks its heading and the event a tap raises.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Card from './Card.vue'

describe('card', () => {
  const option = [
    { icon: '/static/evaluate.png', text: '评价管理', path: 'evaluate', url: '/e' },
    { icon: '/static/setup.png', text: '我的设置', path: 'setup', url: '/s' },
  ]

  it('draws its title and hands the tapped tile to the page', async () => {
    const wrapper = mount(Card, { props: { title: '更多服务', option } })
    expect(wrapper.find('h2').text()).toBe('更多服务')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '我的设置')!
      .trigger('click')
    // One event with one argument: the whole tile object, not just its path or url.
    expect(wrapper.emitted('open')).toEqual([[option[1]]])
  })
})
