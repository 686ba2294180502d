// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { expect, it } from 'vitest'

// Each zone gets its own Node process, started with that TZ, because importing tz.ts has to
// override a value the process already holds.
it.each(['UTC', 'America/New_York', ''])('keeps China time with TZ=%j in the environment', (tz) => {
  const hour = execFileSync(
    process.execPath,
    ['--import', 'tsx', '-e', "await import('./server/tz.ts'); console.log(new Date(0).getHours())"],
    { env: { ...process.env, TZ: tz }, encoding: 'utf8' },
  )
  // 1970-01-01 00:00 UTC is 08:00 in China.
  expect(hour.trim()).toBe('8')
})
