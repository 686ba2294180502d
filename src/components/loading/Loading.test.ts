/*
 * Checks the delivery list as a page hosts it, from the text of its rows to what a tap on one
 * opens. Host passes the list's open event to the real openDelivery, so a tap runs through the
 * login prompt and the platform's navigation, and the cases read the result from the navigation
 * stack. Rows are either deliveries or orders that carry a delivery, built by the factories with
 * only the fields a case needs.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { fake } from '~tests/setup'
import { mountPage } from '~tests/mountPage'
import { delivery, order } from '~tests/factories'
import { platform } from '@/platform'
import { LOGIN_STATUS } from '@/constants'
import { openDelivery } from '@/app/session/loginPrompt'
import Loading from './Loading.vue'
import type { ListRow } from './DeliveryRow.vue'

// The list as a tab page hosts it: a tapped row opens its delivery behind the login prompt.
const Host = defineComponent({
  props: {
    goodsList: { type: Array as PropType<ListRow[]>, required: true },
    status: { type: String, default: 'transport' },
  },
  setup: (props) => () => [
    h(Loading, { goodsList: props.goodsList, status: props.status, imgUrl: '/static/empty.png', onOpen: openDelivery }),
  ],
})

async function mountList(goodsList: ListRow[], status = 'transport') {
  return mountPage(Host, { route: 'pages/index/supplyHall', mountOptions: { props: { goodsList, status } } })
}
const rowsOf = (page: Awaited<ReturnType<typeof mountList>>) => page.wrapper.findAll('[role="button"]')
/**
 * Undefined when the stack is empty.
 */
const topPage = () => platform.navigation.pages.at(-1)

describe('delivery list rows', () => {
  it('draws the route line with shortened cities', async () => {
    const page = await mountList([
      delivery({
        loadAddress: { city: '乌鲁木齐市', area: '天山区' },
        unloadAddress: { city: '昌吉回族自治州', area: '昌吉市' },
      }),
    ])
    // The two cities are shortened differently: 乌鲁木齐市 becomes 乌市 and 昌吉回族自治州 becomes 昌吉, while the
    // area after each stays whole.
    expect(rowsOf(page)[0].text()).toContain('乌市 天山区')
    expect(rowsOf(page)[0].text()).toContain('昌吉 昌吉市')
  })

  // Both of the last two ranges start at 08:00, yet the one ending at 12:00 reads as morning and
  // the one ending at 18:30 as afternoon, so the start alone does not choose the word. The whole
  // day and 随时装 have wordings of their own.
  it.each([
    { loadTime: '00:00-24:00', line: '今天00:00-24:00装货' },
    { loadTime: '随时装', line: '不限时间装货' },
    { loadTime: '08:00-12:00', line: '上午08:00-12:00装货' },
    { loadTime: '08:00-18:30', line: '下午08:00-18:30装货' },
  ])('reads a load time of $loadTime as $line', async ({ loadTime, line }) => {
    const page = await mountList([delivery({ loadTime })])
    expect(rowsOf(page)[0].text()).toContain(line)
  })

  it('draws the full row: truck, goods, quantity, price and the shipper', async () => {
    // With weight 0 and volume 12 the line goes from the goods straight to 12方: a zero weight is
    // left out, not drawn as 0.
    const page = await mountList([
      delivery({ weight: 0, volume: 12, cost: 1500, deliveryUnitName: '趟', owner: { name: '李四', avgRating: 4 } }),
    ])
    const text = rowsOf(page)[0].text()
    expect(text).toContain('9.6米｜高栏｜棉花｜12方')
    expect(text).toContain('￥1500/趟')
    // The owner 李四 appears by surname only, and the rating 4 is drawn with one decimal.
    expect(text).toContain('李老板')
    expect(text).toContain('4.0')
  })

  it('draws the short row with the price of its delivery and without the load line', async () => {
    // An order has its price in the nested delivery, and the row must look there.
    const page = await mountList([order({ delivery: { cost: 800, deliveryUnitName: '吨' } })], 'loading')
    const text = rowsOf(page)[0].text()
    expect(text).toContain('￥800/吨')
    expect(text).not.toContain('装货')
  })

  it('shows only the picture when the list is empty', async () => {
    const page = await mountList([])
    expect(rowsOf(page)).toHaveLength(0)
    expect(page.wrapper.get('img[alt="暂无数据"]').attributes('src')).toBe('/static/empty.png')
  })
})

describe('opening a row', () => {
  // An order has an id of its own besides deliveryId, so its row must open 42 and not 3; a
  // delivery row opens its own id. The query holds them as strings.
  it.each([
    { row: delivery({ id: 7 }), id: '7' },
    { row: order({ id: 3, deliveryId: 42 }), id: '42' },
  ])('opens the detail of delivery $id', async ({ row, id }) => {
    // With a token stored, the tap goes to the detail page without the prompt.
    fake().storage.set(LOGIN_STATUS, 'token-1')
    const page = await mountList([row])
    await rowsOf(page)[0].trigger('click')
    expect(topPage()).toMatchObject({ route: 'pages/index/goodsDetail/goodsDetail', query: { id } })
  })

  it('without a token shows the login prompt; cancelling brings the tab bar back and opens nothing', async () => {
    const page = await mountList([delivery()])
    await rowsOf(page)[0].trigger('click')
    const dialog = page.wrapper.get('[role="dialog"]')
    expect(dialog.text()).toContain('您还未登录，请登录后查看')
    expect(platform.navigation.tabBarVisible.value).toBe(false)
    await dialog
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    expect(platform.navigation.tabBarVisible.value).toBe(true)
    // Mounting the list puts no page on the stack, so an entry here could only come from the tap.
    expect(platform.navigation.pages).toHaveLength(0)
  })
})
