/*
 * Checks the locks in two forms: the local queue, used directly and as the fallback when there is
 * no lock manager, and the adapter over a browser's lock manager. Promises settled by hand keep a
 * holder inside its task, so the order of starts can be observed without timers.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '~tests/fakePlatform'
import { createLocalLocks } from '../shared/localLocks'
import { createWebLocks } from './locks'

describe('locks', () => {
  it('runs holders of one name one after another, a failed one included; other names do not wait', async () => {
    const locks = createLocalLocks()
    const order: string[] = []
    const first = deferred<void>()
    const a = locks.hold('outbox', async () => {
      order.push('a')
      await first.promise
      throw new Error('refused')
    })
    const b = locks.hold('outbox', async () => void order.push('b'))
    const c = locks.hold('other', async () => void order.push('c'))
    // `a` still holds its lock here, so this await finishes only if another name does not queue
    // behind it; `b` must be missing from the order.
    await c
    expect(order).toEqual(['a', 'c'])
    first.resolve()
    await expect(a).rejects.toThrow('refused')
    // `b` can run only if the rejection of `a` released the name.
    await b
    expect(order).toEqual(['a', 'c', 'b'])
  })

  it("holds the browser's lock by its name and gives the task's result", async () => {
    const names: string[] = []
    const manager = {
      request: ((name: string, task: () => Promise<unknown>) => {
        names.push(name)
        return task()
      }) as LockManager['request'],
    }
    expect(await createWebLocks(manager).hold('outbox', async () => 7)).toBe(7)
    expect(names).toEqual(['outbox'])
  })

  it('without Web Locks still runs one holder at a time', async () => {
    const locks = createWebLocks(null)
    const gate = deferred<void>()
    let second = false
    void locks.hold('outbox', () => gate.promise)
    const later = locks.hold('outbox', async () => void (second = true))
    // Gives a second holder that was wrongly let in a turn to run before the check.
    await Promise.resolve()
    expect(second).toBe(false)
    gate.resolve()
    await later
    expect(second).toBe(true)
  })
})
