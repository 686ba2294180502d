// The paging rules the list pages share: refresh from page 1, load the next page, the footer state.
import { computed, reactive, ref, type Ref } from 'vue'
import type { Envelope, Paged } from '@/api/types'
import type { LoadStatus, PagedListBindings } from '@/components/refresh-load/bindings'
import { toastError } from '@/app/dialogs/feedback'
import { gotNoReply } from '@/api/request'
import { reloadWhenBackOnline } from '@/app/offline/connectivity'
import { keep as keepCopy, readKept, type KeptKey } from '@/app/kept/keptCopies'

type PageKey = 'pageNo' | 'pageNumber'

export interface PagedListOptions<Row, K extends PageKey> {
  /** The page's request record; its page number (`pageKey`) is moved here. */
  query: Record<K, number> & { pageSize: number }
  pageKey: K
  /** Sends the request for `query` as it stands. */
  request: () => Promise<Envelope<Paged<Row>>>
  /** Whether a refresh sets the footer state; true (the home page keeps it). */
  refreshSetsStatus?: boolean
  /** How a failed request is shown; by default as a toast. */
  onError?: (error: unknown) => void
  /** Runs after every request that a later refresh has not replaced, successful or not. */
  onSettled?: () => void
  /**
   * The kept copy of the first page for the list and filter asked for now (`listKey`): drawn at once when
   * the rows shown belong to another, and written on each successful refresh. None by default.
   */
  keptKey?: () => KeptKey | undefined
  /** Runs after a new kept copy of `key` was written. */
  onKept?: (key: KeptKey) => void
}

function recordsOf<Row>(reply: Envelope<Paged<Row>>): Row[] {
  const records = reply?.data?.records
  return Array.isArray(records) ? records : []
}

export function usePagedList<Row, K extends PageKey>(options: PagedListOptions<Row, K>) {
  const {
    query,
    pageKey,
    request,
    refreshSetsStatus = true,
    onError = toastError,
    onSettled,
    keptKey,
    onKept,
  } = options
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
  // Which kept list the rows shown are (with `keptKey`), and when they were fetched while they are a kept copy.
  let rowsKey: KeptKey | undefined
  let rowsAt: number | undefined
  const keptAt = ref<number>()
  // The last refresh got no answer: it is asked again when the network comes back.
  const unanswered = ref(false)
  reloadWhenBackOnline(
    () => unanswered.value,
    () => void refresh(),
  )
  // Nothing to show because the server cannot be reached and no copy was kept: not an empty list.
  const nothingKept = computed(() => unanswered.value && list.value.length === 0)

  /** Puts the kept copy of `key` in place of rows that belong to another list; none clears them once `clear`. */
  function showKept(key: KeptKey, clear: boolean) {
    if (rowsKey === key) return
    const copy = readKept<Row[]>(key)
    if (!copy && !clear) return
    list.value = Array.isArray(copy?.data) ? copy.data : []
    keptAt.value = rowsAt = copy?.at
    loaded.value = !!copy
    rowsKey = key
    loadedPage = 1
  }

  const statusFor = (records: Row[]): LoadStatus => (records.length >= query.pageSize ? 'loading' : 'onMore')

  /** Page 1 replaces the rows; `endPullDown` (from a pull-down) is called once the request has completed. */
  async function refresh(endPullDown?: (value?: unknown) => void): Promise<void> {
    const mine = ++generation
    const key = keptKey?.()
    if (key) showKept(key, false)
    pages[pageKey] = 1
    let failed = false
    try {
      const records = recordsOf(await request())
      if (mine !== generation) return
      list.value = records
      loadedPage = 1
      unanswered.value = false
      if (refreshSetsStatus) loadStatus.value = statusFor(records)
      if (key) {
        rowsAt = Date.now()
        keepCopy(key, records, rowsAt)
        rowsKey = key
        keptAt.value = undefined
        onKept?.(key)
      }
    } catch (error) {
      if (mine !== generation) return
      failed = true
      unanswered.value = gotNoReply(error)
      // Rows of another tab or filter never stand under this one.
      if (key) showKept(key, true)
      // Offline, rows of an earlier load are the last loaded content, and say so.
      if (key && unanswered.value && rowsAt !== undefined) keptAt.value = rowsAt
      // The rows stay as they were, so the page number stays with them: no page is fetched twice.
      pages[pageKey] = loadedPage
      onError(error)
    } finally {
      endPullDown?.(200)
      if (mine === generation) {
        // A list cleared for want of a copy has not loaded: it shows no "none here" picture.
        if (!key || !failed) loaded.value = true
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

  return { list, loadStatus, showLoad, loadingMore, loaded, keptAt, nothingKept, refresh, loadMore, bindings }
}

export type { LoadStatus, PagedListBindings }
