/*
 * Drives `usePagedList` with scripted replies and checks the rows, page number, footer state and
 * messages that follow. The `pagedList` helper answers requests in turn and records the page each
 * one asked for. The last tests hold replies open instead, to settle them out of order or look at
 * the state while a request is under way. No test here passes `keptKey`, so the rules without kept
 * copies apply.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { deferred } from '~tests/fakePlatform'
import { rows } from '~tests/factories'
import type { Envelope, Paged } from '@/api/types'
import { RequestError } from '@/api/errors'
import { usePagedList } from './usePagedList'

type Row = { n: number }
const page = (count: number): Envelope<Paged<Row>> => ({
  code: 200,
  msg: '',
  data: { records: rows(count, (n) => ({ n })) },
})

/** A list whose request answers from `replies` in turn (an Error stands for a failed call). */
function pagedList(
  replies: Array<number | string | Error>,
  options: { refreshSetsStatus?: boolean; onError?: (error: unknown) => void } = {},
) {
  const query = reactive({ pageNo: 1, pageSize: 10 })
  const asked: number[] = []
  const request = vi.fn(async () => {
    // Noted when the request is sent, because a failure moves `pageNo` back afterwards.
    asked.push(query.pageNo)
    const next = replies.shift()
    // A string is thrown as it stands, like a server's refusal message; a number is the count of
    // rows to return, and a script that has run out gives an empty page.
    if (typeof next === 'string' || next instanceof Error) throw next
    return page(next ?? 0)
  })
  return { query, asked, ...usePagedList<Row, 'pageNo'>({ query, pageKey: 'pageNo', request, ...options }) }
}

describe('without signal', () => {
  it('says nothing is kept only while no reply came and no rows stand', async () => {
    const noReply = () => new RequestError('transport', '请求失败')
    const p = pagedList([noReply(), 3, noReply(), '服务繁忙'], { onError: () => {} })
    await p.refresh()
    // Without a `keptKey`, a failed first refresh still counts as loaded.
    expect([p.nothingKept.value, p.loaded.value]).toEqual([true, true])
    await p.refresh()
    expect(p.nothingKept.value).toBe(false)
    // Rows of an earlier load still stand.
    await p.refresh()
    expect(p.nothingKept.value).toBe(false)
    // Emptied by hand, so the next result depends only on what kind of failure came back.
    p.list.value = []
    await p.refresh()
    // A server that answered with a refusal is not the network.
    expect(p.nothingKept.value).toBe(false)
  })
})

