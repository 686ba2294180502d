// Every test starts with a fresh fake platform and a fresh session store, and fails on any Vue warning.
import { afterEach, beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { installTable } from '@/platform/i18n'
import { Locale } from 'vant/es/locale'
import zhCN from 'vant/es/locale/lang/zh-CN'
import { resetDialogs } from '@/app/dialogs'
import { connectSession } from '@/app/session/session'
import { resetServerClock } from '@/api/serverClock'
import { forgetRuns } from '@/app/clockIn/outbox'
import { createFakePlatform, restartedFrom, type FakePlatform } from './fakePlatform'
// The app loads the cipher lazily (a local file on the phone); here it is in memory from the start, so its
// import settles among the promises a test flushes.
import '@/app/launch/aes'

let current: FakePlatform
let disconnect = () => {}

/** The fake platform of the running test. */
export function fake(): FakePlatform {
  return current
}

config.global.config.warnHandler = (message) => {
  throw new Error('Vue warning: ' + message)
}

function start(platform: FakePlatform) {
  current = platform
  installPlatform(current.platform)
  // Each test starts in Simplified Chinese, the UI kit's texts too.
  installTable('zh-Hans', {})
  Locale.use('zh-CN', zhCN)
  setActivePinia(createPinia())
  resetDialogs()
  resetServerClock()
  // A new process: no run of the outbox is on its way.
  forgetRuns()
  // The request client reads the session as in the app.
  disconnect = connectSession()
}

/**
 * The system ends the app and the driver starts it again (see `restartedFrom` for what stays). The
 * test unmounts the pages first; `fake()` is the new platform from here on.
 */
export function restartApp(): FakePlatform {
  disconnect()
  start(restartedFrom(current))
  return current
}

beforeEach(() => start(createFakePlatform()))

afterEach(() => disconnect())
