/*
 * Keeps the table of shared components and registers each on the app under its key, which is the
 * name templates use.
 */
import type { App } from 'vue'
import Navigation from './navigation/Navigation.vue'
import Background from './background/Background.vue'
import RefreshLoad from './refresh-load/RefreshLoad.vue'

/** The components every page may place without declaring them. */
export const globalComponents = {
  navigation: Navigation,
  background: Background,
  refreshLoad: RefreshLoad,
}

/**
 * Call it before the app is mounted, or the first templates drawn cannot resolve these names.
 */
export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
