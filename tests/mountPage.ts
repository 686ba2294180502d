// Mounts a page as the page stack would: with its page context, its query and its lifecycle.
import { afterEach, vi } from 'vitest'
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { platform } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/navigation/lifecycle'
import { createPageContext, type PageContext } from '@/platform/navigation/stack'
import { globalComponents } from '@/components/global'
import DialogHost from '@/app/dialogs/DialogHost.vue'
import { DRAFT_SAVE_DELAY } from '@/app/kept/drafts'
import { restartApp } from './setup'

/** The page with the app's dialogs beside it, as App.vue mounts them; props go to the page. */
function withDialogs(page: Component) {
  return defineComponent({
    inheritAttrs: false,
    setup:
      (_, { attrs }) =>
      () => [h(page, attrs), h(DialogHost)],
  })
}

export interface MountPageOptions {
  /** Route without the leading "/", e.g. "pages/index/index". */
  route: string
  query?: Record<string, string>
  mountOptions?: ComponentMountingOptions<Component>
}

// A page a test left open goes with the test: its listeners (the outbox's) must not act in the next one.
const open = new Set<VueWrapper>()
afterEach(() => {
  for (const wrapper of open) if (wrapper.vm) wrapper.unmount()
  open.clear()
})

export async function mountPage(component: Component, options: MountPageOptions) {
  const stack = platform.navigation
  const ctx: PageContext = createPageContext(options.route, options.query ?? {})
  if (stack.isTab(options.route)) {
    stack.tabs.set(options.route, ctx)
    stack.activeTab.value = options.route
  } else {
    stack.pages.push(ctx)
  }
  const wrapper = mount(withDialogs(component), {
    attachTo: document.body,
    ...options.mountOptions,
    global: {
      plugins: [getActivePinia()!],
      components: globalComponents,
      provide: { [PAGE_CONTEXT as symbol]: ctx },
      ...options.mountOptions?.global,
    },
  })
  open.add(wrapper)
  stack.pageMounted(ctx)
  await nextTick()
  stack.pageReady(ctx)
  await flushPromises()

  const run = (hook: 'show' | 'hide' | 'unload') => {
    for (const fn of [...ctx.hooks[hook]]) fn()
  }
  return {
    wrapper,
    ctx,
    /** The page is shown again (e.g. after the page above it closed). */
    async show() {
      ctx.visible.value = true
      run('show')
      await flushPromises()
    },
    async hide() {
      ctx.visible.value = false
      run('hide')
      await flushPromises()
    },
    /** Closes the page: its unload handlers run and it unmounts. */
    async unload() {
      run('unload')
      open.delete(wrapper)
      wrapper.unmount()
      await flushPromises()
    },
    /** Runs the page's back handlers; true when the page holds. */
    backPress(from: 'backbutton' | 'navigateBack' = 'backbutton') {
      return ctx.hooks.backPress.some((fn) => fn({ from }) === true)
    },
  }
}

/**
 * The system ends the app with these pages open, once the drafts have had their pause, and the driver
 * starts it again (`restartApp`); the test then opens the page the app reopens.
 */
export async function endAppAndRestart(pages: VueWrapper[]): Promise<void> {
  await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
  for (const page of pages.splice(0)) {
    open.delete(page)
    page.unmount()
  }
  await flushPromises()
  restartApp()
}
