/*
 * Mounts a small form page that uses useDraft, and watches what reaches the fake storage and what
 * comes back when the page is mounted again. Time is faked: a case changes the reactive form,
 * advances by DRAFT_SAVE_DELAY and then looks at the stored record. Unmounting and opening again
 * stands for the app being ended and started, since storage and kept files last through a case
 * while each page gets a form of its own. The cases about full storage swap the platform's
 * functions for ones that throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import { fake } from '~tests/setup'
import { mountPage } from '~tests/mountPage'
import {
  DRAFT_SAVE_DELAY,
  NOT_KEPT_TEXT,
  useDraft,
  type Draft,
  type DraftOptions,
  type DraftPhoto,
  type RestoredPhoto,
} from './drafts'
import { clearAllDrafts, draftStartUrl, MAX_DRAFTS } from './draftStore'
import { detailKey, keep, listKey, readKept } from './keptCopies'

const ROUTE = 'pages/enterVehicle/enterVehicle'

/** A form of two fields and one photo list, as the driver leaves it. */
function formPage(extra: Partial<DraftOptions<{ frame: string; owner: string }>> = {}) {
  // The test and the mounted page share this record: the test changes form and photos through it,
  // and the callbacks leave in it what they were handed. `draft` is set only once setup has run,
  // so it must not be used before mounting.
  const seen = {
    form: reactive({ frame: '', owner: '' }),
    photos: ref<DraftPhoto[]>([]),
    restored: [] as RestoredPhoto[][],
    picked: [] as string[][],
    draft: undefined as unknown as Draft,
  }
  const Page = defineComponent({
    setup() {
      // `extra` is spread last, so a case can add or replace any option, as the one about keyedBy
      // does.
      seen.draft = useDraft({
        // The spread reads each field of the reactive form and gives a plain copy, which later
        // typing does not change.
        values: () => ({ ...seen.form }),
        restore: (saved) => Object.assign(seen.form, saved),
        photos: {
          licence: {
            snapshot: () => seen.photos.value,
            restore: (photos) => seen.restored.push(photos),
            picked: (photos) => seen.picked.push(photos.map((p) => p.path)),
          },
        },
        ...extra,
      })
      return () => h('main', [h('h1', '录入车辆')])
    },
  })
  return { Page, seen }
}

async function open(
  query: Record<string, string> = {},
  route = ROUTE,
  extra: Partial<DraftOptions<{ frame: string; owner: string }>> = {},
) {
  const { Page, seen } = formPage(extra)
  const page = await mountPage(Page, { route, query })
  return { page, seen }
}

/**
 * Reads the raw record, not through readDraft, so the cases see exactly what was written. A form
 * with a query needs it in `route`, as in "?id=3".
 */
const stored = (route = ROUTE) => fake().storage.get('draft:' + route) as { values: unknown } | undefined

