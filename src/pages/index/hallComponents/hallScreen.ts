// The supply hall's first screen as the next start draws it from the kept copy: rendered by the page's
// own host and view, off the page, and kept for index.html to draw before the app's code has run.
import { createApp, defineComponent, h, nextTick, onMounted } from 'vue'
import type { Delivery } from '@/api/types'
import type { KeptCopy } from '@/app/kept/keptCopies'
import { isOffline } from '@/app/offline/connectivity'
import { BOOT_SCREEN_ID, dropStartScreen, keepStartScreen } from '@/app/kept/startScreen'
import PageHost from '@/platform/navigation/PageHost.vue'
import { createPageContext } from '@/platform/navigation/stack'
import { ROUTE } from '@/routes'
import HallView from './HallView.vue'

export const HALL_ROUTE = ROUTE.supplyHall.slice(1)

export interface HallScreenState {
  copy: KeptCopy<Delivery[]>
  imgUrl: string
  pageSize: number
}

/** The markup of the first screen: the view as the page draws a kept copy before the server has answered. */
export async function renderHallScreen({ copy, imgUrl, pageSize }: HallScreenState): Promise<string> {
  let drawn!: () => void
  const mounted = new Promise<void>((done) => (drawn = done))
  const rows = Array.isArray(copy.data) ? copy.data : []
  // The footer as the paged list has it until its first reply: more may follow.
  const bindings = {
    showLoad: rows.length >= pageSize - 1,
    loadStatus: 'loading' as const,
    loadingMore: false,
    onPullDown: () => {},
    onLoadMore: () => {},
  }
  const Page = defineComponent({
    setup() {
      onMounted(drawn)
      return () => h(HallView, { today: true, search: '', rows, keptAt: copy.at, loaded: true, imgUrl, bindings })
    },
  })
  const ctx = createPageContext(HALL_ROUTE)
  const app = createApp(() => h(PageHost, { ctx, load: async () => ({ default: Page }) }))
  const host = document.createElement('div')
  app.mount(host)
  try {
    await mounted
    await nextTick()
    return `<div id="${BOOT_SCREEN_ID}" class="app app--tabbed" aria-hidden="true" inert>` + host.innerHTML + '</div>'
  } finally {
    app.unmount()
  }
}

let pending: ReturnType<typeof setTimeout> | undefined

/**
 * A new kept copy of today's list: the old screen goes at once (it no longer shows what the next start
 * draws), the new one is rendered once the page has drawn its own rows.
 */
export function followHallCopy(state: () => HallScreenState | undefined): void {
  dropStartScreen()
  clearTimeout(pending)
  pending = setTimeout(() => {
    const now = state()
    // Offline the view says so, which a start online would not.
    if (!now || isOffline()) return
    renderHallScreen(now).then(
      (html) => keepStartScreen(HALL_ROUTE, html),
      () => dropStartScreen(),
    )
  }, 0)
}
