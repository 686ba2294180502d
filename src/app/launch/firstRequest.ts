// The first page's list is asked for at boot, while the page's code is still loading; the page takes
// the reply if it asks for the same thing. Work the first screen does not need waits for that reply.
import { getTask, type TaskPath } from '@/api/operations'
import type { PageNoQuery } from '@/api/types'
import { ROUTE } from '@/routes'

type Query = PageNoQuery

interface Pending {
  key: string
  startedAt: number
  reply: Promise<unknown>
}

/** A reply older than this is not handed over: the page asks afresh. */
const MAX_AGE = 30_000
/** Deferred work waits for the first list no longer than this. */
const MAX_WAIT = 5_000

let pending: Pending | undefined
let settled: Promise<void> | undefined

const keyOf = (url: string, query: Query) => url + ' ' + JSON.stringify(query)

/** The first list request of the tab pages that open with one, as those pages send it. */
export function firstListOf(route: string, loggedIn: boolean): { url: TaskPath; query: Query } | undefined {
  const path = '/' + route.split('?')[0].replace(/^\/+/, '')
  if (path === ROUTE.supplyHall) {
    return { url: 'driver/delivery/listToday', query: { pageNo: 1, pageSize: 10, search: { name: '' } } }
  }
  if (path === ROUTE.home && loggedIn) return { url: 'driver/order/task', query: { pageNo: 1, pageSize: 10 } }
  return undefined
}

/** Sends the first page's list request now, through the app's own request path. */
export function startFirstRequest(
  url: TaskPath,
  query: Query,
  send: (url: TaskPath, query: Query) => Promise<unknown> = getTask,
  now = Date.now,
): void {
  const reply = send(url, query)
  // A failure reaches the page that takes the reply; one nobody takes is dropped here.
  reply.catch(() => {})
  pending = { key: keyOf(url, query), startedAt: now(), reply }
  let timer: ReturnType<typeof setTimeout> | undefined
  settled = Promise.race([
    reply.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((done) => (timer = setTimeout(done, MAX_WAIT))),
  ]).then(() => {
    clearTimeout(timer)
    settled = undefined
  })
}

/** The early reply for this request, once; undefined when none matches (the caller sends its own). */
export function takeFirstRequest<Row>(
  url: string,
  query: Query,
  now = Date.now,
): ReturnType<typeof getTask<Row>> | undefined {
  const mine = pending
  pending = undefined
  if (!mine || mine.key !== keyOf(url, query) || now() - mine.startedAt > MAX_AGE) return undefined
  return mine.reply as ReturnType<typeof getTask<Row>>
}

/** Runs `work` once the first list has settled (at once when none was sent), so it never stands in front of it. */
export function afterFirstList(work: () => void): void {
  if (!settled) return work()
  void settled.then(() => setTimeout(work, 0))
}

/** Resolves once the first list has settled: at once when none is out. */
export function firstListSettled(): Promise<void> {
  return new Promise((done) => afterFirstList(done))
}

/** Forgets the early request (between tests). */
export function resetFirstRequest(): void {
  pending = undefined
  settled = undefined
}
