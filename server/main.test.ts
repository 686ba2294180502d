// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { expect, it } from 'vitest'

it('stops on a busy port and names the setting that moves it', async () => {
  const holder = createServer()
  // Port 0 lets the system pick a free port, which the holder keeps busy until the finally block
  // closes it.
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done))
  const port = (holder.address() as { port: number }).port
  try {
    // A child process is needed because main.ts ends its own process on a busy port.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, DEV_SERVER_PORT: String(port) },
      encoding: 'utf8',
      timeout: 20_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain(`port ${port} is already in use`)
    expect(run.stderr).toContain('DEV_SERVER_PORT=')
  } finally {
    holder.close()
  }
})
