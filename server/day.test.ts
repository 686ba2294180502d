// @vitest-environment node
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from './testing'

type Rows = { records: { createTime: string }[]; total: number }

let srv: TestServer
beforeAll(async () => {
  // Only the clock moves; the server's timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 21:00 local time on 18 May. It is set before the server
  // starts so that the first deliveries are dated on this day.
  vi.setSystemTime(new Date(2026, 4, 18, 21, 0))
  srv = await startTestServer()
})
afterAll(async () => {
  await srv.close()
  vi.useRealTimers()
})

const hall = async (path: 'listToday' | 'listHistory', token = '') =>
  (await srv.call<Rows>('POST', `driver/delivery/${path}`, { pageNo: 1, pageSize: 100, search: { name: '' } }, token))
    .body.data

it("keeps today's deliveries on the clock's day after midnight, without a reset", async () => {
  const token = await srv.login()
  const before = await hall('listToday')
  const history = (await hall('listHistory')).total
  // With no rows at all, the equalities below would hold without showing anything.
  expect(before.total).toBeGreaterThan(0)
  expect(before.records.every((r) => r.createTime.startsWith('2026-05-18'))).toBe(true)

  vi.setSystemTime(new Date(2026, 4, 19, 0, 30))
  // The server's request hook runs keepToday before the route answers, so this first call after
  // midnight already finds the new day's rows.
  const after = await hall('listToday', token)
  expect(after.total).toBe(before.total)
  // Zero-padded timestamps sort as text in time order; the upper bound catches a row dated ahead
  // of the clock.
  for (const { createTime } of after.records)
    expect(createTime >= '2026-05-19 00:00:00' && createTime <= '2026-05-19 00:30:00').toBe(true)
  // yesterday's rows are history now, and the driver is still logged in
  expect((await hall('listHistory')).total).toBe(history + before.total)
  expect((await srv.call('GET', 'driver/info', {}, token)).status).toBe(200)
  expect((await srv.dev('POST', 'deliveries', { count: 3 })).status).toBe(200)

  // later the same day nothing more is published
  vi.setSystemTime(new Date(2026, 4, 19, 9, 0))
  // The extra 3 are the ones posted above.
  expect((await hall('listToday')).total).toBe(before.total + 3)
})
