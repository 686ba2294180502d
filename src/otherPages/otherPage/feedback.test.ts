/*
 * Mounts the feedback form on a fake platform and drives it as a driver would: text, category,
 * photos, submission. The checks read what the fake recorded: toasts, requests, uploads and picks.
 * Replies and pick answers are queued on the fake before the tap that uses them, so the order of
 * lines in a test matters. Fake timers stand in for the clock, because the return after sending
 * and the saving of a draft both wait for time to pass. The draft tests end the app and mount the
 * form again through the same helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, envelope, noReply, uploaded } from '~tests/fakePlatform'
import { fake } from '~tests/setup'
import { endAppAndRestart, mountPage } from '~tests/mountPage'
import { control } from '~tests/detailFactories'
import { platform } from '@/platform'
import type { UploadResponse } from '@/platform/types'
import { ROUTE } from '@/routes'
import { DRAFT_SAVE_DELAY } from '@/app/kept/drafts'
import Feedback from './feedback.vue'
const UPLOADING_MESSAGE = '图片上传中，请稍后再提交'
const FAILED_MESSAGE = '有图片上传失败，请点击重新上传或删除后再提交'

const ROUTE_PATH = 'otherPages/otherPage/feedback'
const FILL = '请描述您的问题，选择问题分类后再提交'
/**
 * The query is there to be removed: "a.png" uploads as "/static/uploads/a.png?t=1", while the
 * record is expected to carry "/static/uploads/a.png".
 */
const uploadedAs = (name: string) => uploaded(`/static/uploads/${name}?t=1`)
/**
 * Reads the fake's log afresh on every call. Refused posts count too, so a refusal followed by a
 * success gives two entries.
 */
const sent = () =>
  fake()
    .requests.filter((r) => r.path === 'driver/feedbackSuggestions/add')
    .map((r) => r.data as Record<string, unknown>)

/**
 * Registers an accepting reply before the form is mounted. A test that needs a refusal or no reply
 * registers its own after this call, and the later registration replaces this one.
 */
async function mountForm() {
  fake().on('POST', 'driver/feedbackSuggestions/add', envelope(null))
  return mountPage(Feedback, { route: ROUTE_PATH })
}
const open = async () => (await mountForm()).wrapper

async function describeAs(wrapper: VueWrapper, text: string) {
  await wrapper.get('textarea').setValue(text)
}

/**
 * The row is matched by its exact name, not by its description. A name that is not in the list
 * gives undefined, and the test stops at the click.
 */
async function choose(wrapper: VueWrapper, name: string) {
  await wrapper.get('.feedback__type').trigger('click')
  const row = wrapper.findAll('.category-sheet__row').find((b) => b.get('.category-sheet__name').text() === name)!
  await row.trigger('click')
}

/** Picks `paths` from the album; their uploads answer as the test queued them. */
async function pick(wrapper: VueWrapper, paths: string[]) {
  // The answer is the index tapped in the action sheet: 1 is the album, 0 the camera and -1 a
  // cancel. Both queues must be filled before the tap below, which uses them up.
  fake().actionSheetAnswers.push(1)
  fake().pickAnswers.push(paths)
  await control(wrapper, '添加照片').trigger('click')
  // Lets the sheet, the pick and the uploads with ready replies run through. An upload whose reply
  // is a pending promise stays under way, so a test can look at the state in between.
  await flushPromises()
}

async function submit(wrapper: VueWrapper) {
  await control(wrapper, '提交').trigger('click')
  await flushPromises()
}

/**
 * Gives the number of photos in the grid, whatever state their uploads are in.
 */
const statuses = (wrapper: VueWrapper) => wrapper.findAll('.photo-grid__img').length

