/*
 * Drives a driver's vehicles from entry or binding through review to use. The tests store a login,
 * open my vehicles, act on the forms and read the result from the vehicle's row, found by its
 * plate. Reviews are made by calls to the development server, so a page already open has to be
 * reloaded to show them. enterVehicle is the shared path through the entry form and must start on
 * my vehicles, where it also ends. Data is reset before each test, so the plates entered here do
 * not collide between runs.
 */
import { expect, test, type Page } from '@playwright/test'
import { devCall, pickFirstModel, pickFromAlbum, resetServer, SEEDED_PHONE, startLoggedIn, typePlate } from './support'

test.beforeEach(resetServer)

/**
 * Finds the row by text it contains. 新A12345 does not occur inside 新AF12345, so these two similar
 * plates still give separate rows.
 */
const row = (page: Page, plate: string) => page.locator('.car-row').filter({ hasText: plate })

/**
 * Builds the upload button's name from the slot's label, so 行驶证正面照片 is reached through 上传行驶证正面照片.
 */
const pickPhoto = (page: Page, label: string, file: string) =>
  pickFromAlbum(page, '上传' + label, `server/static/${file}`)

/**
 * From my vehicles: vehicle entry with recognition, the plate keyboard, the pickers and the date; back on my vehicles.
 * `frontRefused`: the server refuses the first front photo, and the driver picks another for the same slot.
 */
async function enterVehicle(page: Page, plate: string, { frontRefused = false } = {}) {
  await page.getByRole('button', { name: '录入车辆' }).click()
  await expect(page.getByRole('heading', { name: '录入车辆' })).toBeVisible()
  const form = page.locator('.page-host[data-route="pages/enterVehicle/enterVehicle"]')

  if (frontRefused) {
    // The fault has to be set before the picture is picked. It covers one upload, so the second
    // pick for the same slot goes through.
    await devCall('POST', 'faults', { refuseUploads: 1 })
    await pickPhoto(page, '行驶证正面照片', 'frontImg.png')
    await expect(page.getByText('图片不能超过10MB')).toBeVisible()
    // After the refusal the slot must offer another try, otherwise the driver could not finish the
    // form.
    await expect(form.getByRole('button', { name: '行驶证正面照片重新上传' })).toBeVisible()
    await expect(form.getByRole('img', { name: '行驶证正面照片' })).toHaveAttribute('src', /frontImg\.png$/)
  }

  await pickPhoto(page, '行驶证正面照片', 'sample-license-front.png')
  await pickPhoto(page, '行驶证反面照片', 'sample-license-back.png')
  // This message appears once the licence has been read, so waiting for it keeps the checks and
  // typing below from racing the recognised values.
  await expect(page.getByText('请手动补全剩余信息')).toBeVisible()
  // The engine number and load are never typed here: they must come from the recognition, for
  // example WP123456 and a whole number of kilograms.
  await expect(form.getByLabel('发动机号')).toHaveValue(/^WP\d{6}$/)
  await expect(form.getByLabel('载重（kg）')).toHaveValue(/^\d+$/)

  // The keyboard opens on the plate the reading filled.
  await form.getByLabel('车牌号码').click()
  await expect(
    page.getByRole('dialog', { name: '车牌号键盘' }).getByRole('button', { name: /^第1位：\S/ }),
  ).toBeVisible()
  // typePlate clears the keyboard first, so the plate read from the photo is replaced and not
  // added to.
  await typePlate(page, plate)
  await expect(form.getByLabel('车牌号码')).toHaveValue(plate)

  await pickFirstModel(page, form)

  await form.getByLabel('车长（m）').click()
  const lengths = page.getByRole('dialog', { name: '选择车长' })
  // Takes the second length on offer, so the choice does not depend on what the lengths are.
  await lengths.locator('section[aria-label="车长"] button').nth(1).click()
  await lengths.getByRole('button', { name: '确定' }).click()
  await expect(lengths).toBeHidden()

  await form.getByLabel('行驶证号').fill('650100998877')
  await form.getByLabel('皮重（kg）').fill('9000')
  // Typing stops at the field's limit.
  await form.getByLabel('车主联系电话').pressSequentially('1380013800099')
  // Thirteen digits are typed key by key and the last two are dropped: 1380013800099 leaves
  // 13800138000, eleven digits.
  await expect(form.getByLabel('车主联系电话')).toHaveValue('13800138000')
  await form.getByRole('button', { name: '有效期截止日期' }).click()
  // Confirming without turning the wheels accepts the date the picker opens on.
  await page.locator('.van-picker__confirm').click()
  await form.getByRole('radio', { name: '否' }).click()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('录入成功')).toBeVisible()
  // A successful entry returns to my vehicles by itself, and callers go on to read the new row
  // there.
  await expect(page.getByRole('heading', { name: '车辆信息' })).toBeVisible()
}

test('my vehicles: the default changes, and a rejected vehicle shows its comment', async ({ page }) => {
  await startLoggedIn(page, SEEDED_PHONE)
  // The rejection is made before my vehicles is opened, so the first load already has it. The
  // token is only stored at this point; the app starts with the goto.
  await devCall('POST', `vehicle/${encodeURIComponent('新B56789')}/review`, {
    status: 2,
    comment: '车辆照片与车牌不符',
  })
  await page.goto('/#/mainPages/mainPage/myCar')
  await expect(page.getByRole('heading', { name: '车辆信息' })).toBeVisible()
  await expect(row(page, '新A12345')).toContainText('当前车辆')
  await expect(row(page, '新AF12345')).toContainText('绑定成功')
  await expect(row(page, '新AF12345')).toContainText('绑定时间：')
  await expect(row(page, '新B56789')).toContainText('审核失败')
  await expect(row(page, '新B56789')).toContainText('驳回原因：车辆照片与车牌不符')

  // The row's own button asks for the change, and the dialog carries the plate as its name, so the
  // test also proves that the right vehicle is being confirmed.
  await row(page, '新AF12345').getByRole('button').click()
  const dialog = page.getByRole('dialog', { name: '新AF12345' })
  await expect(dialog).toContainText('确认将该车辆设为默认车辆吗')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(row(page, '新AF12345')).toContainText('当前车辆')
  // The former default now shows its review state, which means the default moved from one vehicle
  // to the other.
  await expect(row(page, '新A12345')).toContainText('审核成功')
})

