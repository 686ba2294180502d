// Boot: platform, storage hydration, App launch, mount.
import { createApp, watch } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installPlatform, platform } from './platform'
import { createPlatform } from './platform/create'
import { bindBrowserHistory, startUrl } from './platform/navigation/browserHistory'
import { ROUTE, routeTable } from './routes'
import { launch } from './app/launch/launch'
import { draftStartUrl } from './app/kept/draftStore'
import { bootOutbox } from './app/clockIn/bootOutbox'
import { onBackOnline } from './app/offline/connectivity'
import { afterFirstList, firstListOf, firstListSettled, startFirstRequest } from './app/launch/firstRequest'
import { useAppStore } from './store/modules/app'
import { reverseGeocode } from './app/location/reverseGeocode'
import { connectSession } from './app/session/session'
import { startLook } from './app/look/look'
import { registerGlobalComponents } from './components/global'
import { BOOT_TAB_BAR_ID } from './components/tab-bar/tabBarMarkup'
import { BOOT_SCREEN_ID, removeBootScreen } from './app/kept/startScreen'
import { loadLanguageFont, startLanguage } from './app/i18n/language'
import { tellDroppedDrafts } from './app/session/droppedDrafts'
// The tab pages' shared pieces ride in the entry, so the first page's chunk needs no files beside it.
import './components/loading/Loading.vue'
import './app/lists/usePagedList'
import './app/session/loginPrompt'
import './app/offline/KeptNote.vue'
import './pages/index/homeComponents/ListTabs.vue'
import './app/launch/version'
import 'vant/es/search'
import 'vant/es/search/style/index'
import 'vant/es/swipe'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item'
import 'vant/es/swipe-item/style/index'

/** The longest the kept screen stays: a page that failed to load shows its own message instead. */
const BOOT_SCREEN_AT_MOST = 5_000

async function boot() {
  // A kept screen drawn by index.html is painted before the app's own work holds the thread.
  if (document.getElementById(BOOT_SCREEN_ID))
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
  const { platform: impl, native } = await createPlatform(reverseGeocode, routeTable)
  installPlatform(impl)
  // index.html painted the kept look already; from here the app keeps it and follows the system's.
  startLook()
  // The chosen language's texts are in place before anything is drawn.
  const language = startLanguage()
  const app = createApp(App)
  app.use(createPinia())
  registerGlobalComponents(app)
  // The client reads the token from the session; an expired login during the launch still gets its dialog once App mounts.
  connectSession()
  // In the browser a reload reopens the page in the hash; the phone starts at the form it was ended on, else at home.
  const firstUrl = native ? (draftStartUrl() ?? ROUTE.home) : startUrl(platform.navigation)
  // The first list goes out now, beside the page's code, rather than once the page has loaded.
  const first = firstListOf(firstUrl, useAppStore().isLoggedIn)
  if (first) startFirstRequest(first.url, first.query)
  // Background reporting that ran before this start takes up again while the profile asks for it;
  // its code comes then, after the first rows.
  launch({
    onProfile: (profile) =>
      void import('./app/location/backgroundLocation').then((m) => m.resumeBackgroundLocation(profile)),
  })
  // Clock-ins an earlier run could not send go now, and again whenever the network comes back; with none
  // waiting, the outbox's code comes after the first rows.
  bootOutbox({ onOnline: onBackOnline, whenIdle: firstListSettled })
  // The positions the app sees are followed for the orders under way (arrival, departure, the reminders);
  // positions seen before then wait for it.
  void firstListSettled()
    .then(() => import('./app/proof/startProof'))
    .then((proof) => proof.startProof())
  await language
  platform.navigation.reLaunch(firstUrl)
  if (!native) {
    const history = bindBrowserHistory(platform.navigation)
    // Keep the hash in step with the page on top.
    watch(
      () => [platform.navigation.pages.length, platform.navigation.activeTab.value, platform.navigation.currentUrl()],
      () => history.mirror(),
    )
  }
  app.mount('#app')
  // The language's own font (Uyghur's Arabic script) comes after the first rows, never before them.
  afterFirstList(() => void loadLanguageFont())
  // The app's own tab bar is drawn now; the one index.html drew while the code loaded goes.
  document.getElementById(BOOT_TAB_BAR_ID)?.remove()
  // The kept screen index.html drew goes once the first page has drawn its own (or in any case soon).
  platform.navigation.getCurrentPage()?.hooks.ready.push(removeBootScreen)
  setTimeout(removeBootScreen, BOOT_SCREEN_AT_MOST)
  // Drafts the phone's keystore can no longer open went at this start.
  tellDroppedDrafts()
  void platform.system.confirmBundleReady().catch(() => {})
}

void boot()
