// One `npm start` per checkout: the running one leaves a note with its process and ports, so a second
// start names it instead of failing on a busy port or Vite's own lock.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

export interface Running {
  pid: number
  serverPort: number
  appPort: number
  started: string
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}

function read(file: string): Running | undefined {
  try {
    const note = JSON.parse(readFileSync(file, 'utf8')) as Running
    return Number.isInteger(note.pid) ? note : undefined
  } catch {
    return undefined
  }
}

/** Takes the note for `me`; answers the start that holds it when that one still runs (a stale note is replaced). */
export function claimStart(file: string, me: Running): Running | undefined {
  const other = read(file)
  if (other && other.pid !== me.pid && alive(other.pid)) return other
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, JSON.stringify(me))
  return undefined
}

/** Gives the note up, if it is still ours. */
export function releaseStart(file: string, pid: number): void {
  if (read(file)?.pid === pid) rmSync(file, { force: true })
}

export function alreadyRunning(other: Running): string {
  return [
    `npm start is already running in this checkout (process ${other.pid}, since ${other.started}):`,
    `  the app on http://127.0.0.1:${other.appPort}, the development server on 127.0.0.1:${other.serverPort}.`,
    `  Use that one, or stop it first (Ctrl-C in its terminal, or kill ${other.pid}).`,
  ].join('\n')
}
