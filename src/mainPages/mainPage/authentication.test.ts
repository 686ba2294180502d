/*
 * Runs the driver's authentication form against a fake platform: photos are picked and uploaded,
 * card readings fill the fields, and the form is submitted or restored from its kept draft.
 * `openForm` builds the page stack and accepts the notice, `pick` queues the platform's answers
 * before it presses a slot, and `sent` looks up the recorded requests by path. Replies are
 * registered in `beforeEach` and replaced in a test where a failure, a delay or other data is
 * wanted. Uploads, drafts and the return after submission depend on time, so the clock is faked
 * and moved by the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, envelope, noReply, systemInfo, uploaded } from '~tests/fakePlatform'
import { endAppAndRestart, mountPage } from '~tests/mountPage'
import { fake } from '~tests/setup'
import { answerProfile, control, profile } from '~tests/detailFactories'
import { platform } from '@/platform'
import { modal } from '@/app/dialogs'
import { DRAFT_SAVE_DELAY } from '@/app/kept/drafts'
import { OFFLINE_FORM_TEXT } from '@/app/offline/offlineSubmit'
import type { UploadResponse } from '@/platform/types'
import Authentication from './authentication.vue'

const ROUTE = 'mainPages/mainPage/authentication'
/**
 * Ends in a lower-case `x`, as the recognition reply gives it. The keypad test types an upper-case
 * X, so the two values differ in their last character.
 */
const ID_NUM = '11010519491231002x'
const identityReply = envelope({ name: '王小明', idCard: ID_NUM })
const licenceReply = envelope({
  driverLicenseNumber: '440301198001011234',
  licenseStartDate: '2020-01-01',
  licenseExpiryDate: '2030-01-01',
})
/**
 * Filters the live record at each call, so a result taken before an action does not grow with
 * later requests.
 */
const sent = (path: string) => fake().requests.filter((r) => r.path === path)
type Mounted = Awaited<ReturnType<typeof mountPage>>
const readingCount = () => sent('driver/submit/getInfoByImage').length + sent('driver/submit/licenseInfoByImg').length
const reading = (page: Mounted) => page.wrapper.findAll('[role="status"]').some((s) => s.text() === '识别中')

async function openForm() {
  // Two pages below: where the driver started and the qualification-type page.
  await platform.navigation.navigateTo('/mainPages/mainPage/infoList')
  await platform.navigation.navigateTo('/mainPages/mainPage/authenticationType?param=idCard')
  const page = await mountPage(Authentication, { route: ROUTE, query: { type: 'idCard' } })
  // Accepts the notice shown when the page opens. Tests about refusing it mount the page
  // themselves, because this helper always agrees.
  modal.answer(true)
  await flushPromises()
  return page
}
type Page = Awaited<ReturnType<typeof openForm>>

/** Picks a photo from the album into the slot; `reply` is the upload's answer (deferred when given as a function). */
async function pick(
  page: Page,
  slot: string,
  reply: UploadResponse | { errMsg: string } | (() => Promise<UploadResponse>),
) {
  // The answers are queued before the press, since the press uses them up: 1 chooses the album (0
  // is the camera), then comes the picked file, then the upload's reply.
  fake().actionSheetAnswers.push(1)
  fake().pickAnswers.push([`file://${slot}.jpg`])
  fake().uploadReplies.push(reply)
  await control(page.wrapper, '上传' + slot).trigger('click')
  // The async form lets promises settle between timers, so compression, upload and any reading
  // that follows can finish within this second. An upload whose reply is still deferred stays
  // pending.
  await vi.advanceTimersByTimeAsync(1000)
}
/**
 * The second pick completes the identity card and the fourth the licence, so one call causes two
 * readings. Two of the addresses carry a query, which lets the tests check that it is shown in the
 * page but left out of what is sent.
 */
async function pickAll(page: Page) {
  await pick(page, '身份证人像面', uploaded('/static/uploads/f.jpg?sig=1'))
  await pick(page, '身份证国徽面', uploaded('/static/uploads/b.jpg'))
  await pick(page, '驾驶证正页', uploaded('/static/uploads/lf.jpg'))
  await pick(page, '驾驶证副页', uploaded('/static/uploads/lb.jpg?x=2'))
}
/**
 * Fields are found by their label text. A wrong label fails at the lookup, because the match is
 * taken as certain.
 */
