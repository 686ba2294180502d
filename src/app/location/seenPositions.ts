// Every position the app sees (the detail page's fix, a clock-in's fix, background reporting), handed to
// whoever follows them; the few seen before anyone listens wait for the first listener.
export interface SeenFix {
  latitude: number
  longitude: number
  accuracy?: number
  /** When the fix was taken, by the phone's clock; now when the source does not say. */
  time?: number
}

const WAITING_AT_MOST = 20
const waiting: Array<Required<Pick<SeenFix, 'time'>> & SeenFix> = []
const listeners = new Set<(fix: SeenFix & { time: number }) => void>()

export function notePosition(fix: SeenFix): void {
  const seen = { ...fix, time: fix.time ?? Date.now() }
  if (!listeners.size) {
    waiting.push(seen)
    if (waiting.length > WAITING_AT_MOST) waiting.shift()
    return
  }
  for (const listener of [...listeners]) listener(seen)
}

/** Calls `listener` with each position seen from now on, and at once with those that waited; returns the stop. */
export function onPositionSeen(listener: (fix: SeenFix & { time: number }) => void): () => void {
  listeners.add(listener)
  for (const fix of waiting.splice(0)) listener(fix)
  return () => void listeners.delete(listener)
}
