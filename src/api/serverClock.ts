// The server's clock as the `Date` of its last replies shows it: a phone set wrong would otherwise put a
// wrong time on the proof of a clock-in.

/** A phone clock this far from the server's is corrected; closer, the phone's own time stands. */
export const CLOCK_TOLERANCE = 2 * 60 * 1000
/** How many replies the estimate rests on: one slow reply does not move it. */
const KEPT = 5

const offsets: number[] = []

/** Notes the `Date` header of a reply that arrived at `receivedAt` (the phone's time). */
export function noteServerDate(headers: Record<string, string> | undefined, receivedAt: number): void {
  const date = Date.parse(headers?.date ?? headers?.Date ?? '')
  if (!Number.isFinite(date)) return
  // The header has whole seconds: half a second is the best guess of the part it leaves out.
  offsets.push(date + 500 - receivedAt)
  if (offsets.length > KEPT) offsets.shift()
}

/** Server time minus phone time, in milliseconds; 0 before any reply carried a date. */
export function clockOffset(): number {
  if (!offsets.length) return 0
  const sorted = [...offsets].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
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

/** Forgets what the replies said (between tests, and for a new server). */
export function resetServerClock(): void {
  offsets.length = 0
}
