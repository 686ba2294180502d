/*
 * Drives the vehicle entry page from the first photo to the sent record on a fake platform. Two
 * uploaded licence photos start a recognition that fills part of the form; the helpers below
 * supply the rest through fields, picker events and the plate keyboard. Replies are queued or
 * registered before the step that uses them. Pages are attached to the document and listed in
 * `mounted`, so that they can be unmounted after a test or ended by a restart. The last group
 * restarts the app and checks what the draft brings back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, envelope, noReply, uploaded, type FakeHandler } from '~tests/fakePlatform'
import { endAppAndRestart, mountPage } from '~tests/mountPage'
import { fake } from '~tests/setup'
import { DRAFT_SAVE_DELAY } from '@/app/kept/drafts'
import { OFFLINE_FORM_TEXT } from '@/app/offline/offlineSubmit'
import { platform } from '@/platform'
import type { UploadResponse } from '@/platform/types'
import EnterVehicle from './enterVehicle.vue'

const ROUTE = 'pages/enterVehicle/enterVehicle'
const uploadedAs = (name: string) => uploaded(`/static/uploads/${name}?t=1`)
/**
 * The reply's `regNumber` fills the frame number, not the licence number. `loadCapacity` is in
 * tonnes and shows as kilograms, 2.3 becoming "2300". The length comes as a label to show and a
 * separate value to send.
 */
const recognised = {
  licensePlateNumber: '新A88888',
  engineNumber: 'WP123456',
  regNumber: 'LZZ1CLVB7JN000123',
  width: '2.55',
  height: '2.8',
  licenseStartDate: '2021-04-01',
  loadCapacity: 2.3,
  vehicleLengthName: '9.6米',
  length: '9.6',
}

/**
 * The default dictionary lists 是 before 否; the page shows them in reverse. Pass an error envelope
 * or `noReply` to get the built-in options instead.
 */
async function entryPage(
  container: FakeHandler | ReturnType<typeof envelope> = envelope([
    { dictLabel: '是', dictValue: '1' },
    { dictLabel: '否', dictValue: '0' },
  ]),
) {
  // Has to precede the mounting, because the page asks for the options as it opens.
  fake().on('GET', 'dict/vehicleContainerTruck', container)
  // A page underneath, for the return.
  platform.navigation.navigateTo('/mainPages/mainPage/myCar')
  const page = await mountPage(EnterVehicle, { route: ROUTE })
  mounted.push(page.wrapper)
  return page
}
/**
 * `entryPage` above uses this list before its declaration, which works because the function is
 * first called after the module has run.
 */
const mounted: VueWrapper[] = []
type Page = Awaited<ReturnType<typeof entryPage>>

/**
 * The label must match exactly, including the unit in its full-width brackets. A label that is not
 * found gives undefined and fails at its first use.
 */
const field = (w: VueWrapper, label: string) =>
  w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
const input = (w: VueWrapper, label: string) => field(w, label).find('input')
const message = (w: VueWrapper, label: string) => field(w, label).find('.van-field__error-message')
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

/**
 * Picks one photo from the album for the slot named by `label`. The three queues are filled before
 * the tap because it uses one entry of each. With a pending reply the upload is still running when
 * this returns.
 */
async function pickPhoto(
  page: Page,
  label: string,
  reply: UploadResponse | (() => Promise<UploadResponse>),
  file = `file://${label}.jpg`,
) {
  fake().actionSheetAnswers.push(1)
  fake().pickAnswers.push([file])
  fake().uploadReplies.push(reply)
  await page.wrapper.find(`button[aria-label="上传${label}"]`).trigger('click')
  await flushPromises()
}
/**
 * A refusal by the server: the HTTP status is 200 and the body carries the error code and message.
 */
const refused = (msg: string): UploadResponse => ({ status: 200, text: JSON.stringify({ code: 400, msg }) })
/**
 * An empty slot still has an image, its placeholder, so "no photo" is checked by the placeholder's
 * address and not by a missing element.
 */
const shownPhoto = (page: Page, label: string) => page.wrapper.find(`img[alt="${label}"]`).attributes('src')
const reading = (page: Page) => page.wrapper.findAll('[role="status"]').some((s) => s.text() === '识别中')

// The pad switches to letters after the province, so the keys are looked up afresh each time.
const key = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.xm-keyboard button')].find(
    (k) => (k.getAttribute('aria-label') ?? k.textContent?.trim()) === text,
  )!
/**
 * Writes an empty cell as "_", so that a plate shorter than the row of cells shows its free
 * places.
 */
const cells = () => [...document.querySelectorAll('.xm-input__cell')].map((c) => c.textContent?.trim() || '_').join('')

