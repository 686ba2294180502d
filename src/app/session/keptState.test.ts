/*
 * Runs the kept state against the fake platform's storage: a login by the same number leaves the
 * outbox and the copies alone, a login by another number empties both, and a logout also removes
 * the last position.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '~tests/setup'
import { claimKeptState, clearKeptState } from './keptState'
import { enqueue, list } from '../clockIn/outbox'
import { detailKey, keep, readKept } from '../kept/keptCopies'

const clockIn = {
  orderId: 7,
  stage: 1 as const,
  clockAddress: {
    address: '乌鲁木齐市天山区',
    province: '新疆',
    city: '乌鲁木齐市',
    area: '天山区',
    lat: 43.8,
    lon: 87.6,
  },
  photos: [],
}

describe('what the phone keeps, at a login', () => {
  it("keeps the same driver's clock-ins and copies, and drops another driver's", async () => {
    // No owner is stored yet, so this claim clears nothing and only records the number the later
    // claims are compared with.
    claimKeptState('13800138000')
    await enqueue(clockIn)
    keep(detailKey(7), { id: 7 })
    claimKeptState('13800138000')
    expect(list()).toHaveLength(1)
    expect(readKept(detailKey(7))).toBeDefined()
    claimKeptState('13900139000')
    expect(list()).toEqual([])
    expect(readKept(detailKey(7))).toBeUndefined()
  })

  it('at logout the last position goes with the rest', () => {
    fake().storage.set('locationData', { latitude: 43.8, longitude: 87.6 })
    keep(detailKey(7), { id: 7 })
    clearKeptState()
    expect(fake().storage.has('locationData')).toBe(false)
    expect(readKept(detailKey(7))).toBeUndefined()
  })
})
