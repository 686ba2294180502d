// Rating a shipper after a finished order, reading the lists, and the shipper profile with its pages.
import { expect, test, type Page } from '@playwright/test'
import { resetServer, startLoggedIn } from './support'
import { finishedOrder, rateShipper, SAMPLE_PHOTO } from './evalSupport'

/**
 * More than one such list can be in the document at once; only the one on screen is to be
 * scrolled.
 */
const visibleList = (page: Page) => page.getByTestId('refresh-load-scroll').filter({ visible: true })

test('rate the shipper of a finished order with stars, a text and a photo', async ({ page }) => {
  await resetServer()
  const token = await startLoggedIn(page)
  // Leaves an order waiting for its rating, without which 待评价 would have no row for this shipper.
  const { owner } = await finishedOrder(token)
  // The nickname is optional in the type, but the rows and buttons below are found by it, so the
  // test needs a shipper who has one.
  const name = owner.nickname!

  await page.goto('/#/otherPages/otherPage/evaluate')
  await expect(page.getByRole('heading', { name: '我的评价' })).toBeVisible()
  await expect(page.getByRole('tab', { name: '待评价' })).toHaveAttribute('aria-selected', 'true')
  const pending = page.getByRole('article').filter({ hasText: name }).first()
  await pending.getByRole('button', { name: '去评价' }).click()

  await expect(page.getByRole('heading', { name: '发表评价' })).toBeVisible()
  // Narrowed to what is visible, so that the main of a page kept underneath is not matched as
  // well.
  const form = page.getByRole('main').filter({ visible: true })
  await expect(form).toContainText(name)
  // The tags are there on purpose: the text has to come back literally. Were it rendered as
  // markup, the article would read 结款及时 without them and the search further down would find
  // nothing.
  await form.getByRole('textbox', { name: '评价内容' }).fill('装货快，结款<b>及时</b>')
  await form.getByRole('radiogroup', { name: '总体满意度' }).getByRole('radio', { name: '4星' }).click()
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加照片' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(SAMPLE_PHOTO)
  await expect(form.getByRole('img', { name: '评价照片1' })).toBeVisible()
  // The thumbnail can show before the upload is over; the status going away is the sign that the
  // photo may be submitted.
  await expect(form.getByRole('status')).toHaveCount(0)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()

  // Back on the list after the pause: the evaluation is among the published ones, with its photo.
  await expect(page.getByRole('heading', { name: '我的评价' })).toBeVisible()
  await page.getByRole('tab', { name: '发表的评价' }).click()
  const mine = page.getByRole('article').filter({ hasText: '装货快，结款<b>及时</b>' })
  // Exactly one, so an evaluation submitted twice would fail here.
  await expect(mine).toHaveCount(1)
  // The stars of a published evaluation carry the score as their name, which ties this row to the
  // 4星 chosen in the form.
  await expect(mine.getByRole('radiogroup', { name: '4星' })).toBeVisible()
  await expect(mine.getByRole('button', { name: '查看照片1' })).toBeVisible()

  // An anonymous evaluation shows the default picture and leads nowhere.
  await page.getByRole('tab', { name: '收到的评价' }).click()
  const anonymous = page.getByRole('article').filter({ hasText: '匿名用户' }).first()
  await expect(anonymous).toBeVisible()
  // No button leading to a profile may exist for such a row. The row was seen to be visible first,
  // as a count of zero would also hold before the list has loaded.
  await expect(anonymous.getByRole('button', { name: /的主页$/ })).toHaveCount(0)
  await expect(anonymous.getByRole('img').first()).toHaveAttribute('src', /static\/headImg\.png$/)

  // The rated shipper's profile, opened from the published row, lists it too.
  await page.getByRole('tab', { name: '发表的评价' }).click()
  // Returns to the row found earlier: the locator is evaluated again on the tab now open.
  await mine.getByRole('button', { name: `${name}的主页` }).click()
  // Titled with the shipper's real name; the header shows the nickname.
  await expect(page.getByRole('region', { name: '货主概况' })).toContainText(name)
  await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).not.toHaveText('')
  await page.getByRole('tab', { name: '评价' }).click()
  await expect(page.getByRole('article').filter({ hasText: '装货快，结款<b>及时</b>' })).toHaveCount(1)
})

test('the shipper profile from the delivery detail, paged through its evaluations', async ({ page }) => {
  await resetServer()
  const token = await startLoggedIn(page)
  const { deliveryId, ownerId } = await finishedOrder(token)
  // Eleven is one more than the ten rows of a page, so a second page exists whatever else the
  // shipper has received.
  await rateShipper(token, ownerId, 11)

  await page.goto(`/#/pages/index/goodsDetail/goodsDetail?id=${deliveryId}`)
  await expect(page.getByRole('heading', { name: '货源详情' })).toBeVisible()
  await page.getByRole('button', { name: /老板的主页$/ }).click()
  await expect(page.getByRole('tab', { name: '货源' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('')
  await expect(page.getByText('综合评分')).toBeVisible()

  await page.getByRole('tab', { name: '评价' }).click()
  const rows = page.getByRole('article')
  // Only the first page is loaded until the list is scrolled.
  await expect(rows).toHaveCount(10)
  await expect(page.getByRole('button', { name: /^全部 \(\d+\)$/ })).toHaveAttribute('aria-pressed', 'true')
  // Takes the number out of the label: 全部 (12) gives 12. It is read from the page because the
  // shipper may have more ratings than the eleven added here.
  const total = Number((await page.getByRole('button', { name: /^全部 \(\d+\)$/ }).innerText()).match(/\d+/)![0])
  // With ten or fewer the scroll below would have nothing to load and the next count would prove
  // nothing.
  expect(total).toBeGreaterThan(10)

  // Reaching the end of the list is what makes it fetch the next page.
  await visibleList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // Two pages hold at most 20 rows: a total of 12 shows 12, a total of 25 shows 20.
  await expect(rows).toHaveCount(Math.min(total, 20))

  // A filter narrows the list to the five-star ones only.
  await page.getByRole('button', { name: /^好评 \(\d+\)$/ }).click()
  await expect(page.getByRole('button', { name: /^好评 \(\d+\)$/ })).toHaveAttribute('aria-pressed', 'true')
  // The eleven ratings added above all have five stars, so the filtered list has rows to show.
  await expect(rows.first()).toBeVisible()
})
