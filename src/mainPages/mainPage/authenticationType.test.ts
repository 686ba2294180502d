/*
 * Checks the page shown before the authentication form: a stored profile and the `param` of the
 * route decide its status line, picture and button, and the button opens the form. The profile
 * must be in storage before mounting, which `typePage` takes care of.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '~tests/mountPage'
import { fake } from '~tests/setup'
import { hasControl, control, profile } from '~tests/detailFactories'
import { platform } from '@/platform'
import type { UserInfo } from '@/api/types'
import AuthenticationType from './authenticationType.vue'

async function typePage(p: UserInfo, param = 'idCard') {
  fake().storage.set('USER_INFO', JSON.stringify(p))
  return mountPage(AuthenticationType, { route: 'mainPages/mainPage/authenticationType', query: { param } })
}

describe('qualification type', () => {
  // Columns: status, line, picture, button text, whether the button is disabled. An empty string
  // means that the element is absent. The unlisted status 7 falls back to the look of -1.
  it.each([
    [-1, '', '2.0@2x.png', '马上认证', false],
    [0, '', '2.0@2x.png', '认证审核中', true],
    [2, '认证失败', 'err.png', '重新认证', false],
    [100, '已通过认证', 'res.png', '', false],
    [7, '', '2.0@2x.png', '马上认证', false],
  ])('ID card status %s', async (idCardStatus, line, picture, button, disabled) => {
    const page = await typePage(profile({ idCardStatus }))
    expect(page.wrapper.find('.auth-type__line').exists() ? page.wrapper.find('.auth-type__line').text() : '').toBe(
      line,
    )
    expect(page.wrapper.find('.auth-type__picture').attributes('src')).toMatch(
      new RegExp(`static/${picture.replace('.', '\\.')}$`),
    )
    const btn = page.wrapper.find('.auth-type__button')
    expect(btn.exists() ? btn.text() : '').toBe(button)
    // Status 100 has no button, so there is no disabled state to check.
    if (button) expect(btn.attributes('disabled') !== undefined).toBe(disabled)
    expect(page.wrapper.text()).toContain('认证材料：身份证')
  })

  it('any other kind reads the licence status', async () => {
    // The ID card has passed here, so "认证失败" can come only from the licence status 2.
    const page = await typePage(profile({ idCardStatus: 100, licenseStatus: 2 }), 'license')
    expect(page.wrapper.text()).toContain('认证失败')
  })

  it('opens the form with the kind', async () => {
    const page = await typePage(profile({ idCardStatus: -1 }))
    await control(page.wrapper, '马上认证').trigger('click')
    expect(platform.navigation.currentUrl()).toBe('/mainPages/mainPage/authentication?type=idCard')
    expect(hasControl(page.wrapper, '马上认证')).toBe(true)
  })
})
