/**
 * How a request of the app's own server is written: its address, the headers that carry the
 * login token and the section, and the fields every request adds. The request client sends
 * with it, and the build writes the shop home's first requests with it into the page (see
 * `home-requests.ts`), so that both send the very same request.
 *
 * Imports nothing at run time: the build reads this module too.
 */
import type { RequestParams } from '../types/api'

/**
 * Paths go out as they stand, blanks included ("common/lq_is_show "): a blank is
 * written as %20, since an address parser drops a trailing one.
 */
export function pathForUrl(path: string): string {
  return path.replace(/ /g, '%20')
}

/** The headers of a request of `section` ("MX", "LQ") with the login `token` ("" signed out). */
export function requestHeaders(section: string, token: string): Record<string, string> {
  return {
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    'USER-TOKEN': token,
    'APP-TYPE': section,
    'TYPE-NUM': section === 'LQ' ? '2' : '1',
  }
}

/** The caller's fields with the two that every request carries. */
export function requestData(params?: RequestParams | null): RequestParams {
  return { ...(params ?? {}), data: null, terminal: 1 }
}
