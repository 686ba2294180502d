// @vitest-environment node
// Commands that cannot succeed stop at once and say what to do.
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { supportedNode } from '../scripts/check-node.mjs'

describe('fail fast', () => {
  it('a build without the payload key stops before the typecheck, naming both fixes', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
      env: { ...process.env, VITE_AES_KEY: '' },
      encoding: 'utf8',
      timeout: 20_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('--mode development')
    expect(run.stderr).toContain('.env.production')
    expect(run.stdout + run.stderr).not.toContain('vue-tsc')
  })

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
