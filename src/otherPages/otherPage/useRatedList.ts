// The paged list of the evaluation pages and the shipper profile: the query, its rating filters, and a reload
// that shows "加载中..." unless a pull-down shows its own header.
import { tKey } from '@/app/i18n'
import { reactive, ref } from 'vue'
import type { Envelope, PageNumberQuery, Paged } from '@/api/types'
import { platform } from '@/platform'
import { usePagedList } from '@/app/lists/usePagedList'
import { queryType, ratingFilters } from './evaluation'

export function useRatedList<Row>(request: (query: PageNumberQuery) => Promise<Envelope<Paged<Row>>>) {
  const where0 = reactive<PageNumberQuery>({ pageNumber: 1, pageSize: 10 })
  const tags = ref(ratingFilters())
  const tagInx = ref(0)
  const paged = usePagedList<Row, 'pageNumber'>({
    query: where0,
    pageKey: 'pageNumber',
    request: () => request({ ...where0 }),
    onSettled: () => platform.feedback.hideLoading(),
  })

  function reload(endPullDown?: (value?: unknown) => void) {
    if (!endPullDown) platform.feedback.showLoading({ title: tKey('加载中...'), mask: false })
    return paged.refresh(endPullDown)
  }

  function chooseFilter(index: number) {
    tagInx.value = index
    where0.type = queryType(tags.value[index])
    void reload()
  }

  /** The four filter counts in filter order; a missing one is 0. */
  function setCounts(counts: number[]) {
    tags.value.forEach((tag, i) => (tag.num = counts[i] ?? 0))
  }

  return { ...paged, where0, tags, tagInx, reload, chooseFilter, setCounts }
}
