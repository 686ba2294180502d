// Page lifecycle composables: a page registers its handlers during setup; the page stack runs them.
import { inject, type InjectionKey } from 'vue'
import type { BackSource, PageContext } from './stack'
import type { Query } from './url'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

/** The context of the page this component sits on (undefined outside a page). */
export function usePageContext(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

function register<K extends keyof PageContext['hooks']>(hook: K, fn: PageContext['hooks'][K][number]) {
  const ctx = usePageContext()
  if (!ctx) return
  ;(ctx.hooks[hook] as Array<typeof fn>).push(fn)
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to hold the page; `from` tells the system back from one the app started. */
export const onBackPress = (fn: (event: { from: BackSource }) => boolean | void) => register('backPress', fn)
