// The paging rules the list pages share: refresh from page 1, load the next page, the footer state.
import { computed, ref, type Ref } from 'vue'
import type { Envelope, Paged } from '@/api/types'
import { toastError } from '@/app/feedback'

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
  /** How a failed request is shown; a toast of the error's message by default. */
  onError?: (error: unknown) => void
  /** Runs after every request, successful or not. */
  onSettled?: () => void
}

function recordsOf<Row>(reply: Envelope<Paged<Row>>): Row[] {
  const records = reply?.data?.records
  return Array.isArray(records) ? records : []
}

export function usePagedList<Row, K extends PageKey>(options: PagedListOptions<Row, K>) {
  const { query, pageKey, request, refreshSetsStatus = true, onError = toastError, onSettled } = options
  const list = ref([]) as Ref<Row[]>
  const loadStatus = ref<LoadStatus>('loading')
  const showLoad = computed(() => list.value.length >= query.pageSize - 1)
  const pages = query as unknown as Record<PageKey, number>

  const statusFor = (records: Row[]): LoadStatus => (records.length >= query.pageSize ? 'loading' : 'onMore')

  /** Page 1 replaces the rows; `endPullDown` (from a pull-down) is called once the request has completed. */
  async function refresh(endPullDown?: (value?: unknown) => void): Promise<void> {
    const before = pages[pageKey]
    pages[pageKey] = 1
    try {
      const records = recordsOf(await request())
      list.value = records
      if (refreshSetsStatus) loadStatus.value = statusFor(records)
    } catch (error) {
      // The rows stay as they were, so the page number stays with them: the next page is not fetched twice.
      if (pages[pageKey] === 1) pages[pageKey] = before
      onError(error)
    } finally {
      endPullDown?.(200)
      onSettled?.()
    }
  }

  /** The next page is appended. */
  async function loadMore(): Promise<void> {
    const page = pages[pageKey] + 1
    pages[pageKey] = page
    try {
      const records = recordsOf(await request())
      list.value = [...list.value, ...records]
      loadStatus.value = statusFor(records)
    } catch (error) {
      // A failed page is asked for again next time rather than skipped.
      if (pages[pageKey] === page) pages[pageKey] = page - 1
      onError(error)
    } finally {
      onSettled?.()
    }
  }

  return { list, loadStatus, showLoad, refresh, loadMore }
}
