// npm test: every gate in turn, each announced, stopping at the first that fails and naming it.
import { spawnSync } from 'node:child_process'
import { chromiumPath } from './chromium'

const GATES: [name: string, script: string][] = [
  ['lint', 'lint'],
  ['typecheck', 'typecheck'],
  ['unit and component tests', 'test:unit'],
  ['browser tests', 'test:e2e'],
]

// The browser tests come last; a machine without Chromium learns it now, not after lint and typecheck.
try {
  chromiumPath()
} catch (err) {
  console.error(`::: FAILED before the first gate: ${(err as Error).message}`)
  process.exit(1)
}

for (const [name, script] of GATES) {
  console.log(`::: ${name}`)
  const started = Date.now()
  const result = spawnSync('npm', ['run', '--silent', script], {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  })
  if (result.status !== 0) {
    if (result.error) console.error(result.error.message)
    console.error(`::: FAILED: ${name} (npm run ${script})`)
    process.exit(result.status || 1)
  }
  console.log(`::: ok: ${name} (${Math.round((Date.now() - started) / 1000)} s)`)
}
console.log('::: all gates passed')
