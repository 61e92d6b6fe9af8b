/** Whether a route ("pages/…", with or without a leading "/") is a service page: theirs all start with "pages/lanqi/". */
export function isServiceRoute(route: string): boolean {
  return route.replace(/^\/+/, '').startsWith('pages/lanqi/')
}
