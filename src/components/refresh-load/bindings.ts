// What the refresh list takes from a paged list: its footer state and its pull-down and load-more.
export type LoadStatus = 'loading' | 'onMore'

export interface PagedListBindings {
  showLoad: boolean
  loadStatus: LoadStatus
  loadingMore: boolean
  onPullDown: (endPullDown: (value?: unknown) => void) => void
  onLoadMore: () => void
}
