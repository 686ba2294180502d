/*
 * Drives checkLogin through the real modal state and the fake navigation. A stored token lets the
 * driver through silently; without one the prompt opens, and only a confirm leads to the login
 * page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '~tests/setup'
import { LOGIN_STATUS } from '@/constants'
import { modal } from '../dialogs'
import { modalView } from '../dialogs/modal'
import { checkLogin } from './loginPrompt'

describe('login prompt', () => {
  beforeEach(() => {
    // Both the hidden tab bar and the route after a refusal are judged from this page, so each
    // test starts on it.
    fake().platform.navigation.reLaunch('/pages/index/supplyHall')
  })

  it('passes with a stored token and shows nothing', () => {
    fake().storage.set(LOGIN_STATUS, 'tok')
    expect(checkLogin()).toBe(true)
    expect(modalView.visible).toBe(false)
  })

  it.each([
    [false, 'pages/index/supplyHall'],
    [true, 'pages/login/login'],
  ])('without a token asks over a hidden tab bar; confirm %s → %s', (confirm, route) => {
    const navigation = fake().platform.navigation
    expect(checkLogin()).toBe(false)
    expect(modalView).toMatchObject({
      visible: true,
      title: '温馨提示',
      content: '您还未登录，请登录后查看',
      confirmText: '去登录',
    })
    expect(navigation.tabBarVisible.value).toBe(false)
    // Answers as the driver would and runs the prompt's success callback; the tab bar returns with
    // either answer.
    modal.answer(confirm)
    expect(navigation.tabBarVisible.value).toBe(true)
    expect(navigation.getCurrentPage()!.route).toBe(route)
  })
})
