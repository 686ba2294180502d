/*
 * Runs the shared plugin contract against the in-memory platform, then checks what a simulated
 * restart carries over. The contract works through the object returned here: the plugins, a way to
 * emit a position and a way to let pending work settle.
 */
import { ADDRESS, pluginContract, settleTasks } from './pluginContract'
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, restartedFrom } from './fakePlatform'

// The fake must keep the promises the real plugins keep, or the service's tests prove nothing.
pluginContract('fake', () => {
  const fake = createFakePlatform()
  return {
    plugins: fake.platform.plugins,
    // The coordinates come after the spread, so they win over any in ADDRESS.
    fix: (latitude, longitude) => fake.emitPosition({ ...ADDRESS, latitude, longitude }),
    settle: () => settleTasks(1),
  }
})

describe('a restart of the fake', () => {
  it('keeps what the phone and the server keep, and forgets what lived in memory', async () => {
    const before = createFakePlatform()
    before.on('GET', 'ping', envelope('pong'))
    before.platform.storage.set('draft:x', { a: 1 })
    const ref = await before.platform.files.keep('blob:photo')
    before.platform.feedback.toast('已保存')
    await before.platform.http.request({ method: 'GET', url: '/api/ping', headers: {} })
    before.network.system(false)
    const after = restartedFrom(before)
    expect(after.platform.storage.get('draft:x')).toEqual({ a: 1 })
    expect(await after.platform.files.exists(ref)).toBe(true)
    // The new platform counts from zero again, so it must skip kept/1, still held from before, and
    // answer kept/2.
    expect(await after.platform.files.keep('blob:other')).not.toBe(ref)
    expect(after.platform.network.online()).toBe(false)
    expect([after.toasts, after.requests]).toEqual([[], []])
    after.network.system(true)
    // No handler was registered on the new platform, so this reply comes from the copied routes.
    expect((await after.platform.http.request({ method: 'GET', url: '/api/ping', headers: {} })).body).toMatchObject({
      data: 'pong',
    })
  })
})
