// The paging rules the list pages share: refresh from page 1, load the next page, the footer state.
import { computed, reactive, ref, type Ref } from 'vue'
import type { Envelope, Paged } from '@/api/types'

export type LoadStatus = 'loading' | 'onMore'
type PageKey = 'pageNo' | 'pageNumber'

export interface PagedListOptions<Row, K extends PageKey> {
  /** The page's request record; its page number (`pageKey`) is moved here. */
  query: Record<K, number> & { pageSize: number }
  pageKey: K
  /** Sends the request for `query` as it stands. */
  request: () => Promise<Envelope<Paged<Row>>>
  /** Whether a refresh sets the footer state; true (the home page keeps it). */
  refreshSetsStatus?: boolean
  /** How a failed request is shown; by default as the app set with `setListErrorHandler`. */
  onError?: (error: unknown) => void
  /** Runs after every request that a later refresh has not replaced, successful or not. */
  onSettled?: () => void
}

/** What `refreshLoad` takes from a paged list (`bindings`). */
export interface PagedListBindings {
  showLoad: boolean
  loadStatus: LoadStatus
  loadingMore: boolean
  onPullDown: (endPullDown: (value?: unknown) => void) => void
  onLoadMore: () => void
}

type ErrorHandler = (error: unknown) => void
// The list knows nothing of how the app shows an error: the boot hands its way in once.
let showError: ErrorHandler = () => {}

/** How every list shows a failed request when its page passes no `onError` (the boot hands in the app's toast). */
export function setListErrorHandler(handler: ErrorHandler): void {
  showError = handler
}

function recordsOf<Row>(reply: Envelope<Paged<Row>>): Row[] {
  const records = reply?.data?.records
  return Array.isArray(records) ? records : []
}

export function usePagedList<Row, K extends PageKey>(options: PagedListOptions<Row, K>) {
  const { query, pageKey, request, refreshSetsStatus = true, onSettled } = options
  const onError = options.onError ?? ((error: unknown) => showError(error))
  const list = ref([]) as Ref<Row[]>
  const loadStatus = ref<LoadStatus>('loading')
  const showLoad = computed(() => list.value.length >= query.pageSize - 1)
  const pages = query as unknown as Record<PageKey, number>
  // Load-mores under way, for the footer's indicator.
  const pending = ref(0)
  const loadingMore = computed(() => pending.value > 0)
  // A first load has come back (rows or not): until then an empty list means "not here yet", not "none".
  const loaded = ref(false)
  // Each refresh starts a new generation: replies to requests sent before it belong to another
  // list, filter or tab and are dropped, so they cannot overwrite or extend the rows shown now.
  let generation = 0
  // The page number that the rows shown were loaded up to.
  let loadedPage = pages[pageKey]

  const statusFor = (records: Row[]): LoadStatus => (records.length >= query.pageSize ? 'loading' : 'onMore')

  /** Page 1 replaces the rows; `endPullDown` (from a pull-down) is called once the request has completed. */
  async function refresh(endPullDown?: (value?: unknown) => void): Promise<void> {
    const mine = ++generation
    pages[pageKey] = 1
    try {
      const records = recordsOf(await request())
      if (mine !== generation) return
      list.value = records
      loadedPage = 1
      if (refreshSetsStatus) loadStatus.value = statusFor(records)
    } catch (error) {
      if (mine !== generation) return
      // The rows stay as they were, so the page number stays with them: no page is fetched twice.
      pages[pageKey] = loadedPage
      onError(error)
    } finally {
      endPullDown?.(200)
      if (mine === generation) {
        loaded.value = true
        onSettled?.()
      }
    }
  }

  /** The next page is appended. */
  async function loadMore(): Promise<void> {
    const mine = generation
    const page = pages[pageKey] + 1
    pages[pageKey] = page
    pending.value++
    try {
      const records = recordsOf(await request())
      if (mine !== generation) return
      list.value = [...list.value, ...records]
      loadedPage = Math.max(loadedPage, page)
      loadStatus.value = statusFor(records)
    } catch (error) {
      if (mine !== generation) return
      // A failed page is asked for again next time rather than skipped.
      if (pages[pageKey] === page) pages[pageKey] = page - 1
      onError(error)
    } finally {
      pending.value--
      if (mine === generation) onSettled?.()
    }
  }

  /** Everything `refreshLoad` takes from the list, for `v-bind`: its footer state and its pull-down and load-more. */
  const bindings: PagedListBindings = reactive({
    showLoad,
    loadStatus,
    loadingMore,
    onPullDown: (endPullDown: (value?: unknown) => void) => void refresh(endPullDown),
    onLoadMore: () => void loadMore(),
  })

  return { list, loadStatus, showLoad, loadingMore, loaded, refresh, loadMore, bindings }
}