const input = (page: Page, label: string) =>
  page.wrapper
    .findAll('.van-field')
    .find((f) => f.find('.van-field__label').text() === label)!
    .find('input')
/**
 * The field must exist, but its message may not: the result is then an empty wrapper, to be tested
 * with `exists()`.
 */
const fieldError = (page: Page, label: string) =>
  page.wrapper
    .findAll('.van-field')
    .find((f) => f.find('.van-field__label').text() === label)!
    .find('.van-field__error-message')

beforeEach(() => {
  // `Date` is faked along with the timers, so the time the app reads moves together with the
  // delays.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  fake().storage.set('LOGIN_STATUS_TOKEN', 'tok-1')
  fake().storage.set('SystemInfo', systemInfo())
  // The phone field is filled from this stored profile, so it has to be in place before a page is
  // mounted.
  fake().storage.set('USER_INFO', JSON.stringify(profile({ phoneDes: '138****8000' })))
  fake().on('POST', 'driver/submit/getInfoByImage', identityReply)
  fake().on('POST', 'driver/submit/licenseInfoByImg', licenceReply)
  fake().on('POST', 'driver/submit/auth', envelope(null))
  fake().on('POST', 'driver/submit/licenseAuth', envelope(null))
  // This is the profile the server gives. The submission test later looks for its `idCardStatus`
  // of 0 in storage.
  answerProfile(profile({ idCardStatus: 0 }))
})
afterEach(() => vi.useRealTimers())

describe('authentication notice', () => {
  it('"不同意" leaves without a server call; the masked phone shows after "同意"', async () => {
    await platform.navigation.navigateTo('/mainPages/mainPage/infoList')
    await mountPage(Authentication, { route: ROUTE })
    modal.answer(false)
    await flushPromises()
    expect(platform.navigation.currentUrl()).toBe('/mainPages/mainPage/infoList')
    // Compares the whole record, not one path, so a request of any kind before consent would fail
    // here.
    expect(fake().requests).toEqual([])
  })

  it('shows the phone from the stored profile', async () => {
    const page = await openForm()
    expect((input(page, '手机号').element as HTMLInputElement).value).toBe('138****8000')
  })
})

