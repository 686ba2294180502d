/*
 * Runs askForReminders against a fake platform under three platform names and reads back the
 * permission requests it recorded.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '../../../tests/setup'
import { systemInfo } from '../../../tests/fakePlatform'
import { askForReminders } from './askReminders'

describe("the reminders' permission", () => {
  it('is asked once on Android, through the explanation banner', async () => {
    fake().system.info = systemInfo({ platform: 'android' })
    await askForReminders()
    // Returns at the stored REMINDERS_ASKED flag, so the list holds one entry.
    await askForReminders()
    expect(fake().permissionRequests).toEqual(['NOTIFICATIONS'])
  })

  it('is asked by the system itself on iOS', async () => {
    fake().system.info = systemInfo({ platform: 'ios' })
    await askForReminders()
    // The iOS path calls notifications.request() and skips authorize.showView, so no banner
    // request is recorded.
    expect(fake().permissionRequests).toEqual([])
    expect(fake().notices.allowed).toBe(true)
  })

  it('is not asked in the browser, which reminds in the page', async () => {
    fake().system.info = systemInfo({ platform: 'web' })
    await askForReminders()
    expect(fake().permissionRequests).toEqual([])
  })
})
