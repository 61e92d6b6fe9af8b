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
