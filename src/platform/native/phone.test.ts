/*
 * Checks how the installed-app test picks what to ask for on each system and what it answers when
 * it cannot ask, using a fake launcher that records every address it is asked about.
 */
import { describe, expect, it } from 'vitest'
import { createNativePhone } from './phone'

const amap = { pname: 'com.autonavi.minimap', action: 'iosamap://' }

function launcher(canOpen: (url: string) => boolean | Error) {
  const asked: string[] = []
  return {
    asked,
    canOpenUrl: async ({ url }: { url: string }) => {
      asked.push(url)
      const answer = canOpen(url)
      // Thrown inside an async function, so the caller sees a rejected promise, as from a plugin
      // call that fails.
      if (answer instanceof Error) throw answer
      return { value: answer }
    },
    openUrl: async () => ({ completed: true }),
  }
}

describe('the installed-app test', () => {
  it.each([
    ['android', 'com.autonavi.minimap'],
    ['ios', 'iosamap://'],
  ] as const)('on %s asks by %s', async (system, url) => {
    const l = launcher((u) => u === url)
    expect(await createNativePhone(system, l).isAppInstalled(amap)).toBe(true)
    expect(l.asked).toEqual([url])
  })

  it('counts an app without a scheme, or a failed question, as not installed', async () => {
    const l = launcher(() => new Error('not declared'))
    const phone = createNativePhone('ios', l)
    expect(await phone.isAppInstalled({ ...amap, action: '' })).toBe(false)
    expect(await phone.isAppInstalled(amap)).toBe(false)
    // The empty action returned false before reaching the launcher, so one question is recorded
    // for two calls.
    expect(l.asked).toEqual(['iosamap://'])
  })
})
