// Locks inside one runtime: each holder of a name waits for the one before it to settle.
import type { Locks } from '../types'

export function createLocalLocks(): Locks {
  const tails = new Map<string, Promise<unknown>>()
  return {
    hold(name, task) {
      const before = tails.get(name) ?? Promise.resolve()
      const result = before.then(() => task())
      const tail = result.catch(() => undefined)
      tails.set(name, tail)
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name)
      })
      return result
    },
  }
}
