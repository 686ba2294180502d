/*
 * Checks the page that shows the submitted driving licence read-only, and the notice for drivers
 * who are not authenticated. `papers()` puts the profile into storage before mounting, as the page
 * takes its data from there. Timers are faked so the 50 ms delay of the notice can be stepped
 * through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '~tests/mountPage'
import { fake } from '~tests/setup'
import { answerDialog, dialog, profile } from '~tests/detailFactories'
import { platform } from '@/platform'
import type { UserInfo } from '@/api/types'
import Papers from './papers.vue'

/**
 * Both photos travel in one string parted by a comma, and the page shows them in that order.
 */
const licence: Partial<UserInfo> = {
  driverLicenseImagePreview: '/static/uploads/lf.jpg,/static/uploads/lb.jpg',
  driverLicenseNumber: '440301198001011234',
  licenseStartDate: '2020-01-01',
  licenseExpiryDate: '2030-01-01',
}
async function papers(p: UserInfo) {
  fake().storage.set('USER_INFO', JSON.stringify(p))
  return mountPage(Papers, { route: 'mainPages/mainPage/papers' })
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  // The preview is attached to the document and not to the mounted page, so one left open would be
  // found by the next test.
  document.querySelectorAll('.van-image-preview').forEach((n) => n.remove())
  vi.useRealTimers()
})

describe('papers', () => {
  it('shows the submitted licence read-only, and no notice for an authenticated driver', async () => {
    const page = await papers(profile({ isAuth: true, ...licence }))
    expect(page.wrapper.findAll('.papers__photo img').map((i) => i.attributes('src'))).toEqual([
      '/static/uploads/lf.jpg',
      '/static/uploads/lb.jpg',
    ])
    expect(page.wrapper.text()).toContain('440301198001011234')
    expect(page.wrapper.text()).toContain('2020-01-01 — 2030-01-01')
    expect(page.wrapper.find('input').exists()).toBe(false)
    // The notice comes after 50 ms, so its absence proves something only once that time has
    // passed.
    await vi.advanceTimersByTimeAsync(50)
    expect(dialog('温馨提示')).toBeUndefined()
  })

  it('keeps the placeholders without photos', async () => {
    const page = await papers(profile({ isAuth: true }))
    expect(page.wrapper.findAll('.papers__photo img').map((i) => i.attributes('src'))).toEqual([
      '/static/Group 8754@2x.png',
      '/static/Group 8755@2x.png',
    ])
  })

  it('tells an unauthenticated driver 50 ms later and leads to the overview', async () => {
    const page = await papers(profile({ isAuth: false, ...licence }))
    expect(page.wrapper.text()).toContain('440301198001011234')
    // 49 ms show nothing and one more brings the dialog, which fixes the delay at exactly 50. The
    // licence is already readable before that.
    await vi.advanceTimersByTimeAsync(49)
    expect(dialog('温馨提示')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(dialog('温馨提示').textContent).toContain('您还未认证，请尽快去完')
    answerDialog('温馨提示', '确定')
    await flushPromises()
    expect(platform.navigation.currentUrl()).toBe('/mainPages/mainPage/infoList')
  })

  it('opens a photo full screen', async () => {
    const page = await papers(profile({ isAuth: true, ...licence }))
    await page.wrapper.find('[aria-label="查看大图2"]').trigger('click')
    await flushPromises()
    // Looked up in the document, since the preview lies outside the page's wrapper. Label 2
    // belongs to the second photo, lb.jpg.
    const shown = [...document.querySelectorAll<HTMLImageElement>('.van-image-preview img')].map((i) =>
      i.getAttribute('src'),
    )
    expect(shown).toContain('/static/uploads/lb.jpg')
  })
})
