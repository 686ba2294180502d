/*
 * Checks the supply hall by pairing what the driver does with the list request it must cause. For
 * each list load, the test starts waiting for a request with the right list, page number and
 * search text, then acts, then looks at the rows. One journey runs through paging, pull-down
 * refresh, the history list and the search in turn, so each step starts from the state the
 * previous one left. The server data is reset beforehand, which the exact row counts rely on.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetServer } from './support'

test.beforeEach(resetServer)

type Sent = { pageNo: number; search?: { name?: string } }
/**
 * Returns a promise that settles when a request to the given list has a body accepted by `match`.
 * Call it before the action that triggers the request: one sent earlier is not seen, and the wait
 * would time out.
 */
const listRequest = (page: Page, list: 'listToday' | 'listHistory', match: (q: Sent) => boolean) =>
  page.waitForRequest((r) => r.url().endsWith('/api/driver/delivery/' + list) && match(r.postDataJSON() as Sent))

/** A trusted finger drag from (x, y) downwards by `distance` px. */
async function dragDown(page: Page, x: number, y: number, distance: number) {
  // Touch events are sent through the browser's debugging protocol, so the page receives them as
  // real input rather than as script-made events. This works only in Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The finger moves in ten equal steps, so the page sees a drag and not a jump: with a distance
  // of 220, each move adds 22 px.
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('supply hall: both lists, pull-down refresh, page 2 on scrolling, search by goods name', async ({ page }) => {
  // The lookups stay inside this page's host element, so matching text in another page of the app
  // is not counted.
  const hall = page.locator('.page-host[data-route="pages/index/supplyHall"]')
  const rows = hall.getByRole('button').filter({ hasText: '装货' })
  const scroller = hall.getByTestId('refresh-load-scroll')

  const first = listRequest(page, 'listToday', (q) => q.pageNo === 1)
  await page.goto('/#/pages/index/supplyHall')
  await first
  // A page holds ten rows, so the count tells the loads apart: 10 after page 1, and 20 once page 2
  // is appended.
  await expect(rows).toHaveCount(10)
  await expect(hall.getByRole('button', { name: '今日货源' })).toHaveAttribute('aria-pressed', 'true')

  // scrolling to the bottom and pausing loads page 2
  const second = listRequest(page, 'listToday', (q) => q.pageNo === 2)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await second
  await expect(rows).toHaveCount(20)
  await expect(hall.getByText(/^(上拉加载更多|没有更多了)$/)).toBeVisible()

  // a finger pull at the top reloads page 1
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  const box = (await scroller.boundingBox())!
  const refreshed = listRequest(page, 'listToday', (q) => q.pageNo === 1)
  // The pull starts 40 px below the top edge, in the middle of the list, and ends 220 px lower.
  await dragDown(page, box.x + box.width / 2, box.y + 40, 220)
  await refreshed
  // Falling from 20 rows back to 10 shows that the refresh replaced the list instead of adding to
  // it.
  await expect(rows).toHaveCount(10)
  await expect(hall.getByText('刷新中…')).toBeHidden()

  // the history list
  const history = listRequest(page, 'listHistory', (q) => q.pageNo === 1)
  await hall.getByRole('button', { name: '历史货源' }).click()
  await history
  await expect(hall.getByRole('button', { name: '历史货源' })).toHaveAttribute('aria-pressed', 'true')
  await expect(rows.first()).toBeVisible()

  // back to today, search by goods name when the field loses focus
  await hall.getByRole('button', { name: '今日货源' }).click()
  const search = hall.getByPlaceholder('请输入货物名称')
  await search.fill('棉花')
  // The name is part of the match, so a page-1 request sent by switching back to 今日货源 cannot be
  // taken for the search.
  const searched = listRequest(page, 'listToday', (q) => q.pageNo === 1 && q.search?.name === '棉花')
  await search.blur()
  await searched
  await expect(rows.first()).toContainText('棉花')
  // allInnerTexts reads the rows once without retrying, so the retrying check on the first row has
  // to come before it.
  for (const text of await rows.allInnerTexts()) expect(text).toContain('棉花')
})
