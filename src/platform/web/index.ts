/*
 * Assembles the browser's implementation of every platform port into one object. The caller
 * supplies the reverse geocoding, the routes and an optional navigation callback; the version
 * comes from the config. Most ports are built here at once and independently, while HTTP and the
 * network port share one network state. Sharing is the exception: its module is loaded on demand.
 */
import { config } from '@/config'
import { createEvents } from '../events'
import { createPageStack, type RouteTable } from '../navigation/stack'
import type { Platform, Share } from '../types'
import type { ReverseGeocode } from './plugins'
import { createWebHttp } from './http'
import { createWebStorage } from './storage'
import { createVantFeedback } from '../shared/vantFeedback'
import { createWebMedia } from './media'
import { createWebFiles } from './files'
import { createWebPosition } from './position'
import { createWebBrowser } from './browser'
import { createWebPhone } from './phone'
import { createWebSystem } from './system'
import { createWebPermission } from './permission'
import { createMemoryLog } from './log'
import { createWebPlugins } from './plugins'
import { createWebNetwork } from './network'
import { createStartScreen } from '../shared/startScreen'
import { createDocumentLanguage } from '../shared/language'
import { createDisplay } from '../shared/display'
import { createWebLocks } from './locks'
import { createWebWindows } from './windows'
import { createWebNotifications } from './notifications'
import './touchEmulation'

// Its code comes when the driver first shares.
const webShare: Share = {
  // The import runs at each share, but the module system loads the code once and answers later
  // calls from its cache. A failed load rejects the promise that `shareFile` returned.
  shareFile: (file) => import('./share').then((m) => m.createWebShare().shareFile(file)),
}

export function createWebPlatform(options: {
  reverseGeocode: ReverseGeocode
  routes: RouteTable
  /**
   * Looked up at each page change and not when the platform is built, so it may be absent, or set
   * on the same options object later.
   */
  onNavigate?: () => void
}): Platform {
  // Created before the ports because both sides need the same instance: HTTP reports replies and
  // missing replies into it, and its `network` member is what the app reads. Two separate
  // instances would leave the app's online state blind to what requests meet.
  const network = createWebNetwork()
  return {
    http: createWebHttp(undefined, network),
    storage: createWebStorage(),
    navigation: createPageStack({ ...options.routes, onChange: () => options.onNavigate?.() }),
    feedback: createVantFeedback(),
    media: createWebMedia(),
    files: createWebFiles(),
    position: createWebPosition(),
    phone: createWebPhone(),
    browser: createWebBrowser(),
    system: createWebSystem(config.APP_VERSION),
    permission: createWebPermission(),
    plugins: createWebPlugins(options.reverseGeocode),
    log: createMemoryLog(),
    events: createEvents(),
    network: network.network,
    startScreen: createStartScreen(),
    language: createDocumentLanguage(),
    display: createDisplay(),
    locks: createWebLocks(),
    windows: createWebWindows(),
    notifications: createWebNotifications(),
    share: webShare,
  }
}