describe('recognition', () => {
  it('reads a card once both its photos are up, overwriting what was typed', async () => {
    const page = await openForm()
    // Typed before the reading starts, so the reading may replace it. Text typed while a reading
    // is under way is kept, as a later test shows.
    await input(page, '姓名').setValue('张三')
    await pick(page, '身份证人像面', uploaded('/static/uploads/f.jpg?sig=1'))
    expect(sent('driver/submit/getInfoByImage')).toHaveLength(0)
    await pick(page, '身份证国徽面', uploaded('/static/uploads/b.jpg'))
    // Front and back go as one comma-separated string in that order, without their queries:
    // `/static/uploads/f.jpg?sig=1` is sent as `/static/uploads/f.jpg`.
    expect(sent('driver/submit/getInfoByImage').map((r) => r.data)).toEqual([
      { idCardImage: '/static/uploads/f.jpg,/static/uploads/b.jpg' },
    ])
    expect((input(page, '姓名').element as HTMLInputElement).value).toBe('王小明')
    expect((input(page, '身份证号').element as HTMLInputElement).value).toBe(ID_NUM)
    expect(reading(page)).toBe(false)
    // Each photo goes up re-encoded at quality 60.
    expect(fake().uploads.map((u) => u.filePath)).toEqual([
      'file://身份证人像面.jpg#compressed',
      'file://身份证国徽面.jpg#compressed',
    ])

    await pick(page, '驾驶证正页', uploaded('/static/uploads/lf.jpg'))
    await pick(page, '驾驶证副页', uploaded('/static/uploads/lb.jpg?x=2'))
    expect(sent('driver/submit/licenseInfoByImg').map((r) => r.data)).toEqual([
      { driverLicenseImage: '/static/uploads/lf.jpg,/static/uploads/lb.jpg' },
    ])
    expect((input(page, '驾驶证号').element as HTMLInputElement).value).toBe('440301198001011234')
    expect(page.wrapper.find('[aria-label="有效期开始日期"]').text()).toBe('2020-01-01')
    expect(page.wrapper.find('[aria-label="有效期截止日期"]').text()).toBe('2030-01-01')
    // The whole photo address shows, query included.
    expect(page.wrapper.find('img[alt="身份证人像面"]').attributes('src')).toBe('/static/uploads/f.jpg?sig=1')
  })

  it('reads the card again when a photo of a complete card is replaced', async () => {
    const page = await openForm()
    await pickAll(page)
    // Only the back is replaced, so the second reading pairs the front already uploaded with the
    // new back.
    await pick(page, '身份证国徽面', uploaded('/static/uploads/b2.jpg'))
    expect(sent('driver/submit/getInfoByImage').map((r) => r.data?.idCardImage)).toEqual([
      '/static/uploads/f.jpg,/static/uploads/b.jpg',
      '/static/uploads/f.jpg,/static/uploads/b2.jpg',
    ])
  })

  it('a reading that answers after the driver corrected a field keeps the correction and fills the others', async () => {
    const answer = deferred<ReturnType<typeof envelope>>()
    // Holds the reading open, so that the name can be changed after the request has gone out and
    // before its answer arrives.
    fake().on('POST', 'driver/submit/getInfoByImage', () => answer.promise)
    const page = await openForm()
    await pick(page, '身份证人像面', uploaded('/static/uploads/f.jpg'))
    await pick(page, '身份证国徽面', uploaded('/static/uploads/b.jpg'))
    await input(page, '姓名').setValue('王晓明')
    answer.resolve(identityReply)
    await flushPromises()
    expect((input(page, '姓名').element as HTMLInputElement).value).toBe('王晓明')
    expect((input(page, '身份证号').element as HTMLInputElement).value).toBe(ID_NUM)
  })

  it('a photo picked again reads the card again but leaves what the driver corrected since', async () => {
    const page = await openForm()
    await pickAll(page)
    await input(page, '姓名').setValue('王晓明')
    await input(page, '驾驶证号').setValue('440301198001019999')
    // The new replies differ from the first ones, so a field that follows the second reading can
    // be told from one left alone. The name and licence number were corrected and must stay; the
    // identity number and both dates were not and must change.
    fake().on('POST', 'driver/submit/getInfoByImage', envelope({ name: '王小明', idCard: '110105194912310021' }))
    fake().on(
      'POST',
      'driver/submit/licenseInfoByImg',
      envelope({
        driverLicenseNumber: '440301198001011234',
        licenseStartDate: '2021-02-02',
        licenseExpiryDate: '2031-02-02',
      }),
    )
    await pick(page, '身份证国徽面', uploaded('/static/uploads/b2.jpg'))
    await pick(page, '驾驶证正页', uploaded('/static/uploads/lf2.jpg'))
    // Two readings from the first four photos, plus one for each replaced photo.
    expect(readingCount()).toBe(4)
    expect((input(page, '姓名').element as HTMLInputElement).value).toBe('王晓明')
    expect((input(page, '身份证号').element as HTMLInputElement).value).toBe('110105194912310021')
    expect((input(page, '驾驶证号').element as HTMLInputElement).value).toBe('440301198001019999')
    expect(page.wrapper.find('[aria-label="有效期开始日期"]').text()).toBe('2021-02-02')
    expect(page.wrapper.find('[aria-label="有效期截止日期"]').text()).toBe('2031-02-02')
  })

  it('a failed reading says why, lowers the spinner and keeps the fields', async () => {
    // A refusal arrives as an ordinary reply with code 500 and a message, and that message is what
    // the driver sees.
    fake().on('POST', 'driver/submit/getInfoByImage', envelope(null, 500, '无法识别身份证'))
    const page = await openForm()
    await input(page, '姓名').setValue('张三')
    await pick(page, '身份证人像面', uploaded('/static/uploads/f.jpg'))
    await pick(page, '身份证国徽面', uploaded('/static/uploads/b.jpg'))
    expect(fake().toastTitles()).toContain('无法识别身份证')
    expect(fake().loading.open).toBe(false)
    expect((input(page, '姓名').element as HTMLInputElement).value).toBe('张三')
  })

  it('never writes the numbers of a recognition reply to the log in the clear', async () => {
    const page = await openForm()
    await pickAll(page)
    const log = JSON.stringify(await platform.log.readLog((await platform.log.getLogFileList())[0].filePath))
    expect(log).not.toContain(ID_NUM)
    expect(log).not.toContain('440301198001011234')
    // The last four characters are still logged. This also proves that the reply reached the log
    // at all; without it, the two checks above would pass on an empty log.
    expect(log).toContain('002x')
  })
})

