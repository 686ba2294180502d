// @vitest-environment node
// The first screen's JS stays within its budget: a static import that drags page-only code (the outbox,
// the cipher, background reporting) back into the entry fails here, not only in the benchmark's table.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { buildApp } from '../scripts/bench/build'
import { firstScreen } from '../scripts/bench/sizes'

/** Gzip bytes of JS the first screen (the entry, the home page and their static imports) may load. */
const FIRST_SCREEN_JS_GZIP = 90 * 1024

let work: string | undefined
afterAll(() => (work ? rm(work, { recursive: true, force: true }) : undefined))

it('the first screen loads at most 90 kB of JS gzip', async () => {
  work = await mkdtemp(join(tmpdir(), 'vantrel-budget-'))
  // Built as it ships: the test runner's NODE_ENV would keep the framework's development code.
  const runnerEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  const built = await buildApp(process.cwd(), join(work, 'dist')).finally(() => (process.env.NODE_ENV = runnerEnv))
  const first = firstScreen(built.outDir, built.manifest)
  expect(first.hasHomePage).toBe(true)
  expect(first.total.jsGzip).toBeLessThanOrEqual(FIRST_SCREEN_JS_GZIP)
}, 120_000)
