// The one error every failed server call completes with.

export type RequestFailure =
  /** The server answered and refused (an error `code`, or an HTTP error with an envelope). */
  | 'refused'
  /** No reply came. */
  | 'transport'
  /** No reply came in time. */
  | 'timeout'
  /** The reply was not an envelope. */
  | 'body'
  /** An encrypted payload could not be read. */
  | 'decryption'
  /** The server said the login has expired (HTTP 401). */
  | 'expired'
  /** A picture upload failed or its reply carried no address. */
  | 'upload'

export class RequestError extends Error {
  /** The text to show the driver. */
  readonly msg: string
  /** HTTP status; 1 when no reply came. */
  readonly status?: number
  /** The envelope's `code`, when there was one. */
  readonly code?: number
  readonly kind: RequestFailure

  constructor(kind: RequestFailure, msg: string, details: { status?: number; code?: number } = {}) {
    super(msg)
    this.name = 'RequestError'
    this.kind = kind
    this.msg = msg
    this.status = details.status
    this.code = details.code
  }
}

/** The text to show for a failure. */
export function errorText(error: unknown, fallback: string): string {
  if (typeof error === 'object' && error !== null && typeof (error as { msg?: unknown }).msg === 'string')
    return (error as { msg: string }).msg || fallback
  if (typeof error === 'string') return error || fallback
  if (error instanceof Error) return error.message || fallback
  return fallback
}

/**
 * No reply came at all (no connection, none in time): the call may or may not have reached the server,
 * so it is worth asking again once back online. An expired login is a reply.
 */
export const gotNoReply = (error: unknown): boolean =>
  error instanceof RequestError && (error.kind === 'transport' || error.kind === 'timeout')

/**
 * A failure the app words itself rather than the server: no reply, or an expired login. Shown as it is
 * where the server's own refusals stay quiet or are worded generally.
 */
export const wordedByApp = (error: unknown): boolean =>
  gotNoReply(error) || (error instanceof RequestError && error.kind === 'expired')

/**
 * What a failure says of a call that may record something (a clock-in, its address lookup, its photos):
 * - `unanswered`: it may have been recorded — no reply, none in time, a reply cut off, an HTTP 408, 429 or
 *   5xx, or a page that is no envelope (a gateway's); wait, and ask the server before it goes again;
 * - `expired`: the login did (HTTP 401); it waits for the next login;
 * - `refused`: the server answered no — an error value, or any other HTTP 4xx even without an envelope.
 */
export type Answer = 'unanswered' | 'expired' | 'refused'

const mayHaveBeenDone = (status: number) => status === 408 || status === 429 || status >= 500

export function answerOf(error: unknown): Answer {
  // Nothing known of it: the safe reading is that it may have gone.
  if (!(error instanceof RequestError)) return 'unanswered'
  const status = error.status ?? 0
  if (error.kind === 'expired' || status === 401) return 'expired'
  if (error.kind === 'transport' || error.kind === 'timeout' || status <= 1 || mayHaveBeenDone(status))
    return 'unanswered'
  if (status >= 400) return 'refused'
  // Not an envelope with a success status: a reply cut inside its body, or a proxy's page.
  if (error.kind === 'body') return 'unanswered'
  return 'refused'
}
