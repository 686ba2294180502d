// A form the system ends the app behind comes back as the driver left it; a page reload is that restart.
import { expect, test, type Page } from '@playwright/test'
import { pickFirstModel, pickFromAlbum, resetServer, startLoggedIn, typePlate } from './support'

test.beforeEach(resetServer)

/**
 * An address that differs only after the # does not load the document again. Wherever a test needs
 * a real restart on this form, `goto` is followed by `reload`.
 */
const ENTRY = '/#/pages/enterVehicle/enterVehicle'
/**
 * Lookups through this stay inside the form's own page host, so a field or button of another page
 * in the document cannot match.
 */
const entryForm = (page: Page) => page.locator('.page-host[data-route="pages/enterVehicle/enterVehicle"]')
/** What the app has kept of the form so far, as it lies in the browser's storage. */
const kept = (page: Page) => page.evaluate(() => localStorage.getItem('draft:pages/enterVehicle/enterVehicle') ?? '')

test('the vehicle entry comes back after a restart with every value and its photo, and is empty once sent', async ({
  page,
}) => {
  await startLoggedIn(page)
  await page.goto('/#/mainPages/mainPage/myCar')
  await page.getByRole('button', { name: '录入车辆' }).click()
  const form = entryForm(page)
  await expect(form.getByRole('heading', { name: '录入车辆' })).toBeVisible()

  await form.getByLabel('车架号').fill('LFWSRXRJ6K1E77001')
  await form.getByLabel('行驶证号').fill('650100998877')
  await form.getByLabel('车主姓名').fill('王五')
  // The chosen model's name is kept to compare with the field after the restart.
  const model = await pickFirstModel(page, form)
  await pickFromAlbum(page, '上传行驶证正面照片', 'server/static/sample-license-front.png')
  const front = form.getByRole('img', { name: '行驶证正面照片' })
  // Until the upload is done the image shows a placeholder, so the address is read only once it
  // points to the uploaded file.
  await expect(front).toHaveAttribute('src', /\/static\/uploads\//)
  const frontSrc = (await front.getAttribute('src'))!
  // The draft is written a moment after the last change.
  await expect.poll(() => kept(page)).toContain('王五')
  await expect.poll(() => kept(page)).toContain(new URL(frontSrc, 'http://x').pathname)

  // The system ended the app; it starts again on the form.
  await page.reload()
  // The reload must come after both polls above; a restart before the draft is written would have
  // nothing to bring back.
  await expect(page.getByText('已恢复未提交的内容')).toBeVisible()
  await expect(form.getByLabel('车架号')).toHaveValue('LFWSRXRJ6K1E77001')
  await expect(form.getByLabel('行驶证号')).toHaveValue('650100998877')
  await expect(form.getByLabel('车主姓名')).toHaveValue('王五')
  await expect(form.getByLabel('车型')).toHaveValue(model)
  // The same address as before, so the photo comes from the draft and need not be picked again.
  await expect(front).toHaveAttribute('src', frontSrc)

  // The rest, and the entry goes.
  await pickFromAlbum(page, '上传行驶证反面照片', 'server/static/sample-license-back.png')
  // The message marks the end of the work on the second photo; the remaining fields are filled in
  // by hand only after it.
  await expect(page.getByText('请手动补全剩余信息')).toBeVisible()
  await form.getByLabel('车牌号码').click()
  await typePlate(page, '新E66891')
  await form.getByLabel('车长（m）').click()
  const lengths = page.getByRole('dialog', { name: '选择车长' })
  await lengths.locator('section[aria-label="车长"] button').nth(1).click()
  await lengths.getByRole('button', { name: '确定' }).click()
  await expect(lengths).toBeHidden()
  await form.getByLabel('皮重（kg）').fill('9000')
  await form.getByRole('button', { name: '有效期截止日期' }).click()
  // The picker is confirmed as it opens, without choosing another date.
  await page.locator('.van-picker__confirm').click()
  await form.getByRole('radio', { name: '否' }).click()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('录入成功')).toBeVisible()
  await expect(form).toBeHidden()
  // Opened alone by the restart, the form still returns to the vehicle list it belongs to.
  await expect(page.getByRole('heading', { name: '车辆信息' })).toBeVisible()

  // A second restart on the form, now after a successful submit: a draft left behind would fill
  // the fields again.
  await page.goto(ENTRY)
  await page.reload()
  await expect(form.getByRole('heading', { name: '录入车辆' })).toBeVisible()
  await expect(form.getByLabel('车架号')).toHaveValue('')
  await expect(form.getByLabel('车主姓名')).toHaveValue('')
  // Back to the placeholder picture, so the photo has left the draft along with the text.
  await expect(form.getByRole('img', { name: '行驶证正面照片' })).toHaveAttribute('src', /frontImg\.png$/)
  // An absent message also counts as hidden, so this comes after the checks that show the form is
  // up.
  await expect(page.getByText('已恢复未提交的内容')).toBeHidden()
})

test('back from a form that a restart opened goes to where the form belongs', async ({ page }) => {
  await startLoggedIn(page)
  await page.goto(ENTRY)
  await page.reload()
  const form = entryForm(page)
  await expect(form.getByRole('heading', { name: '录入车辆' })).toBeVisible()
  // The restart opened the form directly, not from the list, yet 返回 must lead to the vehicle list;
  // the address is checked along with the heading.
  await form.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: '车辆信息' })).toBeVisible()
  await expect(page).toHaveURL(/#\/mainPages\/mainPage\/myCar$/)

  // The same rule for a page opened with a query and belonging to a different parent, 我的认证.
  await page.goto('/#/mainPages/mainPage/authentication?type=idCard')
  await page.reload()
  const papers = page.locator('.page-host[data-route="mainPages/mainPage/authentication"]')
  const notice = page.getByRole('dialog', { name: '收集使用个人敏感信息提示' })
  // The notice about sensitive information lies over the page and has to be agreed to before 返回
  // can be tapped.
  await notice.getByRole('button', { name: '同意', exact: true }).click()
  await expect(notice).toBeHidden()
  await papers.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: '我的认证' })).toBeVisible()
})
