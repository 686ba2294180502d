/*
 * Drives the draft records and their index through the fake platform's storage and checks what is
 * left there after each write, move or removal. Most cases write with writeDraft and then look
 * either through readDraft or at the raw keys. The failure cases replace the storage's set with
 * one that throws for chosen keys, to show what a half-done write leaves behind.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '~tests/setup'
import {
  clearAllDrafts,
  draftStartUrl,
  findDraftOf,
  formKey,
  MAX_DRAFTS,
  readDraft,
  removeDraft,
  renameDraft,
  writeDraft,
  type StoredDraft,
} from './draftStore'

const draft = (url: string, extra: Partial<StoredDraft> = {}): StoredDraft => ({
  url,
  savedAt: 1,
  values: { a: 1 },
  photos: {},
  ...extra,
})
/**
 * The colon matters: the index lives under "drafts", which this prefix does not match. Sorting
 * keeps the comparisons free of the order of writes.
 */
const draftKeys = () => [...fake().storage.keys()].filter((k) => k.startsWith('draft:')).sort()

describe('the draft store', () => {
  it.each([
    { route: 'pages/a', query: {}, keyedBy: undefined, key: 'pages/a' },
    {
      route: 'pages/a',
      query: { id: '3', name: '张 三' },
      keyedBy: undefined,
      key: 'pages/a?id=3&name=%E5%BC%A0%20%E4%B8%89',
    },
    {
      route: 'pages/a',
      query: { id: '3', name: '张三', userId: '9' },
      keyedBy: ['id', 'userId'],
      key: 'pages/a?id=3&userId=9',
    },
    // A key the address lacks counts as empty, so a rating without an order still has its own draft.
    { route: 'pages/a', query: { userId: '9' }, keyedBy: ['id', 'userId'], key: 'pages/a?id=&userId=9' },
  ])('$route $query keyed by $keyedBy is kept as "$key"', ({ route, query, keyedBy, key }) => {
    expect(formKey(route, query as Record<string, string>, keyedBy)).toBe(key)
  })

  it.each([
    { stored: undefined, read: undefined },
    { stored: 'text', read: undefined },
    { stored: { values: 1 }, read: undefined },
    {
      stored: { url: '/pages/a', values: 1, photos: 'x' },
      read: { url: '/pages/a', savedAt: 0, values: 1, photos: {} },
    },
    {
      stored: { url: '/pages/a', savedAt: 5, values: null, photos: { p: [] }, pick: 'p' },
      read: { url: '/pages/a', savedAt: 5, values: null, photos: { p: [] }, pick: 'p' },
    },
  ])('reads a stored $stored as $read', ({ stored, read }) => {
    // The undefined row stores nothing, so it stands for a form that never had a draft.
    if (stored !== undefined) fake().storage.set('draft:pages/a', stored)
    expect(readDraft('pages/a')).toEqual(read)
  })

  it('reopens the form on top while its draft lasts, and only a route that exists', () => {
    expect(writeDraft('pages/enterVehicle/enterVehicle', draft('/pages/enterVehicle/enterVehicle'), true)).toBe(true)
    expect(draftStartUrl()).toBe('/pages/enterVehicle/enterVehicle')
    // The newer write takes the top place. Its route is unknown to the platform, so there is no
    // start address at all: the vehicle form is not fallen back to, though its draft is still
    // stored.
    writeDraft('pages/nowhere', draft('/pages/nowhere'), true)
    expect(draftStartUrl()).toBeUndefined()
    removeDraft('pages/nowhere')
    writeDraft('pages/userUse/binding', draft('/pages/userUse/binding'), true)
    // Removing a draft also clears the top place when its address is the one held there.
    removeDraft('pages/userUse/binding')
    expect(draftStartUrl()).toBeUndefined()
  })

  it(`keeps ${MAX_DRAFTS} drafts, dropping the oldest with its kept files`, async () => {
    fake().keptFiles.set('kept/old', 'blob:old')
    // The loop runs from 0 to MAX_DRAFTS inclusive, nine writes for eight places, so the last one
    // pushes out pages/f0, the only draft that refers to a kept file.
    for (let i = 0; i <= MAX_DRAFTS; i++)
      writeDraft(`pages/f${i}`, draft(`/pages/f${i}`, i === 0 ? { photos: { p: [{ file: 'kept/old' }] } } : {}), false)
    await Promise.resolve()
    expect(readDraft('pages/f0')).toBeUndefined()
    expect(readDraft(`pages/f${MAX_DRAFTS}`)).toBeDefined()
    expect(fake().keptFiles.has('kept/old')).toBe(false)
    clearAllDrafts()
    expect(draftKeys()).toEqual([])
  })

  it('finds and moves a draft kept under an older name of the form', () => {
    writeDraft('pages/r?id=7&name=a', draft('/pages/r?id=7&name=a'), false)
    writeDraft('pages/r?id=8&name=a', draft('/pages/r?id=8&name=a'), false)
    // Only id is compared, so the changed name does not matter and the draft with id 8 is passed
    // over. The last argument is the form's present key, which the search must not return.
    expect(findDraftOf('pages/r', { id: '7', name: 'b' }, ['id'], 'pages/r?id=7')).toBe('pages/r?id=7&name=a')
    expect(findDraftOf('pages/other', { id: '7' }, ['id'], 'pages/other?id=7')).toBeUndefined()
    // The new record is written first, then the index, and the old record goes last, so a refusal
    // at either write leaves the draft readable under its older name.
    renameDraft('pages/r?id=7&name=a', 'pages/r?id=7')
    expect(draftKeys()).toEqual(['draft:pages/r?id=7', 'draft:pages/r?id=8&name=a'])
    // Still in the index: a logout takes it.
    clearAllDrafts()
    expect(draftKeys()).toEqual([])
  })

  it('says so when the storage refuses a draft, and keeps the one before', () => {
    writeDraft('pages/a', draft('/pages/a'), false)
    const set = fake().platform.storage.set
    fake().platform.storage.set = (key, value) => {
      if (key.startsWith('draft:')) throw new DOMException('quota', 'QuotaExceededError')
      set(key, value)
    }
    // The index write passes and only the record is refused. The form was in the index already, so
    // the index still names a draft that exists.
    expect(writeDraft('pages/a', draft('/pages/a', { values: { a: 2 } }), false)).toBe(false)
    expect(readDraft('pages/a')?.values).toEqual({ a: 1 })
  })
})

describe('a draft and its index', () => {
  it('a storage that refuses the index keeps no draft outside it (a logout clears by the index)', () => {
    const set = fake().platform.storage.set
    fake().platform.storage.set = (key, value) => {
      if (key === 'drafts') throw new DOMException('quota', 'QuotaExceededError')
      set(key, value)
    }
    // The index is written before the record, so this refusal comes before any draft is stored.
    expect(writeDraft('pages/a', draft('/pages/a'), false)).toBe(false)
    expect([...fake().storage.keys()].filter((k) => k.startsWith('draft:'))).toEqual([])
  })
})
