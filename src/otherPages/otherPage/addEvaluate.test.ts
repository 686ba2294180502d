/*
 * Drives the evaluation form on a fake platform, from text, stars and photo uploads to the record
 * posted to driver/comment/, and then through app restarts that must bring an unsent draft back.
 * open registers a successful answer and mounts the page; a test that needs a refusal or no reply
 * registers it after open, because the later registration is the one used. Upload and picker
 * replies are queues, so they are filled before the step that consumes them. Delays run on fake
 * timers, while pending promises are let through with flushPromises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { deferred, envelope, noReply, uploaded } from '~tests/fakePlatform'
import { endAppAndRestart, mountPage } from '~tests/mountPage'
import { control, hasControl } from '~tests/detailFactories'
import type { UploadResponse } from '@/platform/types'
import { platform } from '@/platform'
import { DRAFT_SAVE_DELAY } from '@/app/kept/drafts'
import AddEvaluate from './addEvaluate.vue'

const ROUTE = 'otherPages/otherPage/addEvaluate'
/**
 * The ?s=1 tail is there to be cut: uploadedNo(1) answers /img/1.jpg?s=1, and the posted pictures
 * field must hold /img/1.jpg.
 */
const uploadedNo = (n: number) => uploaded(`/img/${n}.jpg?s=1`)
const sentComments = () =>
  fake()
    .requests.filter((r) => r.path === 'driver/comment/')
    .map((r) => r.data)

/**
 * Registering the success answer here also covers restarts: a form opened again after a refusal or
 * noReply can post successfully unless the test registers another answer.
 */
async function open(query: Record<string, string> = { id: '55', userId: '501', name: '张老板', phone: '13912345678' }) {
  fake().on('POST', 'driver/comment/', envelope(null))
  return mountPage(AddEvaluate, { route: ROUTE, query })
}

/**
 * Both answers are queued first because the click leads to the action sheet and, after choice 1,
 * to the picker. The flush lets upload replies that are already queued arrive before the helper
 * returns.
 */