/**
 * Clears first, because a reading may have filled the plate already. The pause after each key lets
 * the pad redraw before the next key is looked up.
 */
async function typePlate(page: Page, plate: string) {
  await field(page.wrapper, '车牌号码').trigger('click')
  await flushPromises()
  key('清空').click()
  await flushPromises()
  for (const ch of plate) {
    key(ch).click()
    await flushPromises()
  }
  key('完成').click()
  await flushPromises()
}

/**
 * Makes the entry complete except for the owner's fields, which may stay empty. The second photo
 * starts the recognition, which fills plate, frame, engine, sizes, load and start date. The steps
 * after it add what the licence does not tell. The plate stays the recognised one until a test
 * calls `typePlate`.
 */
async function fillAll(page: Page) {
  await pickPhoto(page, '行驶证正面照片', uploadedAs('front.png'))
  await pickPhoto(page, '行驶证反面照片', uploadedAs('back.png'))
  await flushPromises()
  const w = page.wrapper
  await input(w, '行驶证号').setValue('650100334521')
  await input(w, '皮重（kg）').setValue('8000')
  // Type and colour arrive in one event and the length in another, so the second must leave the
  // first one's values alone.
  platform.events.emit('carSelect', {
    weightVal: '厢式',
    weightDictValue: '3',
    carNumModel: '黄牌',
    modelDictValue: '2',
  })
  platform.events.emit('carSelect', { longVal: '9.6米', longDictValue: '9.6' })
  // Expiry date through the picker.
  await w.find('button[aria-label="有效期截止日期"]').trigger('click')
  // The picker is confirmed without scrolling, so the expiry date is the day it opens on:
  // 2026-05-18, the date of the fake clock.
  await flushPromises()
  document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
  await flushPromises()
  // Chosen by its text, which exists in the dictionary's options and in the built-in ones, so this
  // helper works for both.
  await w
    .findAll('.van-radio')
    .find((r) => r.text() === '否')!
    .trigger('click')
}

beforeEach(() => {
  // Just these three are faked; other timers and animation frames stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // The date appears in expected values. 10:00 at +08:00 is 02:00 UTC, so the calendar day is the
  // same in both zones.
  vi.setSystemTime(new Date('2026-05-18T10:00:00+08:00'))
  fake().on('POST', 'driver/vehicle/getInfoByImage', envelope(recognised))
})
// `splice(0)` hands over the pages and empties the list in one step, so the next test starts
// without them.
afterEach(() => {
  // Pages are attached to the document; the keyboard and the date picker are looked up there.
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
})

