/**
 * Build-time configuration. Every value comes from a Vite setting
 * (`import.meta.env.VITE_*`); nothing secret is written here.
 */
import { serverRoot } from './server-root'

export interface EnvRecord {
  /** Name of the selected environment. */
  ENV: string
  /** Request base: the server root followed by "api/". */
  BASE_URL: string
  /** Server root, ending in "/": relative picture and file paths are appended to it. */
  IMG_URL: string
  BASE_UPLOAD_URL: string
}

export type EnvName = 'development' | 'production'

/** The socket server listens on this port of the server's host. */
export const SOCKET_PORT = 2019

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

/**
 * The server root. Without a setting it is the relative root "/": the app is
 * then served by the server's own host (or by the dev server, which forwards
 * "/api" and the picture folders to it).
 */
export const SERVER_ROOT: string = serverRoot(import.meta.env.VITE_SERVER_ROOT)

function environment(root: string): Omit<EnvRecord, 'ENV'> {
  return { BASE_URL: root + 'api/', IMG_URL: root, BASE_UPLOAD_URL: '' }
}

export const ENVIRONMENTS: Record<EnvName, Omit<EnvRecord, 'ENV'>> = {
  development: environment(SERVER_ROOT),
  production: environment(SERVER_ROOT),
}

const SELECTED: EnvName = 'production'

export const $ENV: Readonly<EnvRecord> = Object.freeze({ ENV: SELECTED, ...ENVIRONMENTS[SELECTED] })

export const IMG_URL = $ENV.IMG_URL
export const BASE_URL = $ENV.BASE_URL

/** Address of the map provider's web service (reverse geocoding, place search, tiles). */
export const MAP_SERVICE: string = setting(import.meta.env.VITE_MAP_SERVICE, '/')
/** Address template of the map tiles ("https://…/{z}/{x}/{y}.png"); empty: markers over a plain background. */
export const MAP_TILES: string = setting(import.meta.env.VITE_MAP_TILES, '')
/** Key sent to the map web service as the query key `key`. */
export const MAP_KEY: string = setting(import.meta.env.VITE_MAP_KEY, '')
/** The app's download page, shared in download invitations. */
export const DOWNLOAD_PAGE: string = setting(import.meta.env.VITE_DOWNLOAD_PAGE, '')
/** The platform's contact phone, sent with an account-cancellation request. */
export const SERVICE_PHONE: string = setting(import.meta.env.VITE_SERVICE_PHONE, '')

/** "wss://host:2019" for an https root, "ws://host:2019" for a plain http one. */
function socketFor(root: URL): string {
  const scheme = root.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${root.hostname}:${SOCKET_PORT}`
}

function absoluteRoot(): URL | null {
  // A relative root (such as "/") names no host; told apart first, as a failed parse is costly.
  if (!/^[a-z][a-z\d+.-]*:\/\//i.test(SERVER_ROOT)) return null
  try {
    return new URL(SERVER_ROOT)
  } catch {
    return null
  }
}

/**
 * The chat socket address: the setting when given, else the server's host on
 * port 2019. Empty when the server root is relative; use `socketUrl(location)`.
 */
export const SOCKET_URL: string = (() => {
  const configured = setting(import.meta.env.VITE_SOCKET_URL, '')
  if (configured) return configured
  const root = absoluteRoot()
  return root ? socketFor(root) : ''
})()

/**
 * The chat socket address, resolving a relative server root against the page
 * address that the caller passes in (for example the platform's page origin).
 */
export function socketUrl(pageLocation: string): string {
  if (SOCKET_URL) return SOCKET_URL
  return socketFor(new URL(SERVER_ROOT, pageLocation))
}

export default $ENV
