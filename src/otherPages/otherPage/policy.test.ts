/*
 * Mounts the privacy rules page and checks its heading, its single main landmark, and that tapping
 * a row opens the matching page.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '~tests/mountPage'
import { platform } from '@/platform'
import { ROUTE } from '@/routes'
import Policy from './policy.vue'

describe('privacy rules list', () => {
  it('has its title bar and one main landmark', async () => {
    const { wrapper } = await mountPage(Policy, { route: 'otherPages/otherPage/policy' })
    expect(wrapper.find('h1').text()).toBe('隐私规则')
    expect(wrapper.findAll('main')).toHaveLength(1)
  })

  it.each([
    ['隐私政策', ROUTE.privacyPolicy],
    // Customer service lives with the other pages, not under "/pages/userUse/".
    ['联系客服', ROUTE.customerService],
  ])('%s opens %s on top', async (name, url) => {
    const { wrapper } = await mountPage(Policy, { route: 'otherPages/otherPage/policy', query: { showBack: 'true' } })
    const row = wrapper.findAll('li button').find((b) => b.text() === name)!
    await row.trigger('click')
    expect(platform.navigation.currentUrl()).toBe(url)
    // The stack lists routes without the leading slash that the `ROUTE` addresses carry, hence the
    // slice. The list page still being underneath shows that a row pushes a page and does not
    // replace one.
    expect(platform.navigation.getCurrentPages().map((p) => p.route)).toEqual([
      'otherPages/otherPage/policy',
      url.slice(1),
    ])
  })
})
