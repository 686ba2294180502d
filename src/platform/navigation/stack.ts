import { ref, shallowReactive, type Ref } from 'vue'
import { buildUrl, parseUrl, type Query } from './url'

export type BackSource = 'backbutton' | 'navigateBack'

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  backPress: Array<(event: { from: BackSource }) => boolean | void>
}

export interface PageContext {
  id: number
  route: string
  query: Query
  hooks: PageHooks
  /** False while another page covers this one. */
  visible: Ref<boolean>
  loaded: boolean
}

/** What the stack knows of the application's routes; the application hands it over at creation. */
export interface RouteTable {
  /** Routes (without leading "/") that are tab pages. */
  tabRoutes: readonly string[]
  /** Route opened when the app starts, or when back leaves nothing below a page without a parent. */
  homeRoute: string
  /** Tells whether a route exists. */
  hasRoute(route: string): boolean
  /** The route a page belongs under, opened by a back that leaves nothing below it (home when none). */
  parentOf?(route: string): string | undefined
}

export interface StackOptions extends RouteTable {
  /** Called after each change with the page on top, to mirror it (e.g. in the location hash). */
  onChange?(top: PageContext | undefined): void
}

export interface NavigationFailure {
  errMsg: string
}

let nextId = 1

export function createPageContext(route: string, query: Query = {}): PageContext {
  return {
    id: nextId++,
    route,
    query,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
    visible: ref(true),
    loaded: false,
  }
}

function fire(ctx: PageContext | undefined, hook: 'show' | 'hide' | 'unload' | 'ready') {
  if (!ctx || !ctx.loaded) return
  for (const fn of [...ctx.hooks[hook]]) fn()
}

/**
 * The page stack: tab pages live side by side at the bottom (one active),
 * other pages are pushed above them. Every page stays mounted until it is closed.
 */
export function createPageStack(options: StackOptions) {
  const tabs = shallowReactive(new Map<string, PageContext>())
  const activeTab = ref<string | null>(null)
  const pages = shallowReactive<PageContext[]>([])
  const tabBarVisible = ref(true)
  const isTab = (route: string) => options.tabRoutes.includes(route)

  function top(): PageContext | undefined {
    if (pages.length) return pages[pages.length - 1]
    return activeTab.value ? tabs.get(activeTab.value) : undefined
  }

  function changed() {
    const current = top()
    for (const ctx of [...tabs.values(), ...pages]) ctx.visible.value = ctx === current
    options.onChange?.(current)
  }

  function check(url: string): { route: string; query: Query } {
    const target = parseUrl(url)
    if (!options.hasRoute(target.route)) throw { errMsg: `page "${target.route}" is not found` } as NavigationFailure
    return target
  }

  function closeAll() {
    for (const ctx of pages.splice(0).reverse()) fire(ctx, 'unload')
    for (const ctx of [...tabs.values()]) fire(ctx, 'unload')
    tabs.clear()
    activeTab.value = null
  }

  // A dialog that hid the tab bar closes with its page, unanswered: the tab pages get their bar back.
  function closePages(count: number) {
    for (const ctx of pages.splice(pages.length - count, count).reverse()) fire(ctx, 'unload')
    if (count && !pages.length) tabBarVisible.value = true
  }

  function activateTab(route: string, query: Query) {
    fire(top(), 'hide')
    closePages(pages.length)
    const existing = tabs.get(route)
    activeTab.value = route
    if (existing) {
      changed()
      fire(existing, 'show')
    } else {
      tabs.set(route, createPageContext(route, query))
      changed()
    }
  }

  const stack = {
    tabs,
    activeTab,
    pages,
    tabBarVisible,
    isTab,

    /** The page on top. */
    getCurrentPage: top,

    /** The home page as a url ("/pages/index/index"). */
    homeUrl: '/' + options.homeRoute,
    hasRoute: options.hasRoute,

    /** Every open page, bottom first (the active tab, then the pushed pages). */
    getCurrentPages(): PageContext[] {
      const base = activeTab.value ? tabs.get(activeTab.value) : undefined
      return base ? [base, ...pages] : [...pages]
    },

    async navigateTo(url: string): Promise<void> {
      const { route, query } = check(url)
      if (isTab(route)) return stack.switchTab(url)
      fire(top(), 'hide')
      pages.push(createPageContext(route, query))
      changed()
    },

    /** Goes back `delta` pages; with nothing below, the page's parent (else the home page) is relaunched. */
    navigateBack(delta = 1, from: BackSource = 'navigateBack'): void {
      const current = top()
      if (current && current.hooks.backPress.some((fn) => fn({ from }) === true)) return
      if (!pages.length) return
      const bottom = pages[0]
      closePages(Math.max(1, Math.min(delta, pages.length)))
      if (!top()) {
        // A page opened alone (a restart on it) goes back to where it belongs.
        const parent = options.parentOf?.(bottom.route)
        stack.reLaunch(parent && options.hasRoute(parent) ? '/' + parent : stack.homeUrl)
        return
      }
      changed()
      fire(top(), 'show')
    },

    /** The system back (hardware button, browser back). */
    systemBack(): void {
      stack.navigateBack(1, 'backbutton')
    },

    reLaunch(url: string): void {
      const { route, query } = check(url)
      closeAll()
      if (isTab(route)) {
        activeTab.value = route
        tabs.set(route, createPageContext(route, query))
      } else {
        pages.push(createPageContext(route, query))
      }
      tabBarVisible.value = true
      changed()
    },

    async switchTab(url: string): Promise<void> {
      const { route, query } = check(url)
      if (!isTab(route)) throw { errMsg: `page "${route}" is not a tab page` } as NavigationFailure
      activateTab(route, query)
    },

    hideTabBar(_animation = false): void {
      tabBarVisible.value = false
    },

    showTabBar(_animation = false): void {
      tabBarVisible.value = true
    },

    /** Run by the page host once the page's component has mounted. */
    pageMounted(ctx: PageContext): void {
      if (ctx.loaded) return
      ctx.loaded = true
      for (const fn of [...ctx.hooks.load]) fn(ctx.query)
      if (ctx === top()) fire(ctx, 'show')
    },

    pageReady(ctx: PageContext): void {
      fire(ctx, 'ready')
    },

    /** The top page as a url, for mirroring. */
    currentUrl(): string | undefined {
      const ctx = top()
      return ctx ? buildUrl(ctx.route, ctx.query) : undefined
    },
  }
  return stack
}

export type PageStack = ReturnType<typeof createPageStack>
