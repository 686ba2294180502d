// The Capacitor implementation of every platform part, for the app on a phone.
import { App } from '@capacitor/app'
import { config } from '@/config'
import { createEvents } from '../events'
import { createPageStack, type PageStack, type RouteTable } from '../navigation/stack'
import type { Events, Platform, ReverseGeocode } from '../types'
import { createNativeBrowser } from './browser'
import { createNativeFeedback } from './feedback'
import { createNativeFiles } from './files'
import { createNativeHttp } from './http'
import { createNativeLog, logDirectory } from './log'
import { createNativeMedia } from './media'
import { createNativePermission } from './permission'
import { createNativePhone } from './phone'
import { createNativePlugins } from './plugins'
import { createNativePosition } from './position'
import { createNativeNetwork } from './network'
import { createStartScreen } from '../shared/startScreen'
import { createDocumentLanguage } from '../shared/language'
import { createDisplay } from '../shared/display'
import { nativeTextZoom, paintStatusBar } from './display'
import { oneWindow } from '../shared/oneWindow'
import { createLocalLocks } from '../shared/localLocks'
import { hydrateNativeStorage } from './storage'
import { createNativeSystem, currentPlatform } from './system'
import { createNativeNotifications } from './notifications'
import { createNativeShare } from './share'

export { hydrateNativeStorage } from './storage'

export interface NativeDeps {
  /** Address lookup for background positions (the reverse-geocoding operation). */
  reverseGeocode: ReverseGeocode
  /** The application's routes, for the page stack. */
  routes: RouteTable
  /** The page stack; one over `routes` when not given. */
  navigation?: PageStack
  events?: Events
  onNavigate?: () => void
  /** The system back button; by default it goes back one page, and sends the app to the background from a root page. */
  onBackButton?: () => void
}

/** Android's back on a page with nothing below it leaves the app, unless the page holds the back itself. */
export function systemBackHandler(stack: PageStack, leave: () => void): () => void {
  return () => {
    if (stack.pages.length) {
      stack.systemBack()
      return
    }
    const top = stack.getCurrentPage()
    if (top?.hooks.backPress.some((fn) => fn({ from: 'backbutton' }) === true)) return
    leave()
  }
}

export async function createNativePlatform(deps: NativeDeps): Promise<Platform> {
  const platform = currentPlatform()
  const storage = await hydrateNativeStorage()
  const navigation = deps.navigation ?? createPageStack({ ...deps.routes, onChange: () => deps.onNavigate?.() })
  const onBackButton =
    deps.onBackButton ??
    systemBackHandler(navigation, () => {
      void App.minimizeApp()
    })
  await App.addListener('backButton', () => onBackButton())
  const network = await createNativeNetwork()

  return {
    http: createNativeHttp(undefined, undefined, network),
    storage,
    navigation,
    feedback: createNativeFeedback(),
    media: createNativeMedia(),
    files: createNativeFiles(undefined, undefined, undefined, platform),
    position: createNativePosition(),
    phone: createNativePhone(platform),
    browser: createNativeBrowser(),
    system: createNativeSystem(platform, config.APP_VERSION, config.UPDATE_PUBLIC_KEY),
    permission: createNativePermission(platform),
    plugins: createNativePlugins(platform, deps.reverseGeocode),
    log: createNativeLog(undefined, undefined, undefined, logDirectory(platform)),
    events: deps.events ?? createEvents(),
    network: network.network,
    startScreen: createStartScreen(),
    language: createDocumentLanguage(),
    display: createDisplay(nativeTextZoom, paintStatusBar),
    // One web view on the phone: a lock inside it is enough.
    locks: createLocalLocks(),
    windows: oneWindow(),
    notifications: createNativeNotifications(),
    share: createNativeShare(),
  }
}