describe('submission', () => {
  async function filled() {
    const page = await openForm()
    await pickAll(page)
    return page
  }

  it('sends both records at once, then returns two pages after 1000 ms with the new profile', async () => {
    const page = await filled()
    await control(page.wrapper, '提交审核').trigger('click')
    await flushPromises()
    expect(sent('driver/submit/auth').map((r) => r.data)).toEqual([
      { idCardImage: '/static/uploads/f.jpg,/static/uploads/b.jpg', idCard: ID_NUM, name: '王小明', referralCode: '' },
    ])
    expect(sent('driver/submit/licenseAuth').map((r) => r.data)).toEqual([
      {
        driverLicenseImage: '/static/uploads/lf.jpg,/static/uploads/lb.jpg',
        driverLicenseNumber: '440301198001011234',
        licenseStartDate: '2020-01-01',
        licenseExpiryDate: '2030-01-01',
      },
    ])
    expect(fake().toastTitles()).toContain('已提交')
    // Taken before the wait, because opening the page may already have fetched the profile; only
    // the increase counts.
    const profileFetches = sent('driver/info').length
    // Still on the form at 999 ms; the next millisecond brings both the profile fetch and the
    // return. Going back two pages from the form passes over the qualification-type page and lands
    // on the list.
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.navigation.currentUrl()).toBe('/' + ROUTE + '?type=idCard')
    await vi.advanceTimersByTimeAsync(1)
    expect(sent('driver/info').length).toBe(profileFetches + 1)
    expect(platform.navigation.currentUrl()).toBe('/mainPages/mainPage/infoList')
    expect(fake().storage.get('USER_INFO')).toContain('"idCardStatus":0')
  })

  it('still returns when the profile fetch after success fails', async () => {
    const page = await filled()
    // Set after the form has been filled, so the failure strikes the fetch that follows the
    // submission and not one made while opening.
    fake().on('GET', 'driver/info', envelope(null, 500, '服务繁忙'))
    await control(page.wrapper, '提交审核').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.navigation.currentUrl()).toBe('/mainPages/mainPage/infoList')
  })

  it('a refused submission says why and keeps the form, ready to send again', async () => {
    // Only the licence record is refused while the identity record is accepted. One refusal is
    // enough to keep the page open.
    fake().on('POST', 'driver/submit/licenseAuth', envelope(null, 500, '驾驶证号已被使用'))
    const page = await filled()
    await control(page.wrapper, '提交审核').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake().toastTitles()).toContain('驾驶证号已被使用')
    expect(platform.navigation.currentUrl()).toBe('/' + ROUTE + '?type=idCard')
    expect((input(page, '驾驶证号').element as HTMLInputElement).value).toBe('440301198001011234')
    await control(page.wrapper, '提交审核').trigger('click')
    await flushPromises()
    expect(sent('driver/submit/licenseAuth')).toHaveLength(2)
  })

  it('a second press while sending sends nothing more', async () => {
    const gate = deferred<void>()
    // The reply waits for the gate, which keeps the first submission in flight while the button is
    // pressed again.
    fake().on('POST', 'driver/submit/auth', async () => (await gate.promise, envelope(null)))
    const page = await filled()
    await control(page.wrapper, '提交审核').trigger('click')
    await control(page.wrapper, '提交审核').trigger('click')
    gate.resolve()
    await flushPromises()
    expect(sent('driver/submit/auth')).toHaveLength(1)
  })

  it('names a photo still uploading and sends nothing; everything stays', async () => {
    const page = await openForm()
    await pick(page, '身份证人像面', uploaded('/static/uploads/f.jpg'))
    await input(page, '姓名').setValue('张三')
    const slow = deferred<UploadResponse>()
    // Given as a function, the reply stays open, so the second inside `pick` passes with this
    // photo still uploading.
    await pick(page, '身份证国徽面', () => slow.promise)
    await control(page.wrapper, '提交审核').trigger('click')
    expect(fake().toastTitles()).toContain('身份证国徽面正在上传，请稍候')
    expect(sent('driver/submit/auth')).toHaveLength(0)
    expect((input(page, '姓名').element as HTMLInputElement).value).toBe('张三')
    // Lets the upload finish, so no work is left pending when the test ends.
    slow.resolve(uploaded('/static/uploads/b.jpg'))
    await flushPromises()
  })

  it('a failed upload leaves the slot empty and named; "重新上传" sends the same file', async () => {
    const page = await openForm()
    await pick(page, '驾驶证正页', { errMsg: 'uploadFile:fail timeout' })
    await control(page.wrapper, '提交审核').trigger('click')
    expect(fieldError(page, '驾驶证号').exists()).toBe(true)
    expect(page.wrapper.text()).toContain('请上传驾驶证照片')
    // Only an upload reply is queued, with no action-sheet or album answer: the retry must reuse
    // the file already picked and compressed, which the two equal paths below confirm.
    fake().uploadReplies.push(uploaded('/static/uploads/lf.jpg'))
    await control(page.wrapper, '驾驶证正页重新上传').trigger('click')
    await flushPromises()
    expect(fake().uploads.map((u) => u.filePath)).toEqual([
      'file://驾驶证正页.jpg#compressed',
      'file://驾驶证正页.jpg#compressed',
    ])
    expect(page.wrapper.find('img[alt="驾驶证正页"]').attributes('src')).toBe('/static/uploads/lf.jpg')
  })

  it('a photo picked without signal shows itself, says it waits, and goes up when the signal returns', async () => {
    const page = await openForm()
    fake().network.system(false)
    await pick(page, '驾驶证正页', { errMsg: 'uploadFile:fail Failed to fetch' })
    const img = () => page.wrapper.find('img[alt="驾驶证正页"]').attributes('src')
    // Until the upload succeeds, the slot shows the compressed local file; afterwards it shows the
    // server's address.
    expect(img()).toBe('file://驾驶证正页.jpg#compressed')
    expect(page.wrapper.text()).toContain('未上传，恢复网络后自动上传')
    expect(fake().toastTitles()).not.toContainEqual(expect.stringContaining('uploadFile'))

    // Queued before the network returns, because the return itself starts the upload.
    fake().uploadReplies.push(uploaded('/static/uploads/lf.jpg'))
    fake().network.system(true)
    await flushPromises()
    expect(img()).toBe('/static/uploads/lf.jpg')
    expect(page.wrapper.text()).not.toContain('未上传')
  })

  it('a photo that cannot be re-encoded is not sent, and the driver is asked to pick again', async () => {
    const page = await openForm()
    // Fails just the first call; the second pick goes through the fake platform's own compression.
    const compress = vi.spyOn(platform.media, 'compress').mockRejectedValueOnce({ errMsg: 'compressImage:fail' })
    await pick(page, '驾驶证正页', uploaded('/static/uploads/lf.jpg'))
    expect(compress).toHaveBeenCalledWith('file://驾驶证正页.jpg', 60)
    expect(fake().uploads).toHaveLength(0)
    expect(fake().toastTitles()).toContain('照片处理失败，请重新选择')
    // The slot falls back to its placeholder picture, so the driver sees it as empty.
    expect(page.wrapper.find('img[alt="驾驶证正页"]').attributes('src')).toMatch(/frontImg\.png$/)
    // The next pick goes up as usual.
    await pick(page, '驾驶证正页', uploaded('/static/uploads/lf.jpg'))
    expect(page.wrapper.find('img[alt="驾驶证正页"]').attributes('src')).toBe('/static/uploads/lf.jpg')
  })

  it('"识别中" shows on each card until its own reading answers', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<ReturnType<typeof envelope>>>>()
    for (const path of ['driver/submit/getInfoByImage', 'driver/submit/licenseInfoByImg'])
      fake().on('POST', path, () => {
        // The deferred answer is created when the request arrives, so the map can be read only
        // after `pickAll` has caused both readings.
        answers.set(path, deferred())
        return answers.get(path)!.promise
      })
    const page = await openForm()
    await pickAll(page)
    const cardReading = (id: string) => page.wrapper.find(`section[aria-labelledby="${id}"] [role="status"]`)
    expect(cardReading('auth-identity').text()).toBe('识别中')
    expect(cardReading('auth-licence').text()).toBe('识别中')
    answers.get('driver/submit/getInfoByImage')!.resolve(identityReply)
    await flushPromises()
    expect(cardReading('auth-identity').exists()).toBe(false)
    expect(cardReading('auth-licence').text()).toBe('识别中')
    answers.get('driver/submit/licenseInfoByImg')!.resolve(licenceReply)
    await flushPromises()
    expect(cardReading('auth-licence').exists()).toBe(false)
  })

  it('with a licence photo missing shows the field messages and "请将信息补充完整"', async () => {
    const page = await openForm()
    await pick(page, '身份证人像面', uploaded('/static/uploads/f.jpg'))
    await pick(page, '身份证国徽面', uploaded('/static/uploads/b.jpg'))
    await pick(page, '驾驶证正页', uploaded('/static/uploads/lf.jpg'))
    // With one licence photo there is no licence reading, so the number is typed by hand. That
    // leaves the photo and the validity dates as the gaps to be named.
    await input(page, '驾驶证号').setValue('440301198001011234')
    await control(page.wrapper, '提交审核').trigger('click')
    expect(fake().toastTitles()).toContain('请将信息补充完整')
    expect(page.wrapper.text()).toContain('请上传驾驶证照片')
    expect(fieldError(page, '驾驶证有效期').text()).toBe('请选择行驶证有效期')
    expect(sent('driver/submit/auth')).toHaveLength(0)
  })

  // A single character, a name with a Latin letter, and an empty name. The first two share one
  // message and the empty name has its own.
  it.each([
    ['王', '请输入合法名称'],
    ['王a', '请输入合法名称'],
    ['', '请输入姓名'],
  ])('the name "%s" shows "%s" as it is typed', async (name, message) => {
    const page = await openForm()
    // A valid name goes in first, so that the empty case is a real change to the field and
    // triggers the check.
    await input(page, '姓名').setValue('张三')
    await input(page, '姓名').setValue(name)
    expect(fieldError(page, '姓名').text()).toBe(message)
  })

  it('takes the identity number from its keypad of digits and "X", checked as it grows', async () => {
    const page = await openForm()
    const field = input(page, '身份证号')
    // The field is read-only, so its value can come only from the page's own keypad, never from
    // the phone's keyboard.
    expect(field.attributes('readonly')).toBeDefined()
    await field.trigger('click')
    await flushPromises()
    const keypad = page.wrapper.find('[aria-label="身份证号键盘"]').element as HTMLElement
    expect(keypad.style.display).not.toBe('none')
    const press = async (text: string) => {
      const key = [...keypad.querySelectorAll<HTMLElement>('[role="button"]')].find((k) => k.textContent === text)!
      // The keypad reacts to touch, not click, and listens on the key's parent element. The touch
      // end is cancelable so that a handler can prevent its default action.
      key.parentElement!.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 0, clientY: 0 } as Touch] }))
      key.parentElement!.dispatchEvent(new TouchEvent('touchend', { cancelable: true }))
      await flushPromises()
    }
    // Seventeen digits are one short of a full number, so the message shows; the X as eighteenth
    // character clears it.
    for (const ch of '11010519491231002') await press(ch)
    expect(fieldError(page, '身份证号').text()).toBe('请输入正确的身份证号')
    await press('X')
    expect((field.element as HTMLInputElement).value).toBe('11010519491231002X')
    expect(fieldError(page, '身份证号').exists()).toBe(false)
    // Full: a further key adds nothing.
    await press('1')
    expect((field.element as HTMLInputElement).value).toBe('11010519491231002X')
  })

  it('writes a picked day into the chosen validity cell', async () => {
    const page = await openForm()
    await page.wrapper.find('[aria-label="有效期截止日期"]').trigger('click')
    await flushPromises()
    // Searched in the whole document, as the picker's popup need not lie inside the page's
    // element. The last match is taken because several pickers can be present.
    const confirm = [...document.querySelectorAll('.van-picker__confirm')].pop() as HTMLElement
    confirm.click()
    await flushPromises()
    // The faked clock starts from the real date, so the picked day varies from run to run and only
    // its shape can be checked.
    expect(page.wrapper.find('[aria-label="有效期截止日期"]').text()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(page.wrapper.find('[aria-label="有效期开始日期"]').text()).toBe('')
  })
})

