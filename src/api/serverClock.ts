// The server's clock as the `Date` of its last replies shows it: a phone set wrong would otherwise put a
// wrong time on the proof of a clock-in. The last estimate is kept on the phone, so a start without
// signal still corrects the time.
import { SERVER_CLOCK } from '@/constants'
import { platform } from '@/platform'

/** A phone clock this far from the server's is corrected; closer, the phone's own time stands. */
export const CLOCK_TOLERANCE = 2 * 60 * 1000
/** How many replies the estimate rests on: one slow reply does not move it. */
const KEPT = 5

const offsets: number[] = []
/** A kept estimate is written again only when it moved this much, or is this old. */
const KEEP_MOVE = 1000
const KEEP_AGE = 10 * 60 * 1000

export interface KeptClock {
  /** Server minus phone, in milliseconds. */
  offset: number
  /** When it was measured, by the phone's clock. */
  at: number
}

function keptClock(): KeptClock | undefined {
  const value = platform.storage.get(SERVER_CLOCK) as Partial<KeptClock> | undefined
  return value && typeof value.offset === 'number' && typeof value.at === 'number'
    ? { offset: value.offset, at: value.at }
    : undefined
}

function keep(offset: number, at: number) {
  const kept = keptClock()
  if (kept && Math.abs(kept.offset - offset) < KEEP_MOVE && at - kept.at < KEEP_AGE) return
  try {
    platform.storage.set(SERVER_CLOCK, { offset, at })
  } catch {
    // a full storage keeps the older estimate; this run has its own
  }
}

/** Notes the `Date` header of a reply that arrived at `receivedAt` (the phone's time). */
export function noteServerDate(headers: Record<string, string> | undefined, receivedAt: number): void {
  const date = Date.parse(headers?.date ?? headers?.Date ?? '')
  if (!Number.isFinite(date)) return
  // The header has whole seconds: half a second is the best guess of the part it leaves out.
  offsets.push(date + 500 - receivedAt)
  if (offsets.length > KEPT) offsets.shift()
  keep(median(), receivedAt)
}

function median(): number {
  const sorted = [...offsets].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Server time minus phone time, in milliseconds: this run's replies, else the last kept; 0 before any. */
export function clockOffset(): number {
  if (offsets.length) return median()
  return keptClock()?.offset ?? 0
}

export interface TrueTime {
  /** Milliseconds since the epoch. */
  time: number
  /** The phone's clock was off by more than the tolerance and `time` is the server's. */
  corrected: boolean
  /** Server minus phone, when corrected. */
  offset: number
}

/** The time to record for a moment `phoneTime` of the phone's clock (now by default). */
export function trueTime(phoneTime: number = Date.now()): TrueTime {
  const offset = clockOffset()
  if (Math.abs(offset) <= CLOCK_TOLERANCE) return { time: phoneTime, corrected: false, offset: 0 }
  return { time: phoneTime + offset, corrected: true, offset }
}

/** Forgets what this run's replies said (between tests, and at a new start); the kept estimate stays. */
export function resetServerClock(): void {
  offsets.length = 0
}