// Has to come before a page is mounted, so that the pause before a save runs on the faked clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('drafts', () => {
  it('saves a pause after the last change, and gives the form back when it opens again', async () => {
    const first = await open({ id: '3' })
    first.seen.form.frame = 'LFV2A2'
    await flushPromises()
    first.seen.form.frame = 'LFV2A21K'
    // One millisecond short of the pause nothing may be stored; the next step of 1 completes it,
    // and both edits arrive as one record with the later text.
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY - 1)
    expect(stored(ROUTE + '?id=3')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(stored(ROUTE + '?id=3')?.values).toEqual({ frame: 'LFV2A21K', owner: '' })
    expect(draftStartUrl()).toBe('/' + ROUTE + '?id=3')
    first.page.wrapper.unmount()

    // The app was ended and started again.
    const again = await open({ id: '3' })
    expect(again.seen.form).toEqual({ frame: 'LFV2A21K', owner: '' })
    expect(again.seen.draft.restored).toBe(true)
    // One toast for two openings: the first found no draft, so it had nothing to announce.
    expect(fake().toastTitles()).toEqual(['已恢复未提交的内容'])
  })

  it('does not hand a draft to the same form opened for something else, nor lose it to that one', async () => {
    const first = await open({ id: '3' })
    first.seen.form.owner = '张三'
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    first.page.wrapper.unmount()
    // Another id makes another storage key, so this form neither reads the first draft nor writes
    // over it.
    const other = await open({ id: '4' })
    expect(other.seen.form.owner).toBe('')
    expect(fake().toasts).toEqual([])
    other.seen.form.owner = '李四'
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    other.page.wrapper.unmount()
    const back = await open({ id: '3' })
    expect(back.seen.form.owner).toBe('张三')
  })

  it('saves at once when the page is covered, and leaves the start page alone once the driver left it', async () => {
    const { page, seen } = await open()
    seen.form.owner = '张三'
    await flushPromises()
    // No time has been advanced since the change, so only the covering of the page can have caused
    // the save.
    await page.hide()
    expect(stored()?.values).toEqual({ frame: '', owner: '张三' })
    // Leaving the page ends only the reopening at start; the draft itself has to stay for the next
    // visit.
    await page.unload()
    expect(draftStartUrl()).toBeUndefined()
    expect(stored()).toBeDefined()
  })

  it('ends at a submission or a discard, and clearing removes every draft with its photos', async () => {
    const { page, seen } = await open()
    seen.form.owner = '张三'
    seen.photos.value = [{ localPath: 'blob:licence' }]
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    expect(fake().keptFiles.size).toBe(1)
    // A change right before clear is the hard case: were it still saved a pause later, the
    // submitted form would come back as a draft. Waiting out the delay shows that nothing is
    // written again.
    seen.form.owner = '李四'
    await seen.draft.clear()
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    expect(stored()).toBeUndefined()
    expect(fake().keptFiles.size).toBe(0)
    page.wrapper.unmount()

    for (const route of ['pages/userUse/binding', 'otherPages/otherPage/feedback']) {
      const form = await open({}, route)
      form.seen.form.owner = 'x'
      form.seen.photos.value = [{ localPath: 'blob:' + route }]
      await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    }
    clearAllDrafts()
    await flushPromises()
    // Without the colon the prefix also matches "drafts", so the index must be gone as well as the
    // records.
    expect([...fake().storage.keys()].filter((k) => k.startsWith('draft'))).toEqual([])
    expect(fake().keptFiles.size).toBe(0)
    expect(draftStartUrl()).toBeUndefined()
  })

  it(`keeps the drafts of at most ${MAX_DRAFTS} forms, the oldest dropped first`, async () => {
    // Nine forms are saved for eight places, so form0 is dropped and form1 is the oldest left.
    for (let i = 0; i <= MAX_DRAFTS; i++) {
      const form = await open({}, `pages/form${i}`)
      form.seen.form.owner = String(i)
      await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
      form.page.wrapper.unmount()
    }
    expect(stored('pages/form0')).toBeUndefined()
    expect(stored('pages/form1')).toBeDefined()
    expect(stored(`pages/form${MAX_DRAFTS}`)).toBeDefined()
  })

  it('gives photos back: uploaded as addresses, picked from their kept files, lost ones for a new pick', async () => {
    const first = await open()
    first.seen.photos.value = [
      { address: '/img/front.jpg?s=1' },
      { localPath: 'blob:back' },
      { localPath: 'blob:side' },
    ]
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    first.page.wrapper.unmount()
    // The two picked photos were kept in list order, the back as kept/1 and the side as kept/2, so
    // this loses the side photo alone.
    fake().keptFiles.delete('kept/2')

    const again = await open()
    await flushPromises()
    // The outer list holds the calls of restore, here a single one. The lost photo keeps its place
    // as a `missing` entry, so the others do not move up.
    expect(again.seen.restored).toEqual([
      [{ address: '/img/front.jpg?s=1' }, { localPath: 'file://kept/1' }, { missing: true }],
    ])
    // The form uploads the kept photo: its file is no longer needed.
    again.seen.photos.value = [{ address: '/img/front.jpg?s=1' }, { address: '/img/back.jpg' }]
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    expect(fake().keptFiles.size).toBe(0)
  })

  it('hands a photo picked while the app was ended to the model that asked for it', async () => {
    const first = await open()
    first.seen.form.frame = 'LFV'
    // Awaited with no time advanced: the draft and the name of the asking model must be stored
    // before the app can be ended during the pick.
    await first.seen.draft.pickStarted('licence')
    first.page.wrapper.unmount()

    const again = await open()
    fake().restorePhotos(['file:///cache/IMG_9.jpg'])
    await flushPromises()
    expect(again.seen.picked).toEqual([['file:///cache/IMG_9.jpg']])
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    // The pick was handed over, so the next save must no longer name a model waiting for photos.
    expect(stored()).not.toHaveProperty('pick')
  })

  it('keeps nothing for a form emptied again, and gives nothing back for an emptied draft kept before', async () => {
    const { page, seen } = await open()
    seen.form.owner = '张三'
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    expect(stored()).toBeDefined()
    // The form is back at its starting values, so the next save removes the draft and its top
    // place instead of storing empty fields.
    seen.form.owner = ''
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    expect(stored()).toBeUndefined()
    expect(draftStartUrl()).toBeUndefined()
    page.wrapper.unmount()

    // An older version kept the emptied form as a draft.
    fake().storage.set('draft:' + ROUTE, { url: '/' + ROUTE, savedAt: 1, values: { frame: '', owner: '' }, photos: {} })
    // Record and index are set by hand, because a save through the form would not keep an emptied
    // draft.
    fake().storage.set('drafts', { routes: [ROUTE], top: '/' + ROUTE })
    const again = await open()
    expect(again.seen.draft.restored).toBe(false)
    expect(fake().toasts).toEqual([])
    expect(stored()).toBeUndefined()
    expect(draftStartUrl()).toBeUndefined()
  })

  it('is saved at once when the app goes to the background', async () => {
    const { seen } = await open()
    seen.form.frame = 'LFV'
    await flushPromises()
    // Again no time is advanced, so the pause of the app alone has to bring about the save.
    fake().system.pause()
    await flushPromises()
    expect(stored()?.values).toEqual({ frame: 'LFV', owner: '' })
  })

  it('tells the driver once when the storage is full, throws nothing, and keeps on trying', async () => {
    const set = fake().platform.storage.set
    let full = true
    fake().platform.storage.set = (key, value) => {
      // The prefix has no colon, so index and records are both refused for as long as `full` is
      // set.
      if (full && key.startsWith('draft')) throw new DOMException('quota', 'QuotaExceededError')
      set(key, value)
    }
    const { seen } = await open()
    for (const owner of ['张', '张三']) {
      seen.form.owner = owner
      await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    }
    // Two saves failed, one for each text, yet the driver is told once.
    expect(fake().toastTitles()).toEqual([NOT_KEPT_TEXT])
    expect(stored()).toBeUndefined()

    full = false
    seen.form.owner = '张三丰'
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    expect(stored()?.values).toEqual({ frame: '', owner: '张三丰' })
    // A save has succeeded in between, so this failure counts as a new one and is told again.
    full = true
    seen.form.owner = '李四'
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    expect(fake().toastTitles()).toEqual([NOT_KEPT_TEXT, NOT_KEPT_TEXT])
    // The last draft that was kept stays.
    expect(stored()?.values).toEqual({ frame: '', owner: '张三丰' })
  })

  it("makes room by letting kept searches and details go, never the driver's own lists", async () => {
    keep(listKey('driver/order/task'), ['task'])
    keep(listKey('driver/delivery/listToday', '棉花'), ['cotton'])
    keep(detailKey(7), { id: 7 })
    const set = fake().platform.storage.set
    // Full while any search or detail is kept.
    fake().platform.storage.set = (key, value) => {
      // The pattern matches details and those lists whose key has a "?", which are searches. Only
      // draft records are refused, so the index write passes and the record has to wait for room.
      if (key.startsWith('draft:') && [...fake().storage.keys()].some((k) => /^kept:(detail|list:.*\?)/.test(k)))
        throw new DOMException('quota', 'QuotaExceededError')
      set(key, value)
    }
    const { seen } = await open()
    seen.form.owner = '张三'
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    // The record can only be stored once no key matches the pattern, so the cotton search has gone
    // too, although no line below looks for it.
    expect(stored()?.values).toEqual({ frame: '', owner: '张三' })
    expect(fake().toasts).toEqual([])
    expect(readKept(listKey('driver/order/task'))?.data).toEqual(['task'])
    expect(readKept(detailKey(7))).toBeUndefined()
  })

  it('says so when a photo finds no room to be kept, but not for one that is merely unreadable', async () => {
    const { seen } = await open()
    // The two failures differ in kind: a plain object with an errMsg for the unreadable photo, and
    // a QuotaExceededError for the one without room. Only the second is worth telling the driver.
    fake().platform.files.keep = async (path) => {
      throw path === 'blob:gone'
        ? { errMsg: 'files:fail not readable' }
        : new DOMException('quota', 'QuotaExceededError')
    }
    seen.photos.value = [{ localPath: 'blob:gone' }]
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    expect(fake().toasts).toEqual([])
    // The unreadable photo stays in the list, so the one toast has to come from the photo that
    // found no room.
    seen.photos.value = [{ localPath: 'blob:gone' }, { localPath: 'blob:big' }]
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    expect(fake().toastTitles()).toEqual([NOT_KEPT_TEXT])
  })

  it('goes by the keys that say what the form is for, and finds a draft kept under the whole address', async () => {
    const RATE = 'otherPages/otherPage/addEvaluate'
    const keyedBy = ['id', 'userId']
    const first = await open({ id: '5', userId: '3', name: '张老板' }, RATE, { keyedBy })
    first.seen.form.owner = '好评'
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    first.page.wrapper.unmount()
    // The name is not among keyedBy, so it is left out of the key.
    expect(stored(RATE + '?id=5&userId=3')).toBeDefined()

    // The shipper changed their nickname; the address names them anew.
    const renamed = await open({ id: '5', userId: '3', name: '张总' }, RATE, { keyedBy })
    expect(renamed.seen.form.owner).toBe('好评')
    renamed.page.wrapper.unmount()
    const other = await open({ id: '6', userId: '3', name: '张总' }, RATE, { keyedBy })
    expect(other.seen.form.owner).toBe('')
    other.page.wrapper.unmount()

    // Kept by an older version under the whole address.
    const old = RATE + '?id=7&userId=3&name=%E5%BC%A0&phone=1'
    fake().storage.set('draft:' + old, { url: '/' + old, savedAt: 1, values: { frame: '', owner: '差评' }, photos: {} })
    // The index has to name the old draft, because findDraftOf searches the index and not the
    // storage keys.
    fake().storage.set('drafts', { routes: [old] })
    // The nickname differs from the one in the old key, but id 7 and userId 3 agree, and that is
    // enough for a match.
    const upgraded = await open({ id: '7', userId: '3', name: '张总', phone: '1' }, RATE, { keyedBy })
    expect(upgraded.seen.form.owner).toBe('差评')
    // The draft was moved, not copied: a record left under the old key would no longer be in the
    // index, and a logout would miss it.
    expect(stored(old)).toBeUndefined()
    expect(stored(RATE + '?id=7&userId=3')?.values).toEqual({ frame: '', owner: '差评' })
  })
})
