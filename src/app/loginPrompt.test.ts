/*
 * Checks that the login check lets a stored token through silently and otherwise prompts in one of
 * two ways. Before each test a page is opened and given a dialog that only records its options, so
 * a test can read the prompt and then answer it by calling the success callback itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '~tests/setup'
import { LOGIN_STATUS } from '@/constants'
import type { ModalOptions } from '@/components/wl-modal/types'
import { checkLogin } from './loginPrompt'

describe('login prompt', () => {
  let shown: ModalOptions[]
  beforeEach(() => {
    shown = []
    fake().platform.navigation.reLaunch('/pages/index/supplyHall')
    // checkLogin looks for the dialog on the page on top, so a page has to be open before the
    // handle can be set.
    fake().platform.navigation.getCurrentPage()!.handles.modal = { showModal: (o) => shown.push(o) }
  })

  it('passes with a stored token and shows nothing', () => {
    fake().storage.set(LOGIN_STATUS, 'tok')
    expect(checkLogin()).toBe(true)
    expect(shown).toHaveLength(0)
  })

  it.each([
    [false, 'pages/index/supplyHall'],
    [true, 'pages/login/login'],
  ])('without a token asks over a hidden tab bar; confirm %s → %s', (confirm, route) => {
    const navigation = fake().platform.navigation
    expect(checkLogin()).toBe(false)
    expect(shown[0]).toMatchObject({ title: '温馨提示', content: '您还未登录，请登录后查看', confirmText: '去登录' })
    expect(navigation.tabBarVisible.value).toBe(false)
    // checkLogin has already returned false here; either answer brings the tab bar back, but only
    // confirm leaves the page.
    shown[0].success!({ cancel: !confirm, confirm, errMsg: 'showModal:ok' })
    expect(navigation.tabBarVisible.value).toBe(true)
    expect(navigation.getCurrentPage()!.route).toBe(route)
  })

  it('on a page without the dialog says so in a toast and keeps the tab bar', () => {
    delete fake().platform.navigation.getCurrentPage()!.handles.modal
    expect(checkLogin()).toBe(false)
    expect(fake().toastTitles()).toEqual(['您还未登录，请登录后查看'])
    expect(fake().platform.navigation.tabBarVisible.value).toBe(true)
  })
})
