/**
 * The server root of a `VITE_SERVER_ROOT` setting, ending in "/"; without a setting the relative
 * root "/" (the app is then served by the server's own host). The build reads this module too.
 */
export function serverRoot(value: string | undefined): string {
  const root = value === undefined || value === '' ? '/' : value
  return root.endsWith('/') ? root : root + '/'
}
