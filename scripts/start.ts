// npm start: the development platform server and Vite together; Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { alreadyRunning, claimStart, releaseStart } from './startLock'

const LOCK = fileURLToPath(new URL('../node_modules/.cache/vantrel-start.json', import.meta.url))

const other = claimStart(LOCK, {
  pid: process.pid,
  serverPort: Number(process.env.DEV_SERVER_PORT || 8787),
  appPort: Number(process.env.APP_PORT || 5273),
  started: new Date().toLocaleString('en-GB'),
})
if (other) {
  console.error(alreadyRunning(other))
  process.exit(1)
}
// Registered only after the claim succeeds, so a refused start exits without touching the note;
// process.exit in stop fires it too.
process.on('exit', () => releaseStart(LOCK, process.pid))

const children: ChildProcess[] = []
let stopping = false

function run(name: string, command: string, args: string[]) {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env })
  children.push(child)
  child.on('exit', (code) => {
    // Children ended by stop land here as well; without this check each would be reported as
    // having stopped by itself.
    if (stopping) return
    console.error(`${name} stopped (${code ?? 'signal'}); stopping the rest`)
    // A child ended by a signal has a null code, which becomes 1; a child exiting with 0 ends the
    // whole start with 0.
    stop(code ?? 1)
  })
}

function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  // Gives the children 300 ms, then exits whether or not they have gone.
  setTimeout(() => process.exit(code), 300)
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run('server', process.execPath, ['--import', 'tsx', 'server/main.ts'])
run('vite', process.execPath, ['node_modules/vite/bin/vite.js'])
