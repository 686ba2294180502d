/*
 * Drives the driver's certification pages in a browser and checks both what they show and what
 * reaches the server. One flow logs in with a new number, uploads card and licence pictures,
 * corrects the identity number on the on-screen keypad and ends at the overview with the card in
 * review. The reporting tests set a flag on the seeded driver before login, then count that
 * driver's track points on the server. The desktop test repeats login and keypad entry with a
 * mouse. Each test starts with a server reset, so none builds on another's records.
 */
import { expect, test, type Page } from '@playwright/test'
import { devCall, logInBySms, pickFromAlbum, resetServer, SEEDED_PHONE, startLoggedIn } from './support'

test.beforeEach(resetServer)

const NEW_PHONE = '13900139017'
const sample = (name: string) => `server/static/sample-${name}.png`

/** Picks a picture from the album into a photo slot; the browser's picker is a file input. */
async function pickPhoto(page: Page, slot: string, file: string) {
  await pickFromAlbum(page, '上传' + slot, file)
  // Waits until the picture's address contains uploads, so the next step does not start while the
  // slot is still without its uploaded file.
  await expect(page.getByRole('img', { name: slot })).toHaveAttribute('src', /uploads/)
}

test('a new driver sends identity card and licence and sees them in review', async ({ page }) => {
  await logInBySms(page, NEW_PHONE)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: '实名认证' }).click()
  await expect(page.getByRole('heading', { name: '我的认证' })).toBeVisible()
  const idCard = page.getByRole('region', { name: '身份证' })
  await expect(idCard).toContainText('未认证')
  await expect(page.getByText('请先完成以上认证信息')).toBeVisible()
  await expect(page.getByRole('button', { name: '去找货' })).toBeDisabled()

  await idCard.getByRole('button', { name: '去认证' }).click()
  await page.getByRole('button', { name: '马上认证' }).click()
  const notice = page.getByRole('dialog', { name: '收集使用个人敏感信息提示' })
  // Role names match by substring unless exact is set; 同意 alone would also match a button such as
  // 不同意.
  await notice.getByRole('button', { name: '同意', exact: true }).click()
  await expect(notice).toBeHidden()

  await pickPhoto(page, '身份证人像面', sample('idcard-front'))
  await pickPhoto(page, '身份证国徽面', sample('idcard-back'))
  // The test never types a name or number: both fields have to be filled from the pictures just
  // uploaded.
  await expect(page.getByRole('textbox', { name: '姓名' })).not.toHaveValue('')
  const idNum = page.getByRole('textbox', { name: '身份证号' })
  await expect(idNum).toHaveValue(/^\d{17}[\dX]$/)
  // The last character mended on the keypad of digits and X.
  const read = await idNum.inputValue()
  await idNum.click()
  const keypad = page.locator('[aria-label="身份证号键盘"]')
  // Uses tap, which sends touch events, where the desktop test below uses click; the keypad has to
  // answer to both.
  await keypad.getByRole('button', { name: '删除' }).tap()
  await expect(idNum).toHaveValue(read.slice(0, -1))
  // Puts back the character just deleted. It may be a digit or X, so the key is taken from the
  // value read and not written out.
  await keypad.getByRole('button', { name: read.slice(-1), exact: true }).tap()
  await expect(idNum).toHaveValue(read)
  await keypad.getByRole('button', { name: '完成' }).click()
  await expect(keypad).toBeHidden()
  await pickPhoto(page, '驾驶证正页', sample('license-front'))
  await pickPhoto(page, '驾驶证副页', sample('license-back'))
  await expect(page.getByRole('textbox', { name: '驾驶证号' })).toHaveValue(/^\d{17}[\dX]$/)
  await expect(page.getByRole('button', { name: '有效期开始日期' })).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await expect(page.getByRole('button', { name: '有效期截止日期' })).toHaveText(/^\d{4}-\d{2}-\d{2}$/)

  await page.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByText('已提交')).toBeVisible()
  // Back past the qualification-type page, to the overview.
  await expect(page.getByRole('heading', { name: '我的认证' })).toBeVisible()
  await expect(page.getByRole('region', { name: '身份证' })).toContainText('审核中')
  await expect(page.getByRole('region', { name: '身份证' })).toContainText('信息审核中，请耐心等待')
  await expect(page.getByRole('region', { name: '身份证' }).getByRole('button', { name: '去认证' })).toBeDisabled()
})

