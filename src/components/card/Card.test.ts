import { describe, expect, it } from 'vitest'
import { mountPage } from '~tests/mountPage'
import { fake } from '~tests/setup'
import { platform } from '@/platform'
import Card from './Card.vue'
import { tileUrl } from './tiles'

describe('tile targets', () => {
  it.each([
    ['grab', '/otherPages/otherPage/', '/otherPages/otherPage/grab?showBack=true'],
    ['infoList', '/mainPages/mainPage/', '/mainPages/mainPage/infoList?showBack=true'],
    ['setup', '/otherPages/otherPage/', '/mainPages/mainPage/setup'],
    ['binding', '', '/pages/userUse/binding?showBack=true'],
  ])('%s under "%s" opens %s', (path, root, url) => {
    expect(tileUrl(path, root)).toBe(url)
  })
})

describe('card', () => {
  const option = [
    { icon: '/static/evaluate.png', text: '评价管理', path: 'evaluate' },
    { icon: '/static/setup.png', text: '我的设置', path: 'setup' },
  ]

  it.each([
    ['评价管理', '/otherPages/otherPage/evaluate?showBack=true'],
    ['我的设置', '/mainPages/mainPage/setup'],
  ])('with a stored token, "%s" opens %s', async (text, url) => {
    fake().storage.set('LOGIN_STATUS_TOKEN', 'tok-1')
    const { wrapper } = await mountPage(Card, {
      route: 'pages/index/user',
      mountOptions: { props: { title: '更多服务', option, pagesRoot: '/otherPages/otherPage/' } },
    })
    expect(wrapper.find('h2').text()).toBe('更多服务')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')
    expect(platform.navigation.currentUrl()).toBe(url)
  })
})
