import type { App } from 'vue'
import Navigation from './navigation/navigation.vue'
import Background from './background/background.vue'
import WlModal from './wl-modal/wl-modal.vue'
import UpDate from './up-date/up-date.vue'
import Authorize from './authorize/Authorize.vue'
import RefreshLoad from './refresh-load/refresh-load.vue'

/** The components every page may place without declaring them. */
export const globalComponents = {
  navigation: Navigation,
  background: Background,
  wlModal: WlModal,
  upDate: UpDate,
  Authorize,
  refreshLoad: RefreshLoad,
}

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
