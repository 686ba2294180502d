// Every test starts with a fresh fake platform and a fresh session store, and fails on any Vue warning.
import { afterEach, beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { resetDialogs } from '@/app/dialogs'
import { connectSession } from '@/app/session/session'
import { resetServerClock } from '@/api/serverClock'
import { createFakePlatform, type FakePlatform } from './fakePlatform'

let current: FakePlatform
let disconnect = () => {}

/** The fake platform of the running test. */
export function fake(): FakePlatform {
  return current
}

config.global.config.warnHandler = (message) => {
  throw new Error('Vue warning: ' + message)
}

beforeEach(() => {
  current = createFakePlatform()
  installPlatform(current.platform)
  setActivePinia(createPinia())
  resetDialogs()
  resetServerClock()
  // The request client reads the session as in the app.
  disconnect = connectSession()
})

afterEach(() => disconnect())
