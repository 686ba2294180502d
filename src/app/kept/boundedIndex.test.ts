/*
 * Checks the order in which kept names are let go, using small tables that include a name written
 * twice, a bound of zero and names that fall into groups. The last table hands damaged stored
 * values to the reader of the index and expects only the texts back.
 */
import { describe, expect, it } from 'vitest'
import { admit, namesIn } from './boundedIndex'

const byPrefix = (name: string) => name.split(':')[0]

describe('the bounded index', () => {
  it.each([
    { names: [], name: 'a', bound: 2, after: ['a'], dropped: [] },
    { names: ['a', 'b'], name: 'c', bound: 2, after: ['b', 'c'], dropped: ['a'] },
    // Written again, a name becomes the newest and the next oldest goes.
    { names: ['a', 'b', 'c'], name: 'a', bound: 3, after: ['b', 'c', 'a'], dropped: [] },
    { names: ['a', 'b', 'c'], name: 'a', bound: 2, after: ['c', 'a'], dropped: ['b'] },
    // A bound of 0 still keeps what was just written.
    { names: ['a'], name: 'b', bound: 0, after: ['b'], dropped: ['a'] },
  ])('$names + $name within $bound → $after', ({ names, name, bound, after, dropped }) => {
    expect(admit(names, name, bound)).toEqual({ names: after, dropped })
  })

  it('counts and drops only the group of the name written', () => {
    const names = ['list:a', 'search:1', 'list:b', 'search:2']
    // With the new one there are three searches against a bound of 2, so search:1 goes; the lists
    // stay, though five names were held at that moment.
    expect(admit(names, 'search:3', 2, byPrefix)).toEqual({
      names: ['list:a', 'list:b', 'search:2', 'search:3'],
      dropped: ['search:1'],
    })
    // The call above left `names` as it was, since admit builds new arrays, so three lists are
    // counted here.
    expect(admit(names, 'list:c', 2, byPrefix).dropped).toEqual(['list:a'])
  })

  it.each([
    { stored: undefined, names: [] },
    { stored: 'list:a', names: [] },
    { stored: ['list:a', 3, null, 'detail:1'], names: ['list:a', 'detail:1'] },
  ])('reads $stored as $names', ({ stored, names }) => {
    expect(namesIn(stored)).toEqual(names)
  })
})