describe('vehicle entry', () => {
  it('shows the container options in the reverse of the reply; a failed dictionary keeps 是/否', async () => {
    // `containerOptions` puts each record at the front: A, then B A, then C B A.
    const page = await entryPage(envelope(['A', 'B', 'C'].map((dictLabel, i) => ({ dictLabel, dictValue: String(i) }))))
    expect(page.wrapper.find('h1').text()).toBe('录入车辆')
    expect(page.wrapper.findAll('main')).toHaveLength(1)
    expect(page.wrapper.findAll('.van-radio').map((r) => r.text())).toEqual(['C', 'B', 'A'])
    // A second page in the same test, with its own wrapper. The dictionary's refusal is told in a
    // toast and the built-in pair stays usable.
    const failed = await entryPage(envelope(null, 500, '字典加载失败'))
    expect(fake().toastTitles()).toContain('字典加载失败')
    expect(failed.wrapper.findAll('.van-radio').map((r) => r.text())).toEqual(['是', '否'])
  })

  it('reads both licence photos back into the form, 2.3 t as 2300 kg, and leaves the rest to the driver', async () => {
    const page = await entryPage()
    await pickPhoto(page, '行驶证正面照片', uploadedAs('front.png'))
    // One side of the licence is not enough: the recognition waits until both photos are uploaded.
    expect(fake().requests.some((r) => r.path === 'driver/vehicle/getInfoByImage')).toBe(false)
    await pickPhoto(page, '行驶证反面照片', uploadedAs('back.png'))
    await flushPromises()
    const sent = fake().requests.find((r) => r.path === 'driver/vehicle/getInfoByImage')!
    // Front before back, joined by a comma and without the `?t=1` of the upload's address.
    expect(sent.data).toEqual({ images: '/static/uploads/front.png,/static/uploads/back.png' })
    expect(reading(page)).toBe(false)
    expect(fake().uploads.map((u) => u.filePath)).toEqual(['file://行驶证正面照片.jpg', 'file://行驶证反面照片.jpg'])
    const w = page.wrapper
    expect(input(w, '车牌号码').element.value).toBe('新A88888')
    expect(input(w, '车架号').element.value).toBe('LZZ1CLVB7JN000123')
    expect(input(w, '发动机号').element.value).toBe('WP123456')
    // Stays empty although the reply has a `regNumber`, because that value goes to the frame
    // number.
    expect(input(w, '行驶证号').element.value).toBe('')
    // The reply gives tonnes and the field holds kilograms: 2.3 × 1000 = 2300, without
    // floating-point digits.
    expect(input(w, '载重（kg）').element.value).toBe('2300')
    expect(input(w, '车长（m）').element.value).toBe('9.6米')
    expect(input(w, '车型').element.value).toBe('')
    expect(input(w, '皮重（kg）').element.value).toBe('')
    expect(w.text()).toContain('2021-04-01')
    expect(fake().toastTitles()).toContain('请手动补全剩余信息')
    expect(w.findComponent({ name: 'selectCar' }).exists()).toBe(true)
  })

  it('puts the reading in whole, past the typing limits, and sends it so', async () => {
    // Both values break the typing limits: ten characters against 8 for the engine number, and
    // "1234.5" with six against 5 for the load. A limit applied to values set from code would cut
    // them.
    fake().on(
      'POST',
      'driver/vehicle/getInfoByImage',
      envelope({ ...recognised, engineNumber: 'WP10H34567', loadCapacity: 1.2345 }),
    )
    const page = await entryPage()
    await fillAll(page)
    await typePlate(page, '新A12345')
    const w = page.wrapper
    expect(input(w, '发动机号').element.value).toBe('WP10H34567')
    expect(input(w, '载重（kg）').element.value).toBe('1234.5')
    // The limits still hold the driver's typing.
    expect(input(w, '发动机号').attributes('maxlength')).toBe('8')
    expect(input(w, '载重（kg）').attributes('maxlength')).toBe('5')
    fake().on('POST', 'driver/vehicle/add', envelope(null))
    await button(w, '提交').trigger('click')
    await flushPromises()
    const record = fake().requests.find((r) => r.path === 'driver/vehicle/add')!.data as Record<string, string>
    // The record must carry the same uncut texts, since `vehicleRecord` copies the fields and
    // turns nothing into numbers.
    expect([record.engineNumber, record.loadCapacity]).toEqual(['WP10H34567', '1234.5'])
  })

  it('opens the plate keyboard on the plate the reading filled, so one character can be mended', async () => {
    const page = await entryPage()
    await pickPhoto(page, '行驶证正面照片', uploadedAs('front.png'))
    await pickPhoto(page, '行驶证反面照片', uploadedAs('back.png'))
    await field(page.wrapper, '车牌号码').trigger('click')
    await flushPromises()
    // Seven characters from the reading and a free eighth cell.
    expect(cells()).toBe('新A88888_')
    // Selects the sixth cell, so the next key replaces that one character: 新A88888 becomes
    // 新A88898.
    key('第6位：8').click()
    await flushPromises()
    key('9').click()
    key('完成').click()
    await flushPromises()
    expect(input(page.wrapper, '车牌号码').element.value).toBe('新A88898')
  })

  it('empties the load capacity when the reply has none; a failed recognition keeps the fields', async () => {
    // A capacity of 0 counts as none and gives an empty text. It still overwrites the 9000, which
    // was typed before the photos were picked; corrections made after the photos are tested
    // further down.
    fake().on('POST', 'driver/vehicle/getInfoByImage', envelope({ ...recognised, loadCapacity: 0 }))
    const page = await entryPage()
    await input(page.wrapper, '载重（kg）').setValue('9000')
    await pickPhoto(page, '行驶证正面照片', uploadedAs('front.png'))
    await pickPhoto(page, '行驶证反面照片', uploadedAs('back.png'))
    expect(input(page.wrapper, '载重（kg）').element.value).toBe('')

    fake().on('POST', 'driver/vehicle/getInfoByImage', envelope(null, 500, '识别失败，请重新上传'))
    await input(page.wrapper, '皮重（kg）').setValue('7000')
    // The front photo is already there, so replacing the back alone is enough to start another
    // reading.
    await pickPhoto(page, '行驶证反面照片', uploadedAs('back2.png'))
    await flushPromises()
    expect(fake().toastTitles()).toContain('识别失败，请重新上传')
    expect(fake().loading.open).toBe(false)
    expect(input(page.wrapper, '皮重（kg）').element.value).toBe('7000')
    expect(page.wrapper.findComponent({ name: 'selectCar' }).exists()).toBe(true)
  })

  it('the picker shows the dictionaries the page fetched at each opening, and its choice fills the fields', async () => {
    // Values are numbered by position, so a label and its value differ: 厢式 is the second label and
    // gets "v2".
    const dict = (...labels: string[]) =>
      envelope(labels.map((dictLabel, i) => ({ dictLabel, dictValue: `v${i + 1}` })))
    // One dictionary fails while the others answer. Its section stays without buttons, and the
    // type can still be chosen.
    fake().on('GET', 'dict/licensePlateColor', envelope(null, 500, '字典服务不可用'))
    fake().on('GET', 'dict/vehicleModel', dict('平板', '厢式'))
    fake().on('GET', 'dict/vehicleLength', dict('4.2米', '6.8米'))
    const page = await entryPage()
    // Looked up anew on every call, so no test step holds on to an element of an earlier opening.
    const sheet = () => document.querySelector('.select-car [role="dialog"]')!
    const tap = async (text: string) => {
      ;[...sheet().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click()
      await flushPromises()
    }
    const open = async (label: string) => {
      await field(page.wrapper, label).trigger('click')
      await flushPromises()
    }
    const choose = async (label: string, option: string) => {
      await tap(option)
      await tap('确定')
      // Runs the timers due within 200 ms of the confirmation before the field is read.
      await vi.advanceTimersByTimeAsync(200)
      expect(input(page.wrapper, label).element.value).toBe(option)
    }
    await open('车型')
    expect(fake().toastTitles()).toContain('字典服务不可用')
    expect(sheet().querySelector('section[aria-label="类型"]')!.querySelectorAll('button')).toHaveLength(0)
    await choose('车型', '厢式')
    await open('车长（m）')
    await choose('车长（m）', '6.8米')
    await open('车型')
    const asked = (path: string) => fake().requests.filter((r) => r.path === path).length
    // The type picker is opened twice and the length picker once. Colour and type are therefore
    // asked for twice and length once: the dictionaries are fetched again at each opening.
    expect([asked('dict/licensePlateColor'), asked('dict/vehicleModel'), asked('dict/vehicleLength')]).toEqual([
      2, 2, 1,
    ])
  })

  it('takes only the non-empty values of a picker choice', async () => {
    const page = await entryPage()
    platform.events.emit('carSelect', {
      weightVal: '厢式',
      weightDictValue: '3',
      carNumModel: '黄牌',
      modelDictValue: '2',
    })
    // In `applyCarSelect` an empty text changes nothing: the type goes from "3" to "1" and the
    // colour stays at "2".
    platform.events.emit('carSelect', { weightVal: '平板', weightDictValue: '1', carNumModel: '', modelDictValue: '' })
    await flushPromises()
    expect(input(page.wrapper, '车型').element.value).toBe('平板')
    await fillAll(page)
    await typePlate(page, '新A12345')
    fake().on('POST', 'driver/vehicle/add', envelope(null))
    await button(page.wrapper, '提交').trigger('click')
    await flushPromises()
    const record = fake().requests.find((r) => r.path === 'driver/vehicle/add')!.data as Record<string, string>
    expect(record.licensePlateColor).toBe('2')
  })

  it('sends the record as typed, then returns 1000 ms after "录入成功"', async () => {
    const page = await entryPage()
    await fillAll(page)
    await typePlate(page, '新A12345')
    // An empty owner's phone must not block the submission; it goes out as an empty text.
    await input(page.wrapper, '车主联系电话').setValue('')
    // Holds the answer back, so that the second tap falls into the running submission. One request
    // may result.
    const reply = deferred<ReturnType<typeof envelope>>()
    fake().on('POST', 'driver/vehicle/add', () => reply.promise)
    await button(page.wrapper, '提交').trigger('click')
    await button(page.wrapper, '提交').trigger('click')
    expect(fake().loading.history).toContainEqual({ title: '录入中...' })
    reply.resolve(envelope(null))
    await flushPromises()
    const adds = fake().requests.filter((r) => r.path === 'driver/vehicle/add')
    expect(adds).toHaveLength(1)
    // Compares the whole record, so an extra or missing key fails too. Here `regNumber` is the
    // licence number and `vehicleIdNumber` the frame number, unlike in the recognition's reply,
    // where `regNumber` is the frame number.
    expect(adds[0].data).toEqual({
      engineNumber: 'WP123456',
      height: '2.8',
      images: '/static/uploads/front.png,/static/uploads/back.png',
      isContainerTruck: '0',
      length: '9.6',
      licenseExpiryDate: '2026-05-18',
      licensePlateColor: '2',
      licensePlateNumber: '新A12345',
      licenseStartDate: '2021-04-01',
      loadCapacity: '2300',
      model: '3',
      ownerAddr: '',
      ownerName: '',
      ownerPhone: '',
      regNumber: '650100334521',
      vehicleIdNumber: 'LZZ1CLVB7JN000123',
      weight: '8000',
      width: '2.55',
    })
    expect(fake().loading.open).toBe(false)
    expect(fake().toastTitles()).toContain('录入成功')
    // Ends one millisecond before the return, so 999 + 1 fixes the delay at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(platform.navigation.currentUrl()).toBe('/' + ROUTE)
    vi.advanceTimersByTime(1)
    // The page that `entryPage` opened underneath; without it there would be nothing to return to.
    expect(platform.navigation.currentUrl()).toBe('/mainPages/mainPage/myCar')
  })

  it('leaves isContainerTruck out with the built-in options', async () => {
    // The built-in options have no `dictValue`, so `vehicleRecord` removes the key instead of
    // sending a label or an empty text.
    const page = await entryPage(envelope(null, 500, '字典加载失败'))
    await fillAll(page)
    await typePlate(page, '新A12345')
    fake().on('POST', 'driver/vehicle/add', envelope(null))
    await button(page.wrapper, '提交').trigger('click')
    await flushPromises()
    const record = fake().requests.find((r) => r.path === 'driver/vehicle/add')!.data as Record<string, string>
    // Tests for the key itself, because an undefined or empty value would still be a sent field in
    // the record.
    expect('isContainerTruck' in record).toBe(false)
  })

  it('a refused entry is told, the spinner goes and everything stays', async () => {
    const page = await entryPage()
    await fillAll(page)
    await typePlate(page, '新A12345')
    fake().on('POST', 'driver/vehicle/add', envelope(null, 400, '该车牌号已被录入，请使用“绑定车辆”'))
    await button(page.wrapper, '提交').trigger('click')
    await flushPromises()
    expect(fake().toastTitles()).toContain('该车牌号已被录入，请使用“绑定车辆”')
    expect(fake().loading.open).toBe(false)
    expect(input(page.wrapper, '车牌号码').element.value).toBe('新A12345')
    // Twice the delay after a success, to show that a refusal schedules no return.
    vi.advanceTimersByTime(2000)
    expect(platform.navigation.currentUrl()).toBe('/' + ROUTE)
  })

  it('checks every rule on submission and sends nothing', async () => {
    const page = await entryPage()
    // A hyphen is not allowed in a frame number, and a comma is not accepted as decimal sign in
    // the width. Both count as wrong although the fields are filled.
    await input(page.wrapper, '车架号').setValue('LZZ-123')
    await input(page.wrapper, '车宽（m）').setValue('2,5')
    await button(page.wrapper, '提交').trigger('click')
    await flushPromises()
    expect(fake().toastTitles()).toContain('请将信息补充完整')
    const w = page.wrapper
    expect(message(w, '行驶证照片').text()).toBe('请上传行驶证照片')
    expect(message(w, '车架号').text()).toBe('请输入正确的车架号')
    expect(message(w, '车宽（m）').text()).toBe('请输入车宽')
    expect(message(w, '行驶证有效期').text()).toBe('请选择行驶证有效期')
    expect(message(w, '是否集装箱车').text()).toBe('请选择是否集装箱车')
    expect(fake().requests.some((r) => r.path === 'driver/vehicle/add')).toBe(false)
    // A corrected field loses its message at once, without another submission.
    await input(w, '车宽（m）').setValue('2.5')
    expect(message(w, '车宽（m）').exists()).toBe(false)
  })

  it('names a photo still uploading; a refused one leaves its slot empty, named, and pickable again', async () => {
    const page = await entryPage()
    const upload = deferred<UploadResponse>()
    // The upload stays open, so the submission meets a slot that is neither empty nor done. The
    // toast then names that photo.
    await pickPhoto(page, '行驶证正面照片', () => upload.promise)
    await input(page.wrapper, '行驶证号').setValue('650100334521')
    await button(page.wrapper, '提交').trigger('click')
    expect(fake().toastTitles()).toContain('行驶证正面照片正在上传，请稍候')
    // The slot held no earlier photo, so after the refusal it falls back to the placeholder and
    // counts as missing.
    upload.resolve(refused('文件过大'))
    await flushPromises()
    expect(shownPhoto(page, '行驶证正面照片')).toBe('/static/frontImg.png')
    await button(page.wrapper, '提交').trigger('click')
    expect(message(page.wrapper, '行驶证照片').text()).toBe('请上传行驶证照片')
    expect(fake().toastTitles().at(-1)).toBe('请将信息补充完整')
    expect(input(page.wrapper, '行驶证号').element.value).toBe('650100334521')
    expect(fake().requests.some((r) => r.path === 'driver/vehicle/add')).toBe(false)

    // A tap on the slot picks another picture.
    await pickPhoto(page, '行驶证正面照片', uploadedAs('front.png'), 'file://another.jpg')
    // One pick for the refused photo and one for its successor: the tap on the slot opened the
    // picker again and did not resend the old file.
    expect(fake().picks).toHaveLength(2)
    expect(fake().uploads.at(-1)?.filePath).toBe('file://another.jpg')
    // The page shows the address with its query; the query is dropped for the texts sent to the
    // server.
    expect(shownPhoto(page, '行驶证正面照片')).toBe('/static/uploads/front.png?t=1')
    expect(page.wrapper.find('button[aria-label="行驶证正面照片重新上传"]').exists()).toBe(false)
  })

  it('"重新上传" sends the refused file again', async () => {
    const page = await entryPage()
    await pickPhoto(page, '行驶证反面照片', refused('文件过大'))
    fake().uploadReplies.push(uploadedAs('back.png'))
    await page.wrapper.find('button[aria-label="行驶证反面照片重新上传"]').trigger('click')
    await flushPromises()
    // Still one pick but two uploads of the same path: the button reuses the refused file and does
    // not ask for a new one.
    expect(fake().picks).toHaveLength(1)
    expect(fake().uploads.map((u) => u.filePath)).toEqual(['file://行驶证反面照片.jpg', 'file://行驶证反面照片.jpg'])
    expect(shownPhoto(page, '行驶证反面照片')).toBe('/static/uploads/back.png?t=1')
  })

  it('a refused replacement keeps the good photo, and the entry still goes', async () => {
    const page = await entryPage()
    await fillAll(page)
    await typePlate(page, '新A12345')
    // The slot already has an uploaded photo. The refusal must leave its address in place, both on
    // the page and in the record.
    await pickPhoto(page, '行驶证正面照片', refused('文件过大'))
    expect(shownPhoto(page, '行驶证正面照片')).toBe('/static/uploads/front.png?t=1')
    fake().on('POST', 'driver/vehicle/add', envelope(null))
    await button(page.wrapper, '提交').trigger('click')
    await flushPromises()
    const add = fake().requests.find((r) => r.path === 'driver/vehicle/add')!
    expect((add.data as Record<string, string>).images).toBe('/static/uploads/front.png,/static/uploads/back.png')
  })

  it('"识别中" stays until the last reading answers, and only the newest photos fill the form', async () => {
    // One pending answer for each reading, in the order they were asked, so the test decides which
    // comes back first.
    const answers: Array<ReturnType<typeof deferred<ReturnType<typeof envelope>>>> = []
    fake().on('POST', 'driver/vehicle/getInfoByImage', () => {
      answers.push(deferred())
      return answers.at(-1)!.promise
    })
    const page = await entryPage()
    await pickPhoto(page, '行驶证正面照片', uploadedAs('front.png'))
    await pickPhoto(page, '行驶证反面照片', uploadedAs('back.png'))
    expect(reading(page)).toBe(true)
    await pickPhoto(page, '行驶证反面照片', uploadedAs('back2.png'))
    // The first reading began when both sides were there, the second when the back was replaced.
    // Both are open now.
    expect(answers).toHaveLength(2)
    // The answer for the replaced photo. Its engine number must not reach the field, and the
    // status stays because the newer reading is still open.
    answers[0].resolve(envelope({ ...recognised, engineNumber: 'OLD11111' }))
    await flushPromises()
    expect(reading(page)).toBe(true)
    expect(input(page.wrapper, '发动机号').element.value).toBe('')
    answers[1].resolve(envelope(recognised))
    await flushPromises()
    expect(reading(page)).toBe(false)
    expect(input(page.wrapper, '发动机号').element.value).toBe('WP123456')
  })

  it('a reading never undoes a correction: a late answer or a photo picked again fill only the untouched fields', async () => {
    const answer = deferred<ReturnType<typeof envelope>>()
    fake().on('POST', 'driver/vehicle/getInfoByImage', () => answer.promise)
    const page = await entryPage()
    const w = page.wrapper
    await pickPhoto(page, '行驶证正面照片', uploaded('front.png'))
    await pickPhoto(page, '行驶证反面照片', uploaded('back.png'))
    // Typed while the reading is under way, so the late answer must leave this field alone and
    // still fill the others.
    await input(w, '发动机号').setValue('WP999999')
    answer.resolve(envelope(recognised))
    await flushPromises()
    expect(input(w, '发动机号').element.value).toBe('WP999999')
    expect(input(w, '车牌号码').element.value).toBe('新A88888')

    await input(w, '车架号').setValue('LZZ1CLVB7JN000999')
    // A choice from the picker counts as the driver's own, like typing: the next reading may not
    // put 9.6米 back.
    platform.events.emit('carSelect', { longVal: '13米', longDictValue: '13' })
    fake().on('POST', 'driver/vehicle/getInfoByImage', envelope({ ...recognised, licensePlateNumber: '新A77777' }))
    await pickPhoto(page, '行驶证反面照片', uploaded('back2.png'))
    await flushPromises()
    expect(fake().requests.filter((r) => r.path === 'driver/vehicle/getInfoByImage')).toHaveLength(2)
    // The driver did not touch the plate since the first reading filled it, so the second may
    // replace it.
    expect(input(w, '车牌号码').element.value).toBe('新A77777')
    expect(input(w, '车架号').element.value).toBe('LZZ1CLVB7JN000999')
    expect(input(w, '发动机号').element.value).toBe('WP999999')
    expect(input(w, '车长（m）').element.value).toBe('13米')
    expect(input(w, '载重（kg）').element.value).toBe('2300')
  })

  it('a reading leaves the vehicle picker the driver has open', async () => {
    const page = await entryPage()
    await pickPhoto(page, '行驶证正面照片', uploadedAs('front.png'))
    // Keeps the second upload open until the type picker is on screen. Resolving it then starts
    // the reading behind the open picker.
    const upload = deferred<UploadResponse>()
    await pickPhoto(page, '行驶证反面照片', () => upload.promise)
    await field(page.wrapper, '车型').trigger('click')
    await flushPromises()
    expect(document.querySelector('[role="dialog"][aria-label="选择车型"]')).not.toBeNull()
    upload.resolve(uploadedAs('back.png'))
    await flushPromises()
    expect(fake().toastTitles()).toContain('请手动补全剩余信息')
    expect(document.querySelector('[role="dialog"][aria-label="选择车型"]')).not.toBeNull()
  })
})

describe('vehicle entry on arrival', () => {
  it('shows no field message before the driver has touched anything', async () => {
    const page = await entryPage()
    expect(page.wrapper.findAll('.van-field__error-message')).toHaveLength(0)
  })
})

describe('vehicle entry kept as a draft', () => {
  /** The system ends the app: the page goes without closing, and the app starts again on it. */
  async function restart() {
    // Hands over the mounted pages, so they go as if the system had ended the app. `entryPage`
    // then registers the dictionary again and mounts a new page.
    await endAppAndRestart(mounted)
    const page = await entryPage()
    await flushPromises()
    return page
  }
  // Counts readings since the last restart, because the restart empties the fake's request log.
  const readings = () => fake().requests.filter((r) => r.path === 'driver/vehicle/getInfoByImage').length

  it('comes back with every value, choice and uploaded photo, and reads nothing again', async () => {
    const page = await entryPage()
    await fillAll(page)
    await typePlate(page, '新A12345')
    // Differs from the recognised WP123456, so the restored form shows whether the draft kept the
    // correction or the reading.
    await input(page.wrapper, '发动机号').setValue('WP654321')
    await input(page.wrapper, '车主姓名').setValue('王五')
    expect(readings()).toBe(1)

    const again = await restart()
    const w = again.wrapper
    // An exact comparison: the restoring is told once and no reading adds its own toast.
    expect(fake().toastTitles()).toEqual(['已恢复未提交的内容'])
    expect(input(w, '车牌号码').element.value).toBe('新A12345')
    expect(input(w, '发动机号').element.value).toBe('WP654321')
    expect(input(w, '行驶证号').element.value).toBe('650100334521')
    expect(input(w, '车型').element.value).toBe('厢式')
    expect(input(w, '车主姓名').element.value).toBe('王五')
    expect(w.text()).toContain('2026-05-18')
    expect(shownPhoto(again, '行驶证反面照片')).toBe('/static/uploads/back.png?t=1')
    // The started app reads nothing again.
    expect(readings()).toBe(0)

    // The codes behind the picker choices and the container choice come back too: the record is whole.
    fake().on('POST', 'driver/vehicle/add', envelope(null))
    await button(w, '提交').trigger('click')
    await flushPromises()
    const record = fake().requests.find((r) => r.path === 'driver/vehicle/add')!.data as Record<string, string>
    // These codes are not the texts shown in the fields. Had the draft kept just the visible
    // labels, they would be empty here.
    expect(record).toMatchObject({ model: '3', licensePlateColor: '2', length: '9.6', isContainerTruck: '0' })
    expect(record.images).toBe('/static/uploads/front.png,/static/uploads/back.png')

    // Sent: the draft has ended, the next opening is empty.
    const after = await restart()
    expect(fake().toastTitles()).toEqual([])
    expect(input(after.wrapper, '车牌号码').element.value).toBe('')
    expect(shownPhoto(after, '行驶证正面照片')).toBe('/static/frontImg.png')
  })

  it('a photo on its way at the restart is sent again from its kept file, then the licence is read', async () => {
    const page = await entryPage()
    await pickPhoto(page, '行驶证正面照片', uploadedAs('front.png'))
    await input(page.wrapper, '皮重（kg）').setValue('8000')
    // This promise does not settle, so the upload is still under way when the app ends.
    await pickPhoto(page, '行驶证反面照片', () => new Promise<UploadResponse>(() => {}))

    // Queued before the restart, because the page sends the kept file again while it opens.
    fake().uploadReplies.push(uploadedAs('back.png'))
    const again = await restart()
    expect(fake().uploads.at(-1)?.filePath).toMatch(/^file:\/\/kept\//)
    expect(shownPhoto(again, '行驶证反面照片')).toBe('/static/uploads/back.png?t=1')
    // The reading waited for the second photo. It did not start before the restart and runs once
    // after the resumed upload.
    expect(readings()).toBe(1)
    expect(input(again.wrapper, '发动机号').element.value).toBe('WP123456')
    expect(input(again.wrapper, '皮重（kg）').element.value).toBe('8000')
  })

  it('a photo whose file is gone leaves its slot empty, named on submission', async () => {
    const page = await entryPage()
    await input(page.wrapper, '车架号').setValue('LZZ1CLVB7JN000123')
    await pickPhoto(page, '行驶证正面照片', () => new Promise<UploadResponse>(() => {}))
    // Gives the draft time to be saved with its file. Clearing the files afterwards leaves a draft
    // that names a photo which no longer exists.
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    fake().keptFiles.clear()

    const again = await restart()
    expect(input(again.wrapper, '车架号').element.value).toBe('LZZ1CLVB7JN000123')
    expect(shownPhoto(again, '行驶证正面照片')).toBe('/static/frontImg.png')
    // A button to send again would need a file, and there is none, so the slot returns to its
    // empty state.
    expect(again.wrapper.find('button[aria-label="行驶证正面照片重新上传"]').exists()).toBe(false)
    expect(fake().uploads).toHaveLength(0)
    await button(again.wrapper, '提交').trigger('click')
    expect(message(again.wrapper, '行驶证照片').text()).toBe('请上传行驶证照片')
  })

  it('the photo the camera gives back after the app was ended goes into the slot that asked, and up', async () => {
    const page = await entryPage()
    await pickPhoto(page, '行驶证正面照片', uploadedAs('front.png'))
    // The camera is open for the back when the system ends the app.
    platform.media.pickImages = () => new Promise(() => {})
    // Index 0 is the camera. The slot that asked has to be remembered across the restart, as the
    // photo itself comes without a slot.
    fake().actionSheetAnswers.push(0)
    await page.wrapper.find('button[aria-label="上传行驶证反面照片"]').trigger('click')
    await flushPromises()

    fake().uploadReplies.push(uploadedAs('back.png'))
    const again = await restart()
    // Handed over once the page is back. It must land in the back slot and leave the front photo
    // as it was.
    fake().restorePhotos(['file:///cache/IMG_1.jpg'])
    await flushPromises()
    expect(fake().uploads.at(-1)?.filePath).toBe('file:///cache/IMG_1.jpg')
    expect(shownPhoto(again, '行驶证正面照片')).toBe('/static/uploads/front.png?t=1')
    expect(shownPhoto(again, '行驶证反面照片')).toBe('/static/uploads/back.png?t=1')
    expect(readings()).toBe(1)
  })

  it('container options without signal at the start are asked for again when it returns', async () => {
    const page = await entryPage(noReply)
    expect(page.wrapper.findAll('.van-radio').map((r) => r.text())).toEqual(['是', '否'])
    // Registered before the signal returns, which triggers the new request. With its single option
    // the reply cannot be mistaken for the built-in pair.
    fake().on('GET', 'dict/vehicleContainerTruck', envelope([{ dictLabel: '否', dictValue: '0' }]))
    fake().network.system(true)
    await flushPromises()
    expect(page.wrapper.findAll('.van-radio').map((r) => r.text())).toEqual(['否'])
  })

  it('a submission without signal says so and keeps the draft', async () => {
    const page = await entryPage()
    await fillAll(page)
    await typePlate(page, '新A12345')
    fake().on('POST', 'driver/vehicle/add', noReply)
    await button(page.wrapper, '提交').trigger('click')
    await flushPromises()
    expect(fake().toastTitles().at(-1)).toBe(OFFLINE_FORM_TEXT)
    expect(fake().loading.open).toBe(false)
    // The button must be free again, so that the driver can send the same entry once there is
    // signal.
    expect(button(page.wrapper, '提交').attributes('disabled')).toBeUndefined()

    const again = await restart()
    expect(input(again.wrapper, '车牌号码').element.value).toBe('新A12345')
    expect(shownPhoto(again, '行驶证正面照片')).toBe('/static/uploads/front.png?t=1')
  })
})