// Must run before the form is mounted, so that the timers it starts belong to the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('feedback form', () => {
  it('opens the history from the title bar', async () => {
    const go = vi.spyOn(platform.navigation, 'navigateTo')
    const wrapper = await open()
    expect(wrapper.get('h1').text()).toBe('意见反馈')
    await control(wrapper, '反馈历史').trigger('click')
    expect(go).toHaveBeenCalledWith(ROUTE.feedbackHistory)
  })

  // Text and category are both required, and whitespace alone counts as no text. The undefined
  // category leaves the list unopened.
  it.each([
    ['text without a category', '页面打不开', undefined],
    ['a category without text', '', '白屏'],
    ['blank text', '   ', '白屏'],
  ])('%s is refused and nothing is sent', async (_, text, category) => {
    const wrapper = await open()
    await describeAs(wrapper, text)
    if (category) await choose(wrapper, category)
    await submit(wrapper)
    expect(fake().toastTitles()).toEqual([FILL])
    expect(sent()).toEqual([])
  })

  // Of these rows the first goes out as type 1 and the other two as type 2. Without photos
  // `images` is an empty string, not a missing key.
  it.each([
    ['意见反馈', '产品体验意见与建议', 1],
    ['卡顿', '点一下等好久/反应很慢/点按钮没反应', 2],
    ['其他异常', '其他异常', 2],
  ])('category %s sends its description %s and type %i', async (name, desc, type) => {
    const wrapper = await open()
    await describeAs(wrapper, '打卡时闪退')
    await choose(wrapper, name)
    expect(wrapper.get('.feedback__type').text()).toContain(desc)
    // Accepts a list that was removed as well as one that is merely hidden. Asking `get` alone
    // would throw when the element is gone.
    expect(wrapper.find('.category-sheet').exists() && wrapper.get('.category-sheet').isVisible()).toBe(false)
    await submit(wrapper)
    expect(sent()).toEqual([{ content: '打卡时闪退', questName: name, questDesc: desc, type, images: '' }])
  })

  it('the system back closes the category list and keeps the page; then it leaves', async () => {
    const page = await mountForm()
    await page.wrapper.get('.feedback__type').trigger('click')
    expect(page.wrapper.get('.category-sheet').isVisible()).toBe(true)
    // True means the page used the press itself, here to close the list. False, further down,
    // means nothing was open and the press may leave the page.
    expect(page.backPress()).toBe(true)
    await flushPromises()
    expect(page.wrapper.get('.category-sheet').isVisible()).toBe(false)
    expect(page.backPress()).toBe(false)
  })

  it('thanks the driver and goes back 1500 ms later', async () => {
    const back = vi.spyOn(platform.navigation, 'navigateBack')
    const wrapper = await open()
    await describeAs(wrapper, '建议')
    await choose(wrapper, '意见反馈')
    await submit(wrapper)
    expect(fake().toastTitles()).toEqual(['感谢您的反馈'])
    // Stops one millisecond short of the delay, so 1499 + 1 pins it to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('a refused feedback keeps the form; it can be sent again, never twice at once', async () => {
    const wrapper = await open()
    // Replaces the accepting reply that `open` registered; put before `open`, it would be
    // overwritten itself.
    fake().on('POST', 'driver/feedbackSuggestions/add', envelope(null, 400, '反馈内容不能超过1000字'))
    await describeAs(wrapper, '很长的描述')
    await choose(wrapper, '闪退')
    await submit(wrapper)
    expect(fake().toastTitles()).toEqual(['反馈内容不能超过1000字'])
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('很长的描述')
    expect(wrapper.get('.feedback__type').text()).toContain('闪退')

    const answer = deferred<ReturnType<typeof envelope>>()
    // The reply stays pending until the test resolves it, which keeps the first request open
    // during the second tap.
    fake().on('POST', 'driver/feedbackSuggestions/add', () => answer.promise)
    await control(wrapper, '提交').trigger('click')
    // Tapped again while the first is on its way.
    await wrapper.get('.feedback__submit').trigger('click')
    answer.resolve(envelope(null))
    await flushPromises()
    // One refused request plus one from the double tap. A third entry would mean the second tap
    // got through.
    expect(sent()).toHaveLength(2)
    expect(fake().toastTitles().at(-1)).toBe('感谢您的反馈')
  })
})

