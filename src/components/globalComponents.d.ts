// Types the components that global.ts registers, so templates are checked against their props.
import type { globalComponents } from './global'

type Registered = typeof globalComponents

declare module 'vue' {
  interface GlobalComponents {
    navigation: Registered['navigation']
    background: Registered['background']
    refreshLoad: Registered['refreshLoad']
  }
  // Unknown props are errors in templates (checkUnknownProps); data-* attributes stay allowed on elements,
  // and the common HTML attributes may still fall through onto a component's root.
  interface HTMLAttributes {
    [name: `data-${string}`]: unknown
  }
  interface AllowedComponentProps {
    id?: string
    role?: string
    title?: string
    // data-* attributes reach this check camelised: data-testid is dataTestid.
    [name: `data${Capitalize<string>}`]: unknown
  }
}