async function pick(page: Awaited<ReturnType<typeof open>>, paths: string[]) {
  fake().actionSheetAnswers.push(1)
  fake().pickAnswers.push(paths)
  await control(page.wrapper, '添加照片').trigger('click')
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('evaluation form', () => {
  // An eleven-digit phone keeps its first three and last four digits; one of seven digits is shown
  // whole, as the same rule would leave no digit to hide.
  it.each([
    ['13912345678', '139****5678'],
    ['1391234', '1391234'],
  ])('shows the phone %s as %s', async (phone, shown) => {
    const page = await open({ id: '1', userId: '2', name: '张老板', phone })
    expect(page.wrapper.text()).toContain('张老板 ' + shown)
  })

  it('sends an untouched form as five stars, no text, no photos, not anonymous; then goes back after 1500 ms', async () => {
    const page = await open({ id: '', userId: '501', name: '张老板', phone: '' })
    await control(page.wrapper, '提交').trigger('click')
    await flushPromises()
    expect(sentComments()).toEqual([
      { comment: '', orderId: '', pictures: '', toUserId: '501', userRating: 5, anonymous: 0 },
    ])
    expect(fake().toastTitles()).toContain('评价成功')
    // The two steps pin the delay: at 1499 ms the form is still on top, and the 1 ms that
    // completes 1500 takes it off.
    vi.advanceTimersByTime(1499)
    expect(fake().platform.navigation.pages.at(-1)?.route).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    expect(fake().platform.navigation.pages.at(-1)?.route).not.toBe(ROUTE)
  })

  it('sends the stars, text, anonymity and uploaded photos cut at "?", once', async () => {
    const page = await open()
    await page.wrapper.find('textarea').setValue('装卸很快')
    await page.wrapper.find('.van-checkbox').trigger('click')
    ;(document.querySelector('[aria-label="4星"]') as HTMLElement).click()
    fake().uploadReplies.push(uploadedNo(1), uploadedNo(2))
    await pick(page, ['blob:a', 'blob:b'])
    const submit = control(page.wrapper, '提交')
    // The second click comes before flushPromises has let the first submission finish, so a single
    // posted record shows that a running submission swallows another one.
    await submit.trigger('click')
    await submit.trigger('click')
    await flushPromises()
    expect(sentComments()).toEqual([
      {
        comment: '装卸很快',
        orderId: '55',
        pictures: '/img/1.jpg,/img/2.jpg',
        toUserId: '501',
        userRating: 4,
        anonymous: 1,
      },
    ])
  })

  it('picks only into the free places; the add tile hides at four photos', async () => {
    const page = await open()
    fake().uploadReplies.push(uploadedNo(1), uploadedNo(2), uploadedNo(3), uploadedNo(4))
    await pick(page, ['blob:1', 'blob:2'])
    await pick(page, ['blob:3', 'blob:4'])
    // The picker is offered what is left of four: 4 - 0 = 4 at first, then 4 - 2 = 2. Deleting one
    // of the four photos brings the add tile back.
    expect(fake().picks.map((p) => p.count)).toEqual([4, 2])
    expect(hasControl(page.wrapper, '添加照片')).toBe(false)
    await control(page.wrapper, '删除照片').trigger('click')
    expect(hasControl(page.wrapper, '添加照片')).toBe(true)
  })

  it('does not submit while a photo uploads, and keeps what was typed', async () => {
    const page = await open()
    await page.wrapper.find('textarea').setValue('好')
    const gate = deferred<UploadResponse>()
    // A function as the reply keeps the upload open until gate.resolve, which holds the page in
    // its uploading state for the first submit.
    fake().uploadReplies.push(() => gate.promise)
    await pick(page, ['blob:a'])
    expect(page.wrapper.text()).toContain('上传中')
    await control(page.wrapper, '提交').trigger('click')
    await flushPromises()
    expect(sentComments()).toEqual([])
    expect(fake().toastTitles()).toContain('照片正在上传，请稍候再提交')
    gate.resolve(uploadedNo(9))
    await flushPromises()
    await control(page.wrapper, '提交').trigger('click')
    await flushPromises()
    expect(sentComments()).toEqual([expect.objectContaining({ comment: '好', pictures: '/img/9.jpg' })])
  })

  it('a failed upload is marked, blocks submission, does not stop the next photo, and can be retried', async () => {
    const page = await open()
    fake().uploadReplies.push({ errMsg: 'uploadFile:fail timeout' }, uploadedNo(2))
    await pick(page, ['blob:a', 'blob:b'])
    expect(fake().uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b'])
    expect(page.wrapper.text()).toContain('上传失败')
    await control(page.wrapper, '提交').trigger('click')
    await flushPromises()
    expect(sentComments()).toEqual([])
    expect(fake().toastTitles()).toContain('有照片上传失败，请点击重新上传或删除后再提交')
    fake().uploadReplies.push(uploadedNo(1))
    // The number in the label is the photo's place, counted from 1. This retry is answered last,
    // yet /img/1.jpg comes first in pictures, since the order is that of the list and not of the
    // finished uploads.
    await control(page.wrapper, '重新上传评价照片1').trigger('click')
    await flushPromises()
    await control(page.wrapper, '提交').trigger('click')
    await flushPromises()
    expect(sentComments()).toEqual([expect.objectContaining({ pictures: '/img/1.jpg,/img/2.jpg' })])
  })

  it('a refused evaluation shows why and keeps the form for another try', async () => {
    const page = await open()
    fake().on('POST', 'driver/comment/', envelope(null, 500, '评价内容不能超过500字'))
    await page.wrapper.find('textarea').setValue('不错')
    await control(page.wrapper, '提交').trigger('click')
    await flushPromises()
    expect(fake().toastTitles()).toContain('评价内容不能超过500字')
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('不错')
    // 2000 ms is past the 1500 ms after which a success leaves the page, so staying on the route
    // shows that no return was scheduled. The second record then shows that a refusal lets the
    // form be submitted again.
    vi.advanceTimersByTime(2000)
    expect(fake().platform.navigation.pages.at(-1)?.route).toBe(ROUTE)
    await control(page.wrapper, '提交').trigger('click')
    await flushPromises()
    expect(sentComments()).toHaveLength(2)
  })
})

describe('evaluation draft', () => {
  // Same values as open's default query, so a plain restart reopens the form of the same order and
  // shipper.
  const SHIPPER = { id: '55', userId: '501', name: '张老板', phone: '13912345678' }
  /** The system ends the app after the draft had its pause; it is started again on a rating form. */
  async function restart(page: Awaited<ReturnType<typeof open>>, query = SHIPPER) {
    await endAppAndRestart([page.wrapper])
    const again = await open(query)
    await flushPromises()
    return again
  }
  const text = (page: Awaited<ReturnType<typeof open>>) =>
    (page.wrapper.find('textarea').element as HTMLTextAreaElement).value
  const submit = async (page: Awaited<ReturnType<typeof open>>) => {
    await control(page.wrapper, '提交').trigger('click')
    await flushPromises()
  }

  it('comes back for its own shipper with text, stars, anonymity and photos; a lost file is left out', async () => {
    const page = await open()
    await page.wrapper.find('textarea').setValue('装卸很快')
    await page.wrapper.find('.van-checkbox').trigger('click')
    ;(document.querySelector('[aria-label="4星"]') as HTMLElement).click()
    // The first goes up, the other two are refused and wait on the phone.
    fake().uploadReplies.push(
      uploadedNo(1),
      { errMsg: 'uploadFile:fail timeout' },
      { errMsg: 'uploadFile:fail timeout' },
    )
    await pick(page, ['blob:a', 'blob:b', 'blob:c'])
    // The draft has to be saved before the file goes, otherwise no saved entry would point at a
    // lost file. One of the two refused photos loses its kept file; the uploaded one returns with
    // its address, so two of the three come back.
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    fake().keptFiles.delete([...fake().keptFiles.keys()][0])

    // Another shipper's form gets nothing of it.
    const other = await restart(page, { ...SHIPPER, id: '56', userId: '502' })
    expect(text(other)).toBe('')
    // Toasts recorded before a restart are gone after it, so an empty list speaks for the newly
    // opened form alone.
    expect(fake().toasts).toEqual([])

    // Queued before the restart because the restored form starts this upload while it opens,
    // without a click.
    fake().uploadReplies.push(uploadedNo(3))
    const again = await restart(other)
    expect(fake().toastTitles()).toEqual(['已恢复未提交的内容'])
    expect(text(again)).toBe('装卸很快')
    expect(again.wrapper.findAll('.photo-grid__img')).toHaveLength(2)
    // The refused photo goes up again from its kept file by itself.
    expect(fake().uploads.at(-1)?.filePath).toBe('file://kept/2')
    await submit(again)
    expect(sentComments()).toEqual([
      {
        comment: '装卸很快',
        orderId: '55',
        pictures: '/img/1.jpg,/img/3.jpg',
        toUserId: '501',
        userRating: 4,
        anonymous: 1,
      },
    ])
  })

  it('a photo the camera gives back after the app was ended goes into the list and is uploaded', async () => {
    const page = await open()
    // A promise that never settles stands for a pick still out when the app ends; the picture can
    // then reach the new page only through restorePhotos.
    vi.spyOn(platform.media, 'pickImages').mockReturnValueOnce(new Promise(() => {}))
    fake().actionSheetAnswers.push(0)
    await control(page.wrapper, '添加照片').trigger('click')
    await flushPromises()

    const again = await restart(page)
    fake().uploadReplies.push(uploadedNo(7))
    fake().restorePhotos(['blob:shot'])
    await flushPromises()
    expect(fake().uploads.map((u) => u.filePath)).toEqual(['blob:shot'])
    await submit(again)
    expect(sentComments()).toEqual([expect.objectContaining({ pictures: '/img/7.jpg' })])
  })

  it('sent without signal it keeps the draft; sent once back, the draft ends', async () => {
    const page = await open()
    fake().on('POST', 'driver/comment/', noReply)
    await page.wrapper.find('textarea').setValue('准时')
    await submit(page)
    expect(fake().toastTitles()).toEqual(['网络不可用，内容已保存，恢复网络后请重新提交'])

    const again = await restart(page)
    expect(text(again)).toBe('准时')
    await submit(again)
    expect(fake().toastTitles().at(-1)).toBe('评价成功')
    const fresh = await restart(again)
    expect(text(fresh)).toBe('')
    expect(fake().toasts).toEqual([])
  })

  it('an order the server says is rated already ends its draft', async () => {
    const page = await open()
    await page.wrapper.find('textarea').setValue('准时')
    // This refusal has the same code 500 as the length refusal in the form tests; the message is
    // what differs, and here the draft must end rather than wait for another try.
    fake().on('POST', 'driver/comment/', envelope(null, 500, '该订单已评价'))
    await submit(page)
    expect(fake().toastTitles()).toEqual(['该订单已评价'])
    const again = await restart(page)
    expect(text(again)).toBe('')
    expect(fake().toasts).toEqual([])
  })

  it("is the order's and the shipper's: a changed nickname in the address finds it", async () => {
    const page = await open()
    await page.wrapper.find('textarea').setValue('装卸很快')
    // Of the query, only the name changes. The draft is still found for the same id and userId,
    // and the page shows the name from the new address.
    const again = await restart(page, { ...SHIPPER, name: '张总' })
    expect(text(again)).toBe('装卸很快')
    expect(again.wrapper.text()).toContain('张总 139****5678')
  })

  it('an emptied form keeps nothing and says nothing when it opens again', async () => {
    const page = await open()
    await page.wrapper.find('textarea').setValue('装卸')
    // Lets the first text be saved, so that emptying the field has an existing draft to remove.
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    await page.wrapper.find('textarea').setValue('')
    const again = await restart(page)
    expect(fake().toasts).toEqual([])
    expect(text(again)).toBe('')
  })
})