describe('feedback photos', () => {
  it('sends the uploaded addresses without their query, joined by one comma, in pick order', async () => {
    const wrapper = await open()
    // Replies are taken in pick order: blob:1 gets a.png and blob:2 gets b.png. The joined string
    // below depends on that.
    fake().uploadReplies.push(uploadedAs('a.png'), uploadedAs('b.png'))
    await pick(wrapper, ['blob:1', 'blob:2'])
    expect(fake().uploads.map((u) => u.filePath)).toEqual(['blob:1', 'blob:2'])
    await describeAs(wrapper, '白屏了')
    await choose(wrapper, '白屏')
    await submit(wrapper)
    expect(sent()[0].images).toBe('/static/uploads/a.png,/static/uploads/b.png')
  })

  it('holds the feedback while a photo uploads, and sends it once the upload is done', async () => {
    const wrapper = await open()
    const later = deferred<UploadResponse>()
    // A function as reply hands out a promise, so the upload lasts until `later` is resolved.
    fake().uploadReplies.push(() => later.promise)
    await pick(wrapper, ['blob:1'])
    expect(wrapper.text()).toContain('上传中')
    await describeAs(wrapper, '卡')
    await choose(wrapper, '卡顿')
    await submit(wrapper)
    expect(fake().toastTitles()).toEqual([UPLOADING_MESSAGE])
    // The form has text and category by now, so the unfinished upload is what holds the request
    // back.
    expect(sent()).toEqual([])

    later.resolve(uploadedAs('a.png'))
    await flushPromises()
    await submit(wrapper)
    expect(sent()[0]).toMatchObject({ content: '卡', images: '/static/uploads/a.png' })
  })

  it('a failed upload stops the pick; the form waits until the photos are tried again or deleted', async () => {
    const wrapper = await open()
    // Two replies for three photos: the first succeeds, the second fails, and the third must not
    // ask for one. The grid then shows one photo as failed and one as not uploaded.
    fake().uploadReplies.push(uploadedAs('a.png'), { errMsg: 'uploadFile:fail timeout' })
    await pick(wrapper, ['blob:1', 'blob:2', 'blob:3'])
    // The third photo is not tried after the second failed.
    expect(fake().uploads).toHaveLength(2)
    expect(wrapper.text()).toContain('上传失败，点击重试')
    expect(wrapper.text()).toContain('未上传，点击重试')
    await describeAs(wrapper, '闪退')
    await choose(wrapper, '闪退')
    await submit(wrapper)
    expect(fake().toastTitles().at(-1)).toBe(FAILED_MESSAGE)
    expect(sent()).toEqual([])

    // One reply is enough, since the second photo is retried and the third is deleted.
    fake().uploadReplies.push(uploadedAs('b.png'))
    await control(wrapper, '重新上传图片2').trigger('click')
    await flushPromises()
    // The third is deleted instead of tried again.
    await wrapper.findAll('button[aria-label="删除照片"]')[2].trigger('click')
    await submit(wrapper)
    // blob:2 appears twice, for the failure and the retry. blob:3 is absent, so retrying the
    // second photo did not start the third.
    expect(fake().uploads.map((u) => u.filePath)).toEqual(['blob:1', 'blob:2', 'blob:2'])
    expect(sent()[0].images).toBe('/static/uploads/a.png,/static/uploads/b.png')
  })

  it('a photo deleted while it uploads stays deleted', async () => {
    const wrapper = await open()
    const later = deferred<UploadResponse>()
    // The first upload hangs while the second has its reply ready, so the first photo can be
    // deleted in the middle of its upload.
    fake().uploadReplies.push(() => later.promise, uploadedAs('b.png'))
    await pick(wrapper, ['blob:1', 'blob:2'])
    await wrapper.findAll('button[aria-label="删除照片"]')[0].trigger('click')
    // The answer arrives after the deletion. It must not bring the photo back, neither in the grid
    // nor in the `images` sent.
    later.resolve(uploadedAs('a.png'))
    await flushPromises()
    expect(statuses(wrapper)).toBe(1)
    await describeAs(wrapper, '白屏')
    await choose(wrapper, '白屏')
    await submit(wrapper)
    expect(sent()[0].images).toBe('/static/uploads/b.png')
  })

  it('asks only for the photos that still fit, and hides the add tile at four', async () => {
    const wrapper = await open()
    // The queue is shared by both picks: the first takes three replies, the second takes the last.
    fake().uploadReplies.push(uploadedAs('a'), uploadedAs('b'), uploadedAs('c'), uploadedAs('d'))
    await pick(wrapper, ['blob:1', 'blob:2', 'blob:3'])
    await pick(wrapper, ['blob:4'])
    // The limit is four photos, so the first pick may take 4 and the second 4 - 3 = 1.
    expect(fake().picks.map((p) => p.count)).toEqual([4, 1])
    expect(statuses(wrapper)).toBe(4)
    expect(wrapper.find('button[aria-label="添加照片"]').exists()).toBe(false)
  })

  it('a cancelled pick adds nothing', async () => {
    const wrapper = await open()
    fake().actionSheetAnswers.push(-1)
    await control(wrapper, '添加照片').trigger('click')
    await flushPromises()
    expect(statuses(wrapper)).toBe(0)
    // The cancel happens in the action sheet, so the picker itself is not opened.
    expect(fake().picks).toEqual([])
  })
})

