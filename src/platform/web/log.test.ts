/*
 * Checks the in-memory log's two bounds, by line count and by characters, and its masking of phone
 * numbers. The clock is fixed so that whole lines can be compared.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryLog } from './log'

const at = () => new Date('2026-01-02T03:04:05.000Z')

describe('the browser log', () => {
  it.each([
    { name: 'by line count', capacity: 3, maxChars: 10_000, kept: ['c', 'd', 'e'] },
    { name: 'by size, the oldest lines going first', capacity: 100, maxChars: 100, kept: ['d', 'e'] },
    { name: 'keeping the newest line even when it alone is too long', capacity: 100, maxChars: 10, kept: ['e'] },
  ])('is bounded $name', async ({ capacity, maxChars, kept }) => {
    const log = createMemoryLog(capacity, at, maxChars)
    // Each line is 49 characters: 29 of timestamp, tag and spaces, plus 20 of text. Two make 98
    // and fit in 100; a third makes 147 and pushes the oldest out.
    for (const text of ['a', 'b', 'c', 'd', 'e']) log.writeLog('t', text.repeat(20))
    expect(log.lines()).toEqual(kept.map((text) => `2026-01-02T03:04:05.000Z [t] ${text.repeat(20)}`))
    expect(await log.readLog('memory://log/app.log')).toBe(log.lines().join('\n'))
  })

  it('masks a mobile number in any line, and leaves a timestamp whole', () => {
    const log = createMemoryLog(10, at)
    // The time has 13 digits and the mobile number 11, so masking must not match inside a longer
    // run of digits.
    log.writeLog('location', '后台位置 {"time":1767225600000,"contact":"18690213377"}')
    expect(log.lines()).toEqual([
      '2026-01-02T03:04:05.000Z [location] 后台位置 {"time":1767225600000,"contact":"186****3377"}',
    ])
  })
})
