/**
 * The request client of the app's own server.
 *
 * Sends form-encoded GET or POST requests to `BASE_URL` + path with the login
 * token and section headers, and settles:
 * - a body with a `code` (0 included) other than -201: resolves with the body;
 * - code -201 (number or text): clears the device storage, signs the store out,
 *   opens the section's login page and resolves with the transport response;
 * - a body without `code`, or not a JSON object: rejects with the transport response;
 * - no answer at all: rejects with the platform's failure record.
 * The HTTP status is not looked at. No retry, no cancellation, no time-out of
 * its own (the platform's 60 s applies).
 */
import { request as httpRequest } from '@/platform/http'
import { clearStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { $ENV } from '@/common/config'
import { currentSession, type Session } from '@/common/session'
import { pathForUrl, requestData, requestHeaders } from '@/common/request-form'
import type { ApiAnswer, RequestParams } from '@/types/api'

type TransportResponse = Awaited<ReturnType<typeof httpRequest>>

export const LOGIN_EXPIRED = -201

/** Login page of each section. */
export const LOGIN_PAGE_LQ = '/pages/lanqi/login/login'
export const LOGIN_PAGE_MX = '/pages/public/login'

export function loginPageFor(section: string): string {
  return section === 'LQ' ? LOGIN_PAGE_LQ : LOGIN_PAGE_MX
}

export { pathForUrl }

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The sign-in pages (password and SMS code, both sections): a -201 over one of them opens no other. */
const SIGN_IN_ROUTES = new Set([
  'pages/public/login',
  'pages/public/codeLogin',
  'pages/lanqi/login/login',
  'pages/lanqi/login/login2',
])

/** A login page is being opened for an earlier -201. */
let openingLogin = false

function onLoginExpired(session: Session): void {
  clearStorageSync()
  session.signOut()
  // Every request answered -201 would otherwise pile up login pages, each of
  // whose own requests opens another.
  if (openingLogin || SIGN_IN_ROUTES.has(getCurrentPages().at(-1)?.route ?? '')) return
  openingLogin = true
  void navigateTo({ url: loginPageFor(session.section()) }).finally(() => {
    openingLogin = false
  })
}

function settle(session: Session, res: TransportResponse): unknown {
  const body: unknown = res.data
  if (isObject(body) && body.code !== undefined && body.code !== null) {
    if (body.code === LOGIN_EXPIRED || body.code === String(LOGIN_EXPIRED)) {
      onLoginExpired(session)
      return res
    }
    return body
  }
  throw res
}

function send<T, X extends object>(
  method: 'GET' | 'POST',
  path: string,
  params?: RequestParams | null,
): Promise<ApiAnswer<T, X>> {
  const session = currentSession()
  const header = requestHeaders(session.section(), session.token() || '')
  const data = requestData(params)
  return httpRequest({ url: $ENV.BASE_URL + pathForUrl(path), method, data, header }).then(
    (res) => settle(session, res) as ApiAnswer<T, X>,
  )
}

export interface RequestClient {
  /**
   * Both settle with the server's answer; on code -201 with the transport
   * response instead (its `code` is absent, see `LoginExpiredResponse`).
   */
  get<T = unknown, X extends object = Record<string, unknown>>(
    path: string,
    params?: RequestParams | null,
  ): Promise<ApiAnswer<T, X>>
  post<T = unknown, X extends object = Record<string, unknown>>(
    path: string,
    params?: RequestParams | null,
  ): Promise<ApiAnswer<T, X>>
}

export const $request: RequestClient = {
  get<T = unknown, X extends object = Record<string, unknown>>(path: string, params?: RequestParams | null) {
    return send<T, X>('GET', path, params)
  },
  post<T = unknown, X extends object = Record<string, unknown>>(path: string, params?: RequestParams | null) {
    return send<T, X>('POST', path, params)
  },
}

/** The same client, for scripts that import it as a module. */
export const request = $request

export default $request
