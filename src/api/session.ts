// What the request client needs of the session. The app hands it over at boot, so the client imports no store.
export interface SessionPort {
  /** The stored session token; empty text when logged out. */
  token(): string
  /** A reply said the login has expired. */
  expired(): void
}

const loggedOut: SessionPort = { token: () => '', expired: () => {} }
let session: SessionPort = loggedOut

/** Hands the client its session; returns the way to take it back. */
export function setSession(port: SessionPort): () => void {
  session = port
  return () => {
    if (session === port) session = loggedOut
  }
}

export const currentSession = (): SessionPort => session
