// Boot: platform, storage hydration, App launch, mount.
import { createApp, watch } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installPlatform, platform } from './platform'
import { createPlatform } from './platform/create'
import { bindBrowserHistory, startUrl } from './platform/navigation/browserHistory'
import { findRoute } from './routes'
import { launch } from './app/launch'
import { reverseGeocode } from './app/reverseGeocode'
import { registerGlobalComponents } from './components/global'
import { ROUTE } from './constants'

const routeExists = (route: string) => !!findRoute(route)

async function boot() {
  const { platform: impl, native } = await createPlatform(reverseGeocode)
  installPlatform(impl)
  const app = createApp(App)
  app.use(createPinia())
  registerGlobalComponents(app)
  launch()
  // In the browser a reload reopens the page in the hash; the phone always starts at home.
  platform.navigation.reLaunch(native ? ROUTE.home : startUrl(routeExists))
  if (!native) {
    const history = bindBrowserHistory(platform.navigation, routeExists)
    // Keep the hash in step with the page on top.
    watch(
      () => [platform.navigation.pages.length, platform.navigation.activeTab.value, platform.navigation.currentUrl()],
      () => history.mirror(),
    )
  }
  app.mount('#app')
  void platform.system.confirmBundleReady().catch(() => {})
}

void boot()
