// The one seam between the program and the phone. main.ts installs the web or the native
// implementation; tests install the in-memory fake.
import type { Platform } from './types'

let installed: Platform | undefined

export function installPlatform(impl: Platform): void {
  installed = impl
}

export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: keyof Platform) {
    if (!installed) throw new Error('platform is not installed')
    return installed[key]
  },
})

export type * from './types'