test.describe('background reporting', () => {
  test.use({ geolocation: { latitude: 43.8256, longitude: 87.6168 }, permissions: ['geolocation'] })

  test('the overview starts it for a driver who reports, and track points reach the server', async ({ page }) => {
    await devCall('POST', 'driver/' + SEEDED_PHONE, { isUploadLocation: true })
    await startLoggedIn(page)
    await page.goto('/#/mainPages/mainPage/infoList')
    await expect(page.getByRole('heading', { name: '我的认证' })).toBeVisible()
    // Points arrive some time after the page is shown, so the count is polled, with more time than
    // the default allows.
    await expect
      .poll(async () => ((await devCall('GET', 'tracks/' + SEEDED_PHONE)).body as unknown[]).length, { timeout: 15000 })
      .toBeGreaterThan(0)
  })

  test('after a restart it takes up again by itself, without the overview being opened', async ({ page }) => {
    await devCall('POST', 'driver/' + SEEDED_PHONE, { isUploadLocation: true })
    await startLoggedIn(page)
    const tracks = async () => ((await devCall('GET', 'tracks/' + SEEDED_PHONE)).body as unknown[]).length
    await page.goto('/#/mainPages/mainPage/infoList')
    await expect.poll(tracks, { timeout: 15000 }).toBeGreaterThan(0)
    const before = await tracks()
    // The app starts again at the home page.
    await page.goto('about:blank')
    // Coming from about:blank, this loads the whole document and so starts the app afresh; going
    // straight from the overview would only change the hash and leave the old reporting running.
    await page.goto('/#/pages/index/index')
    await expect(page.getByRole('tab', { name: '主页' })).toBeVisible()
    // Points from before the restart are already in the count, so more than zero would prove
    // nothing: with 2 before, at least 3 are needed.
    await expect.poll(tracks, { timeout: 15000 }).toBeGreaterThan(before)
  })
})

test.describe('on a desktop browser', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

  test('the driver logs in and fills the identity number on its keypad with the mouse', async ({ page }) => {
    // The slider reads the mouse itself: one drag sends one check.
    const checks: string[] = []
    // Registered before the login so that no request is missed. The && adds an address only on a
    // match, and void drops the expression's value.
    page.on('request', (r) => void (r.url().includes('/api/driver/sendSms') && checks.push(r.url())))
    await logInBySms(page, NEW_PHONE, 'mouse')
    expect(checks).toHaveLength(1)
    await page.goto('/#/mainPages/mainPage/authentication?type=idCard')
    // Confirms that the options above took effect; with touch events present, the test would not
    // show that the mouse alone is enough.
    expect(await page.evaluate(() => 'ontouchstart' in window)).toBe(false)
    const notice = page.getByRole('dialog', { name: '收集使用个人敏感信息提示' })
    await notice.getByRole('button', { name: '同意', exact: true }).click()
    await expect(notice).toBeHidden()

    const idNum = page.getByRole('textbox', { name: '身份证号' })
    await idNum.click()
    const keypad = page.locator('[aria-label="身份证号键盘"]')
    await expect(keypad).toBeVisible()
    for (const key of '11010519491231002X') await keypad.getByRole('button', { name: key, exact: true }).click()
    await expect(idNum).toHaveValue('11010519491231002X')
    await keypad.getByRole('button', { name: '删除' }).click()
    // One deletion takes off the final X and leaves 17 characters, an incomplete number, which is
    // what brings up the message checked after 完成.
    await expect(idNum).toHaveValue('11010519491231002')
    await keypad.getByRole('button', { name: '完成' }).click()
    await expect(keypad).toBeHidden()
    await expect(page.getByText('请输入正确的身份证号')).toBeVisible()
  })
})