test('a driver enters a vehicle, the platform approves it, and it shows approved', async ({ page }) => {
  await startLoggedIn(page, SEEDED_PHONE)
  await page.goto('/#/mainPages/mainPage/myCar')
  await enterVehicle(page, '新E66881')
  // A new entry starts under review, and only the call below approves it: status 1 approves, where
  // status 2 rejects.
  await expect(row(page, '新E66881')).toContainText('审核中')
  await devCall('POST', `vehicle/${encodeURIComponent('新E66881')}/review`, { status: 1 })
  // The approval happened on the server behind the page's back, so the list is loaded again.
  await page.reload()
  await expect(row(page, '新E66881')).toContainText('审核成功')
  await expect(row(page, '新E66881')).toContainText('录入时间：')
})

test('a refused licence photo: the driver picks another picture for the slot and the entry goes', async ({ page }) => {
  await startLoggedIn(page, SEEDED_PHONE)
  await page.goto('/#/mainPages/mainPage/myCar')
  // The refused first upload must leave nothing behind that blocks the form: the same entry has to
  // reach 审核中 as in the test above.
  await enterVehicle(page, '新E66883', { frontRefused: true })
  await expect(row(page, '新E66883')).toContainText('审核中')
})

test('binding a vehicle entered under another account', async ({ page }) => {
  await startLoggedIn(page, SEEDED_PHONE)
  await page.goto('/#/mainPages/mainPage/myCar')
  await page.getByRole('button', { name: '绑定车辆' }).click()
  await expect(page.getByRole('heading', { name: '绑定车辆' })).toBeVisible()
  const form = page.locator('.page-host[data-route="pages/userUse/binding"]')

  // Confirming the empty form must be stopped with a message, and the form stays open for the
  // steps that follow.
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请将信息补充完整')).toBeVisible()

  await form.getByLabel('车牌号', { exact: true }).click()
  await typePlate(page, '新C33218')
  // The frame number is wrong in its last five characters, 00000 instead of 33218, while the
  // licence number stays the same in both tries. The refusal therefore comes from the frame number
  // alone.
  await form.getByLabel('车架号').fill('LFWSRXRJ6K1E00000')
  await form.getByLabel('行驶证号').fill('650100334521')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('车架号或行驶证号与车辆信息不符')).toBeVisible()
  // The form keeps its values after the refusal, so only the frame number is entered again.
  await expect(form.getByLabel('车牌号', { exact: true })).toHaveValue('新C33218')

  await form.getByLabel('车架号').fill('LFWSRXRJ6K1E33218')
  await form.getByRole('button', { name: '确认' }).click()
  // The row shows 绑定成功 as well, so this lookup is limited to the toast.
  await expect(page.locator('.van-toast').getByText('绑定成功')).toBeVisible()
  await expect(page.getByRole('heading', { name: '车辆信息' })).toBeVisible()
  await expect(row(page, '新C33218')).toContainText('绑定成功')
  await expect(row(page, '新C33218')).toContainText('绑定时间：')
})

test('a new driver approved on papers enters a vehicle, is approved, goes to find goods and grabs', async ({
  page,
}) => {
  // A driver of his own, apart from the seeded one, so the journey starts from his first login.
  const phone = '13900139023'
  await startLoggedIn(page, phone)
  // Status 100 is the approved state, and the identity card shows it as 认证成功 further down.
  await devCall('POST', 'driver/' + phone, { idCardStatus: 100, licenseStatus: 100 })
  await page.goto('/#/mainPages/mainPage/myCar')
  await enterVehicle(page, '新E77882')
  await devCall('POST', `vehicle/${encodeURIComponent('新E77882')}/review`, { status: 1 })

  await page.goto('/#/mainPages/mainPage/infoList')
  // Going to another hash keeps the running app and what it has loaded; the reload makes it fetch
  // the approvals made on the server.
  await page.reload()
  await expect(page.getByRole('heading', { name: '我的认证' })).toBeVisible()
  await expect(page.getByRole('region', { name: '身份证' })).toContainText('认证成功')
  await expect(page.getByRole('region', { name: '车辆信息' })).toContainText('审核成功')
  // With the papers and the vehicle approved, the overview leads on to home, where the hall is
  // opened from its tab.
  await page.getByRole('button', { name: '去找货' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('tab', { name: '主页' })).toHaveAttribute('aria-selected', 'true')

  await page.getByRole('tab', { name: '货源大厅' }).click()
  const hall = page.locator('.page-host[data-route="pages/index/supplyHall"]')
  await hall.locator('.row').first().click()
  await expect(page.getByRole('heading', { name: '货源详情' })).toBeVisible()
  // The name must match exactly, because 抢单 is also part of 已抢单, the label the button carries once
  // the grab has gone through.
  await page.getByRole('button', { name: '抢单', exact: true }).click()
  await expect(page.getByRole('button', { name: '已抢单' })).toBeDisabled()
})
