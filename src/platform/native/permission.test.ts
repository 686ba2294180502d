/*
 * Checks how the answer to a background location request becomes the number the app works with, 1,
 * 0 or -1, with a mock in place of the native request.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PermissionState } from '@capacitor/core'
import { grantState } from './deviceSettings'
import { createNativePermission } from './permission'

describe('the background location grant on the phone', () => {
  it.each<['android' | 'ios', string, number]>([
    // iOS: "While Using" is no background grant, whether the request asked or answered at once.
    ['ios', 'when_in_use', -1],
    ['ios', 'granted', 1],
    ['ios', 'prompt', 0],
    ['android', 'denied', -1],
    ['android', 'granted', 1],
  ])('%s: the location plugin answers %s, the request %i', async (platform, answer, result) => {
    // The raw answer goes through the real grantState first, so a row covers both steps:
    // 'when_in_use' has to become 'denied' there to end as -1.
    const ask = vi.fn(async () => ({ state: grantState(answer as never) as PermissionState }))
    expect(await createNativePermission(platform, ask).request('BACKGROUND_LOCATION')).toBe(result)
    expect(ask).toHaveBeenCalledOnce()
  })

  it('a request that fails is no grant', async () => {
    // A rejection says nothing about the grant, so it gives 0 and not the final -1.
    const ask = vi.fn(async () => Promise.reject(new Error('A permission request is already in progress')))
    expect(await createNativePermission('ios', ask).request('BACKGROUND_LOCATION')).toBe(0)
  })
})