describe('feedback draft', () => {
  const OFFLINE = '网络不可用，内容已保存，恢复网络后请重新提交'
  /** The system ends the app after the draft had its pause, and it is started again on the form. */
  async function restart(wrapper: VueWrapper) {
    await endAppAndRestart([wrapper])
    // Mounting through `open` also registers the accepting reply again, which replaces a `noReply`
    // set before the restart.
    const again = await open()
    await flushPromises()
    return again
  }
  const text = (wrapper: VueWrapper) => (wrapper.get('textarea').element as HTMLTextAreaElement).value

  it('comes back with the text, the category and the photos; one whose file is gone is left out', async () => {
    const wrapper = await open()
    await describeAs(wrapper, '上传照片后白屏')
    await choose(wrapper, '白屏')
    // The first goes up; the app is ended while the second uploads and the third waits.
    fake().uploadReplies.push(uploadedAs('a.png'), () => new Promise<UploadResponse>(() => {}))
    await pick(wrapper, ['blob:1', 'blob:2', 'blob:3'])
    // Lets the draft's save delay run out. The first photo is already uploaded, so files are kept
    // just for blob:2 and blob:3.
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    expect([...fake().keptFiles.values()]).toEqual(['blob:2', 'blob:3'])
    // Removes the second kept file, the one of blob:3. That photo cannot be restored, which leaves
    // two of the three.
    fake().keptFiles.delete([...fake().keptFiles.keys()][1])

    // Queued before the restart, because the interrupted upload starts again while the form is
    // being mounted.
    fake().uploadReplies.push(uploadedAs('b.png'))
    const again = await restart(wrapper)
    expect(fake().toastTitles()).toEqual(['已恢复未提交的内容'])
    expect(text(again)).toBe('上传照片后白屏')
    expect(again.get('.feedback__type').text()).toContain('页面不出来东西')
    expect(statuses(again)).toBe(2)
    // The photo the restart cut off goes up again from its kept file by itself.
    expect(fake().uploads.at(-1)?.filePath).toBe('file://kept/1')
    expect(again.text()).not.toContain('未上传')
    await submit(again)
    expect(sent()[0]).toMatchObject({
      content: '上传照片后白屏',
      images: '/static/uploads/a.png,/static/uploads/b.png',
    })
  })

  it('a photo the camera gives back after the app was ended goes into the list and is uploaded', async () => {
    const wrapper = await open()
    await describeAs(wrapper, '闪退')
    // The system ends the app while the camera is open: the pick never answers.
    vi.spyOn(platform.media, 'pickImages').mockReturnValueOnce(new Promise(() => {}))
    // Chooses the camera. The pick stays pending, so the app ends with no photo delivered.
    fake().actionSheetAnswers.push(0)
    await control(wrapper, '添加照片').trigger('click')
    await flushPromises()

    const again = await restart(wrapper)
    // The reply has to be waiting before the photo is handed over, since its upload starts at
    // once.
    fake().uploadReplies.push(uploadedAs('shot.png'))
    fake().restorePhotos(['blob:shot'])
    await flushPromises()
    expect(fake().uploads.map((u) => u.filePath)).toEqual(['blob:shot'])
    expect(statuses(again)).toBe(1)
    await choose(again, '闪退')
    await submit(again)
    expect(sent()[0]).toMatchObject({ content: '闪退', images: '/static/uploads/shot.png' })
  })

  it('sent without signal it keeps the draft; sent once back, the draft ends', async () => {
    const wrapper = await open()
    fake().on('POST', 'driver/feedbackSuggestions/add', noReply)
    await describeAs(wrapper, '卡顿严重')
    await choose(wrapper, '卡顿')
    await submit(wrapper)
    expect(fake().toastTitles()).toEqual([OFFLINE])
    // The draft is stored under its route. It has to survive the failed sending and disappear once
    // the feedback is accepted.
    expect(fake().storage.get('draft:' + ROUTE_PATH)).toBeDefined()

    const again = await restart(wrapper)
    expect(text(again)).toBe('卡顿严重')
    await submit(again)
    // The restart emptied the fake's log, so the attempt without signal is not counted here.
    expect(sent()).toHaveLength(1)
    expect(fake().toastTitles().at(-1)).toBe('感谢您的反馈')
    expect(fake().storage.get('draft:' + ROUTE_PATH)).toBeUndefined()

    // Another restart shows that the draft is really gone: the text is empty and no toast speaks
    // of restored content.
    const fresh = await restart(again)
    expect(text(fresh)).toBe('')
    expect(fake().toasts).toEqual([])
  })
})
