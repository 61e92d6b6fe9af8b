// Debug log of the app. Silent in production builds.
// Never hand it request bodies, tokens or passwords.

export function log(...args: unknown[]): void {
  if (import.meta.env.PROD) return
  console.log('[app]', ...args)
}
