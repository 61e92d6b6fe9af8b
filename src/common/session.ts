/**
 * What the request client needs of the signed-in session: the login token, the section the
 * app shows, and a sign-out for an expired login. The store fills this port when it loads, so
 * the client never imports the store (the store imports the client for the user record).
 */
export interface Session {
  /** The login token; "" when signed out. */
  token(): string
  /** The section the app shows ("MX", "LQ"). */
  section(): string
  signOut(): void
}

/**
 * The app-wide event of every sign-out, the user's own and an expired login's alike, raised once
 * the store is signed out: what a page keeps of the last account goes on it.
 */
export const SIGNED_OUT_EVENT = 'signedOut'

let source: (() => Session) | null = null

/** Filled once by the store: gives the session of the current store. */
export function connectSession(open: () => Session): void {
  source = open
}

/** The session of the current store, taken when a request starts. */
export function currentSession(): Session {
  if (!source) throw new Error('no session: the store module was not loaded')
  return source()
}
