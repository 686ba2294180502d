// One tap is one record. A phone's network stack resends a request on its own when a reused connection
// closed before any byte of the answer, so the server may get the same clock-in, feedback or rating twice
// though the driver sent it once. A repeat of the same request by the same driver within the window is
// answered as the first one was, and recorded nothing more.
import type { Ctx } from './http'
import type { State } from './store'

export const REPEAT_WINDOW_MS = 60_000

/** The header by which a client names one action of its user; a resend carries the same. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** JSON with the keys of every record sorted, so the same record always reads the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return '[' + value.map(canonical).join(',') + ']'
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return '{' + entries.map(([k, v]) => JSON.stringify(k) + ':' + canonical(v)).join(',') + '}'
  }
  return JSON.stringify(value) ?? 'null'
}

function forget(state: State, now: number) {
  for (const [key, seen] of state.repeats) if (now - seen.at >= REPEAT_WINDOW_MS) state.repeats.delete(key)
}

/**
 * Wraps a recording handler: a request equal to one this driver made on `kind` less than a minute ago (the
 * same name, or without one the same record) gets that request's answer again. Only answered requests count; a refused one records nothing and may come again.
 */
export function oncePerRequest(kind: string, handler: (ctx: Ctx) => unknown): (ctx: Ctx) => unknown {
  return (ctx) => {
    const now = Date.now()
    forget(ctx.state, now)
    // A client that names its action (the app does for clock-ins) is known by the name: a resend carries the
    // same, another action never does, however alike their records. Without a name, the record itself decides.
    // A platform that does not know the header knows no repeat either: every request is recorded.
    if (ctx.state.faults.ignoreIdempotencyKey) return handler(ctx)
    const named = ctx.req.headers[IDEMPOTENCY_HEADER.toLowerCase()]
    const action = Array.isArray(named) ? named[0] : named
    const key = `${kind}:${ctx.driver?.id ?? ''}:` + (action ? `named:${action}` : `record:${canonical(ctx.body)}`)
    const seen = ctx.state.repeats.get(key)
    if (seen) return seen.result
    const result = handler(ctx)
    ctx.state.repeats.set(key, { at: now, result })
    return result
  }
}
