/*
 * Mounts the customer service page and checks what it renders from config and how it follows the
 * load and error events of its QR code pictures. Each test opens a fresh page through openPage and
 * fires the picture events by hand, so it decides when a code loads or fails. The number of
 * spinners then tells how many codes are still awaited.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '~tests/mountPage'
import { config } from '@/config'
import CustomerService from './CustomerService.vue'

const ROUTE = 'otherPages/otherPage/CustomerService'
const openPage = async () => (await mountPage(CustomerService, { route: ROUTE })).wrapper

describe('customer service', () => {
  it('shows the title, the host pictures, and the telephone number as plain text', async () => {
    const page = await openPage()
    expect(page.find('h1').text()).toBe('联系客服')
    expect(page.findAll('main')).toHaveLength(1)
    expect(page.findAll('h2').map((h) => h.text())).toEqual(['客服微信', '客服电话'])
    expect(page.find('main > img').attributes('src')).toBe(config.IMAGE_URL + 'static/image%2057@2x.png')
    expect(page.findAll('h2 img').map((i) => i.attributes('src'))).toEqual([
      config.IMAGE_URL + 'static/Group%20218.png',
      config.IMAGE_URL + 'static/Group%2079@2x.png',
    ])
    const phone = page.find('section[aria-label="客服电话"]')
    expect(phone.text()).toContain(config.SERVICE_PHONE)
    expect(phone.find('a, button').exists()).toBe(false)
  })

  it('holds a red spinner in each QR code place until its picture loads', async () => {
    const page = await openPage()
    const qrs = page.findAll('img[alt^="客服微信二维码"]')
    // toEqual compares order too, so the pictures must follow config.SERVICE_QR; the check for two
    // ties the spinner counts below to that list.
    expect(qrs.map((q) => q.attributes('src'))).toEqual(config.SERVICE_QR)
    expect(qrs.length).toBe(2)
    expect(page.findAll('.van-loading')).toHaveLength(2)

    await qrs[0].trigger('load')
    expect(page.findAll('.van-loading')).toHaveLength(1)
    await qrs[1].trigger('load')
    expect(page.findAll('.van-loading')).toHaveLength(0)
  })

  it('says a QR code failed instead of spinning, and tries it again on a tap', async () => {
    const page = await openPage()
    await page.find('img[alt="客服微信二维码2"]').trigger('error')
    // The spinner that is left belongs to the first code, which has neither loaded nor failed.
    expect(page.findAll('.van-loading')).toHaveLength(1)
    const failed = page.find('section[aria-label="客服微信"] button')
    expect(failed.text()).toBe('二维码加载失败点击重试')

    await failed.trigger('click')
    // The tap puts the second place back to waiting, so 1 + 1 = 2.
    expect(page.findAll('.van-loading')).toHaveLength(2)
    await page.find('img[alt="客服微信二维码2"]').trigger('load')
    expect(page.findAll('.van-loading')).toHaveLength(1)
  })
})
