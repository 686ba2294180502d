/*
 * Checks that `nodesAdded` returns the clock-ins new since the earlier list, and nothing when that
 * list is empty.
 */
import { describe, expect, it } from 'vitest'
import { nodesAdded } from './recordCount'

const assigned = { id: 1, orderStatus: 0, createTime: '2027-01-02 08:00:00' }
const loaded = { id: 2, orderStatus: 1, createTime: '2027-01-02 09:00:00' }
const unloaded = { id: 3, orderStatus: 2, createTime: '2027-01-02 09:00:01' }

describe('nodes one clock-in added', () => {
  it.each([
    ['one tap, one node', [assigned], [assigned, loaded], [loaded]],
    ['a resend taken as a second clock-in', [assigned], [assigned, loaded, unloaded], [loaded, unloaded]],
    ['the unloading after a known loading', [assigned, loaded], [assigned, loaded, unloaded], [unloaded]],
    ['nothing known before: no basis', [], [assigned, loaded, unloaded], []],
  ])('%s', (_, before, after, added) => {
    expect(nodesAdded(before, after)).toEqual(added)
  })

  it('matches nodes without ids by their time and stage', () => {
    // Without an id the key comes from time and stage: `loaded` gives `at:2027-01-02 09:00:00:1`.
    // The copies are separate objects, so comparing them by identity would count known nodes as
    // new.
    const strip = ({ orderStatus, createTime }: typeof loaded) => ({ orderStatus, createTime })
    expect(nodesAdded([strip(assigned), strip(loaded)], [assigned, loaded, unloaded].map(strip))).toEqual([
      strip(unloaded),
    ])
  })
})
