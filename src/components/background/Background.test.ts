/*
 * Mounts the background band with and without a bgColor and checks the height in its inline style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { systemInfo } from '~tests/fakePlatform'
import { SYSTEM_INFO } from '@/constants'
import Background from './Background.vue'

describe('background', () => {
  it('a coloured band is 17.7 % of the window high; the default one has no height of its own', () => {
    // The window height is taken from the stored system info, so it is stored before mounting:
    // 17.7 % of 1000 gives the 177px below.
    fake().storage.set(SYSTEM_INFO, systemInfo({ windowHeight: 1000 }))
    const blue = mount(Background, { props: { bgColor: '#007AFF' }, slots: { default: '<b>头部</b>' } })
    expect(blue.attributes('style')).toContain('height: 177px')
    const plain = mount(Background, { slots: { default: '<b>头部</b>' } })
    expect(plain.attributes('style')).toContain('height: auto')
    expect(plain.text()).toBe('头部')
  })
})