describe('paging rules', () => {
  // The footer appears from `pageSize - 1` rows, which is 9 for a page size of 10.
  it.each([
    { count: 8, showLoad: false },
    { count: 9, showLoad: true },
    { count: 10, showLoad: true },
  ])('$count rows: footer shown $showLoad', async ({ count, showLoad }) => {
    const p = pagedList([count])
    await p.refresh()
    expect(p.showLoad.value).toBe(showLoad)
  })

  it('a full first page says more may follow; an empty next page says no more, and is asked again', async () => {
    const p = pagedList([10, 0, 0])
    await p.refresh()
    expect(p.loadStatus.value).toBe('loading')
    await p.loadMore()
    expect(p.loadStatus.value).toBe('onMore')
    // `loadMore` does not look at the footer state. The empty page 2 was a success, so the number
    // moves on and page 3 is asked for.
    await p.loadMore()
    expect(p.asked).toEqual([1, 2, 3])
    expect(p.list.value).toHaveLength(10)
  })

  it('appends pages and replaces them on refresh', async () => {
    const p = pagedList([10, 4, 3])
    await p.refresh()
    await p.loadMore()
    expect(p.list.value).toHaveLength(14)
    await p.refresh()
    expect(p.list.value).toHaveLength(3)
    expect(p.query.pageNo).toBe(1)
  })

  it('a failed load-more keeps the rows, shows the message and asks for the same page next time', async () => {
    // The number goes to 2 before the request and back to 1 on failure, so the retry asks for page
    // 2 again and no rows are skipped.
    const p = pagedList([10, '服务繁忙', 10])
    await p.refresh()
    await p.loadMore()
    expect(p.query.pageNo).toBe(1)
    expect(p.list.value).toHaveLength(10)
    expect(p.loadStatus.value).toBe('loading')
    expect(fake().toastTitles()).toEqual(['服务繁忙'])
    await p.loadMore()
    expect(p.asked).toEqual([1, 2, 2])
    expect(p.list.value).toHaveLength(20)
  })

  it("shows a failure through the page's own onError, else as a toast", async () => {
    const own = vi.fn()
    await pagedList(['服务繁忙'], { onError: own }).refresh()
    expect(own).toHaveBeenCalledWith('服务繁忙')
    expect(fake().toastTitles()).toEqual([])
    await pagedList(['网络异常']).refresh()
    expect(fake().toastTitles()).toEqual(['网络异常'])
  })

  it('a failed refresh keeps the rows and the page number that goes with them', async () => {
    // The refresh sets the number to 1 before it fails; restoring 2, the page the 20 rows reach,
    // makes the next request page 3 instead of a second page 2.
    const p = pagedList([10, 10, '网络异常', 5])
    await p.refresh()
    await p.loadMore()
    await p.refresh()
    expect(p.list.value).toHaveLength(20)
    expect(p.query.pageNo).toBe(2)
    await p.loadMore()
    expect(p.asked).toEqual([1, 2, 1, 3])
  })

  it('ends the pull-down once the request completes, on success and on failure', async () => {
    const p = pagedList([10, '失败'])
    const end = vi.fn()
    await p.refresh(end)
    expect(end).toHaveBeenCalledTimes(1)
    await p.refresh(end)
    expect(end).toHaveBeenCalledTimes(2)
  })

  it('can leave the footer alone on refresh', async () => {
    // The first 'loading' is the initial value, not the refresh's doing. Three rows then set
    // 'onMore' through `loadMore`, and the full page of the last refresh leaves that standing.
    const p = pagedList([10, 3, 10], { refreshSetsStatus: false })
    await p.refresh()
    expect(p.loadStatus.value).toBe('loading')
    await p.loadMore()
    expect(p.loadStatus.value).toBe('onMore')
    await p.refresh()
    await flushPromises()
    expect(p.loadStatus.value).toBe('onMore')
  })

  it('drops the late reply of a request that a newer refresh replaced', async () => {
    const query = reactive({ pageNo: 1, pageSize: 10 })
    // Open replies in sending order: 0 is the first refresh, 1 the load-more, 2 the refresh that
    // replaces both.
    const answers: Array<ReturnType<typeof deferred<Envelope<Paged<Row>>>>> = []
    const request = () => {
      answers.push(deferred())
      return answers.at(-1)!.promise
    }
    const settled = vi.fn()
    const p = usePagedList<Row, 'pageNo'>({ query, pageKey: 'pageNo', request, onSettled: settled })
    const first = p.refresh()
    // The load-more shares the first refresh's generation, so the second refresh makes both of
    // them stale.
    const more = p.loadMore()
    const end = vi.fn()
    const second = p.refresh(end) // e.g. the other tab, or a search
    answers[2].resolve(page(3))
    await second
    // Accepted late, this reply would put 10 rows over the 3 shown, and the rejection after it
    // would raise a toast.
    answers[0].resolve(page(10))
    answers[1].reject('服务繁忙')
    await Promise.all([first, more])
    expect(p.list.value).toHaveLength(3)
    expect(p.loadStatus.value).toBe('onMore')
    expect(query.pageNo).toBe(1)
    expect(fake().toastTitles()).toEqual([])
    expect(end).toHaveBeenCalledTimes(1)
    // Stale requests skip `onSettled`, so only the second refresh counts.
    expect(settled).toHaveBeenCalledTimes(1)
  })

  it('says a load-more is under way only until it completes', async () => {
    const query = reactive({ pageNo: 1, pageSize: 10 })
    const answer = deferred<Envelope<Paged<Row>>>()
    const p = usePagedList<Row, 'pageNo'>({ query, pageKey: 'pageNo', request: () => answer.promise })
    const more = p.loadMore()
    // True straight after the call, since the count goes up before the request is awaited. It
    // comes down in a `finally`, which is why a rejection ends it too.
    expect(p.loadingMore.value).toBe(true)
    answer.reject('网络异常')
    await more
    expect(p.loadingMore.value).toBe(false)
  })
})