describe('the papers kept as a draft', () => {
  /** The system ends the app with the form open; it starts again on it. */
  async function restart(page: Page) {
    // The record of requests starts afresh with the restarted app, so counts taken after this
    // concern the new run only.
    await endAppAndRestart([page.wrapper])
    const again = await openForm()
    await flushPromises()
    return again
  }
  const value = (page: Page, label: string) => (input(page, label).element as HTMLInputElement).value
  const shown = (page: Page, slot: string) => page.wrapper.find(`img[alt="${slot}"]`).attributes('src')
  const readings = () => sent('driver/submit/getInfoByImage').length + sent('driver/submit/licenseInfoByImg').length

  it('come back with the corrected values, the dates and the photos, read no card again, and end when sent', async () => {
    const page = await openForm()
    await pickAll(page)
    await input(page, '姓名').setValue('王晓明')
    await page.wrapper.find('[aria-label="有效期截止日期"]').trigger('click')
    await flushPromises()
    ;([...document.querySelectorAll('.van-picker__confirm')].pop() as HTMLElement).click()
    await flushPromises()
    // Read from the page because the picked day depends on the date of the run.
    const expiry = page.wrapper.find('[aria-label="有效期截止日期"]').text()

    const again = await restart(page)
    expect(fake().toastTitles()).toEqual(['已恢复未提交的内容'])
    expect([value(again, '姓名'), value(again, '身份证号'), value(again, '驾驶证号')]).toEqual([
      '王晓明',
      ID_NUM,
      '440301198001011234',
    ])
    expect(again.wrapper.find('[aria-label="有效期开始日期"]').text()).toBe('2020-01-01')
    expect(again.wrapper.find('[aria-label="有效期截止日期"]').text()).toBe(expiry)
    expect(shown(again, '身份证人像面')).toBe('/static/uploads/f.jpg?sig=1')
    expect(shown(again, '驾驶证副页')).toBe('/static/uploads/lb.jpg?x=2')
    // The started app reads no card again.
    expect(readings()).toBe(0)

    await control(again.wrapper, '提交审核').trigger('click')
    await flushPromises()
    expect(sent('driver/submit/auth').map((r) => r.data?.name)).toEqual(['王晓明'])
    // A second restart after a successful submission: no restore message and an empty name show
    // that the draft has ended.
    const after = await restart(again)
    expect(fake().toastTitles()).toEqual([])
    expect(value(after, '姓名')).toBe('')
  })

  it('a correction made after a reading stays with the driver through a restart and the next reading', async () => {
    const page = await openForm()
    await pickAll(page)
    await input(page, '姓名').setValue('王晓明')
    const again = await restart(page)
    fake().on('POST', 'driver/submit/getInfoByImage', envelope({ name: '王小明', idCard: '110105194912310021' }))
    await pick(again, '身份证人像面', uploaded('/static/uploads/f2.jpg'))
    // The started app reads the card once, for the new photo.
    expect(sent('driver/submit/getInfoByImage')).toHaveLength(1)
    expect(value(again, '姓名')).toBe('王晓明')
    expect(value(again, '身份证号')).toBe('110105194912310021')
  })

  it('a photo on its way is sent again and its card read; the camera open at the restart fills its slot', async () => {
    const page = await openForm()
    await pick(page, '身份证人像面', uploaded('/static/uploads/f.jpg'))
    // This upload never answers, so the identity card is incomplete when the app ends and no
    // reading has been made yet.
    await pick(page, '身份证国徽面', () => new Promise<UploadResponse>(() => {}))
    // The camera is open for the licence when the system ends the app.
    platform.media.pickImages = () => new Promise(() => {})
    fake().actionSheetAnswers.push(0)
    await control(page.wrapper, '上传驾驶证正页').trigger('click')
    await flushPromises()

    // Queued before the restart, since the reopened form sends the kept photo by itself. The order
    // matters: the first reply serves that photo, the second the camera's.
    fake().uploadReplies.push(uploaded('/static/uploads/b.jpg'), uploaded('/static/uploads/lf.jpg'))
    const again = await restart(page)
    // The camera's photo is handed over after the form is open again, and must find its way to the
    // slot it was taken for.
    fake().restorePhotos(['file:///cache/IMG_2.jpg'])
    await flushPromises()
    expect(fake().uploads.map((u) => u.filePath)).toEqual([
      expect.stringMatching(/^file:\/\/kept\//),
      'file:///cache/IMG_2.jpg#compressed',
    ])
    expect(shown(again, '身份证国徽面')).toBe('/static/uploads/b.jpg')
    expect(shown(again, '驾驶证正页')).toBe('/static/uploads/lf.jpg')
    // No reading ran before the restart, so this name can come only from the one the reopened form
    // made once both photos were up.
    expect(value(again, '姓名')).toBe('王小明')
  })

  it('a photo whose file is gone leaves its slot to pick again, named on submission', async () => {
    const page = await openForm()
    await input(page, '驾驶证号').setValue('440301198001011234')
    await pick(page, '驾驶证副页', () => new Promise<UploadResponse>(() => {}))
    // Waits until the draft has been saved, so that it refers to a photo file; clearing the files
    // then leaves that reference without its file.
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    fake().keptFiles.clear()

    const again = await restart(page)
    expect(value(again, '驾驶证号')).toBe('440301198001011234')
    expect(shown(again, '驾驶证副页')).toMatch(/backImg\.png$/)
    await control(again.wrapper, '提交审核').trigger('click')
    expect(again.wrapper.text()).toContain('请上传驾驶证照片')
  })

  it('a submission without signal says so and keeps everything', async () => {
    // Only the identity request gets no reply, which is enough for the submission to count as
    // offline and for the draft to survive the restart below.
    fake().on('POST', 'driver/submit/auth', noReply)
    const page = await openForm()
    await pickAll(page)
    await control(page.wrapper, '提交审核').trigger('click')
    await flushPromises()
    expect(fake().toastTitles()).toContain(OFFLINE_FORM_TEXT)
    const again = await restart(page)
    expect(value(again, '姓名')).toBe('王小明')
    expect(shown(again, '驾驶证正页')).toBe('/static/uploads/lf.jpg')
  })

  it('"不同意" drops what was kept', async () => {
    const page = await openForm()
    await input(page, '姓名').setValue('张三')
    // Without this wait nothing might have been saved yet, and the empty form at the end would
    // prove nothing.
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    page.wrapper.unmount()
    await platform.navigation.navigateTo('/mainPages/mainPage/infoList')
    const refused = await mountPage(Authentication, { route: ROUTE, query: { type: 'idCard' } })
    modal.answer(false)
    await flushPromises()
    refused.wrapper.unmount()
    // Empties the messages of the earlier openings, so the last check sees only what the third one
    // shows.
    fake().toasts.length = 0
    const again = await openForm()
    expect(value(again, '姓名')).toBe('')
    expect(fake().toastTitles()).toEqual([])
  })
})
