// Types the components that global.ts registers, so templates are checked against their props.
import type { globalComponents } from './global'

type Registered = typeof globalComponents

declare module 'vue' {
  interface GlobalComponents {
    navigation: Registered['navigation']
    background: Registered['background']
    wlModal: Registered['wlModal']
    upDate: Registered['upDate']
    Authorize: Registered['Authorize']
    refreshLoad: Registered['refreshLoad']
  }
  // Unknown props are errors in templates; data-* attributes stay allowed on elements.
  interface HTMLAttributes {
    [name: `data-${string}`]: unknown
  }
}
