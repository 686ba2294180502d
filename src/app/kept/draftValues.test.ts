/*
 * Puts saved values of several shapes back into a new form and compares the whole form afterwards,
 * so a field that should have been left alone is checked along with those that should change.
 */
import { describe, expect, it } from 'vitest'
import { putBack } from './draftValues'

const form = () => ({ plate: '', type: 1, card: { num: '', dates: ['', ''] } })

describe('putting kept values back', () => {
  it.each([
    [
      'every field',
      { plate: '新A1', type: 1, card: { num: '9', dates: ['2020-01-01', ''] } },
      { plate: '新A1', type: 1, card: { num: '9', dates: ['2020-01-01', ''] } },
    ],
    ['only the fields kept', { card: { num: '9' } }, { ...form(), card: { num: '9', dates: ['', ''] } }],
    ['nothing of another type', { plate: 7, card: 'x', type: '2' }, form()],
    ['no list of other things', { card: { dates: [1, null] } }, form()],
    ['no field the form has not', { extra: 'x', card: { extra: 'y' } }, form()],
  ])('%s', (_, saved, expected) => {
    const target = form()
    putBack(target, saved)
    expect(target).toEqual(expected)
  })

  it('refuses what is not a kept form', () => {
    // A list counts as no record here, so all three are refused alike, before any field is copied.
    for (const saved of [null, 'x', ['a']]) expect(() => putBack(form(), saved)).toThrow()
  })
})
