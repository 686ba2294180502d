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
