import { describe, expect, it } from 'vitest'
import { mountPage } from '~tests/mountPage'
import { parseUrl } from '@/platform/navigation/url'
import WebPage from './webPage.vue'

/** Opens the page the way the carousel does: the address encoded once in `url`. */
async function open(address: string) {
  const { query } = parseUrl('/pages/userUse/webPage?url=' + encodeURIComponent(address))
  return (await mountPage(WebPage, { route: 'pages/userUse/webPage', query })).wrapper
}

describe('web page', () => {
  it.each(['https://www.example.cn/news?id=3&from=app', 'http://example.cn/a%20b?q=%E4%B8%AD'])(
    'shows %s whole in the browser view',
    async (address) => {
      const w = await open(address)
      expect(w.find('iframe').attributes('src')).toBe(address)
      expect(w.find('[role="alert"]').exists()).toBe(false)
    },
  )

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/hosts', 'tel:10086', 'not an address', ''])(
    'loads nothing for %j and says so',
    async (address) => {
      const w = await open(address)
      expect(w.find('iframe').exists()).toBe(false)
      expect(w.find('[role="alert"]').text()).not.toBe('')
    },
  )

  it('has a back control', async () => {
    const w = await open('https://example.cn/')
    expect(w.find('button[aria-label="返回"]').exists()).toBe(true)
  })
})
