// @vitest-environment node
// Commands that cannot succeed stop at once and say what to do.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { supportedNode } from '../scripts/check-node.mjs'
import { missingKeyMessage } from '../scripts/vite/aesKey'
import { alreadyRunning, claimStart, releaseStart } from '../scripts/startLock'

describe('fail fast', () => {
  it('a build without the payload key stops before the typecheck, naming both fixes', () => {
    // Runs the script in its own process, so the exit status and both streams are checked as a
    // shell would see them. The override comes after the spread, so it wins over a key in the
    // developer's environment.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
      env: { ...process.env, VITE_AES_KEY: '' },
      encoding: 'utf8',
      timeout: 20_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('--mode development')
    expect(run.stderr).toContain('.env.production')
    // The order is proved by absence: had the typecheck started, its command name would show in
    // one of the streams.
    expect(run.stdout + run.stderr).not.toContain('vue-tsc')
  })

  // The last key has 16 characters, so a length check alone would let it through; its ü is the
  // reason it is refused.
  it.each([
    ['', 'none is set'],
    ['short-key', 'has 9 characters'],
    ['a key of seventeen', 'has 18 characters'],
    ['sixteen chars ü!', 'outside printable ASCII'],
  ])('a payload key %j says what is wrong with it', (key, said) => {
    expect(missingKeyMessage('production', key)).toContain(said)
    // The message must not echo the key into a terminal or build log. The empty key is left out
    // because every string contains the empty string.
    if (key) expect(missingKeyMessage('production', key)).not.toContain(key)
  })

  it('a second npm start in the same checkout names the running one; a stale note is taken over', () => {
    // The cache folder does not exist yet in the fresh temporary directory, so the first claim
    // also has to create it.
    const file = join(mkdtempSync(join(tmpdir(), 'start-lock-')), 'cache', 'start.json')
    // The first note carries this test's own pid, a process sure to be alive while the second
    // claim is made.
    const first = { pid: process.pid, serverPort: 8787, appPort: 5273, started: '3 Jan 2027, 20:31' }
    expect(claimStart(file, first)).toBeUndefined()
    const second = { ...first, pid: process.pid + 100_000 }
    const running = claimStart(file, second)
    expect(running).toEqual(first)
    // The s flag lets the pattern run across line breaks between the pid and the address.
    expect(alreadyRunning(running!)).toMatch(new RegExp(`process ${process.pid}.*127\\.0\\.0\\.1:5273`, 's'))
    // Only its owner gives the note up; a note whose process has ended is replaced.
    releaseStart(file, second.pid)
    expect(JSON.parse(readFileSync(file, 'utf8')).pid).toBe(process.pid)
    // spawnSync returns only after the child has exited, so this pid belongs to an ended process.
    const gone = spawnSync(process.execPath, ['-e', '0']).pid!
    releaseStart(file, process.pid)
    expect(claimStart(file, { ...first, pid: gone })).toBeUndefined()
    expect(claimStart(file, second)).toBeUndefined()
  })

  it('npm test looks for Chromium before the first gate', () => {
    // process.execPath is a full path, so Node still starts although PATH leads nowhere.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/test.ts'], {
      env: { ...process.env, PATH: '/nonexistent', CHROMIUM_PATH: '' },
      encoding: 'utf8',
      timeout: 20_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('No Chromium found')
    expect(run.stdout).not.toContain('::: lint')
  })

  // The rows sit on both sides of each limit: 20.18.3 fails and 20.19.0 passes, 22.11.0 fails and
  // 22.12.0 passes. 21.7.3 is refused although it is above 20.19.
  it.each([
    ['v20.19.0', true],
    ['v20.20.1', true],
    ['v22.12.0', true],
    ['v24.1.0', true],
    ['v20.18.3', false],
    ['v21.7.3', false],
    ['v22.11.0', false],
    ['v18.20.4', false],
  ])('an install on Node %s goes on: %s', (version, ok) => {
    expect(supportedNode(version)).toBe(ok)
  })

  it('an install on an unsupported Node stops with the versions that work', () => {
    // The script runs on the current Node, so the version it reports has to come from the npm user
    // agent.
    const run = spawnSync(process.execPath, ['scripts/check-node.mjs'], {
      env: { ...process.env, npm_config_user_agent: 'npm/10.8.2 node/v18.20.4 linux x64 workspaces/false' },
      encoding: 'utf8',
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('v18.20.4')
    expect(run.stderr).toContain('20.19')
    expect(run.stderr).toContain('22.12')
  })
})
