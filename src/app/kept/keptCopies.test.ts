/*
 * Exercises the kept copies by writing through `keep` and then checking both what `readKept` gives
 * back and which names remain in the fake storage. Most cases fill a group past its bound and look
 * at which copies survive. The storage failure cases replace `set` on the fake platform with one
 * that throws, to show that `keep` swallows the error and leaves no copy the index does not name.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '~tests/setup'
import { clearKeptState } from '../session/keptState'
import { KEPT_BOUND, clearKeptCopies, detailKey, keep, keptTimeText, listKey, readKept } from './keptCopies'

/**
 * Looks at the stored copies themselves and not at the index, so a copy the index has lost would
 * still be counted.
 */
const keptNames = () => [...fake().storage.keys()].filter((key) => key.startsWith('kept:') && key !== 'kept:index')

describe('kept copies', () => {
  it('keeps each list and filter apart, with the time it was fetched', () => {
    keep(listKey('driver/delivery/listToday'), ['today'], 1000)
    keep(listKey('driver/delivery/listToday', '棉花'), ['cotton'], 2000)
    keep(listKey('driver/delivery/listHistory'), ['past'], 3000)
    expect(readKept(listKey('driver/delivery/listToday'))).toEqual({ data: ['today'], at: 1000 })
    expect(readKept(listKey('driver/delivery/listToday', '棉花'))?.data).toEqual(['cotton'])
    expect(readKept(listKey('driver/delivery/listHistory'))?.data).toEqual(['past'])
    expect(readKept(listKey('driver/order/task'))).toBeUndefined()
  })

  it('drops the oldest copy of a kind beyond its bound, and never one of the other kind', () => {
    keep(listKey('list-a'), 'a')
    for (let n = 0; n < KEPT_BOUND.detail; n++) keep(detailKey(n), { id: n })
    // Kept again, 0 is the newest and so survives; 1 is now the oldest.
    keep(detailKey(0), { id: 0 })
    // Ids 0 to 29 already fill the bound of 30, so this new name pushes out exactly one.
    keep(detailKey('last'), {})
    expect(readKept(detailKey(1))).toBeUndefined()
    expect(readKept(detailKey(2))).toBeDefined()
    expect(readKept(detailKey(0))).toBeDefined()
    expect(readKept(listKey('list-a'))?.data).toBe('a')
    expect(keptNames()).toHaveLength(KEPT_BOUND.detail + 1)
  })

  it("keeps searches apart in a small bound of their own: they never push out the driver's own lists", () => {
    const own = ['driver/order/task', 'driver/order/done', 'messages/system'].map((path) => listKey(path))
    for (const key of own) keep(key, [key])
    // If searches shared the list bound of 20, these 22 plus the 3 own lists would make 25 and
    // push the own lists out first. With a bound of 5, only searches 17 to 21 remain.
    for (let n = 0; n < 22; n++) keep(listKey('driver/delivery/listToday', '棉花' + n), [n])
    for (const key of own) expect(readKept(key)?.data).toEqual([key])
    expect(readKept(listKey('driver/delivery/listToday', '棉花21'))?.data).toEqual([21])
    expect(readKept(listKey('driver/delivery/listToday', '棉花0'))).toBeUndefined()
    expect(keptNames()).toHaveLength(own.length + KEPT_BOUND.search)
  })

  it('are all gone when the session is ended', () => {
    keep(listKey('driver/order/task'), [1])
    keep(detailKey(7), { id: 7 })
    clearKeptState()
    expect(keptNames()).toEqual([])
    // Checked separately because `keptNames` leaves the index out.
    expect(fake().storage.has('kept:index')).toBe(false)
  })

  it('a storage that is full keeps nothing and does not fail', () => {
    fake().platform.storage.set = () => {
      throw new Error('quota')
    }
    expect(() => keep(detailKey(1), {})).not.toThrow()
    // Clearing only reads and removes, so it works while `set` still throws.
    clearKeptCopies()
  })

  // Times without an offset are read as local, so the expected text holds in any time zone. The
  // second pair is only 11 minutes apart but crosses midnight, which is what brings in the date.
  it.each([
    { at: '2024-05-01T08:05:00', now: '2024-05-01T20:00:00', text: '更新于 08:05' },
    { at: '2024-04-30T23:59:00', now: '2024-05-01T00:10:00', text: '更新于 04月30日 23:59' },
  ])('fetched $at, seen $now: "$text"', ({ at, now, text }) => {
    expect(keptTimeText(new Date(at).getTime(), new Date(now).getTime())).toBe(text)
  })
})

describe('a kept copy and its index', () => {
  it('a storage that takes the copy but not the index keeps no copy outside it', () => {
    const set = fake().platform.storage.set
    fake().platform.storage.set = (key, value) => {
      if (key === 'kept:index') throw new DOMException('quota', 'QuotaExceededError')
      set(key, value)
    }
    // The copy is written before the index, so it is already in storage when the index write
    // throws and has to be taken out again.
    keep(detailKey(1), { id: 1 })
    expect([...fake().storage.keys()].filter((k) => k.startsWith('kept:'))).toEqual([])
  })
})
