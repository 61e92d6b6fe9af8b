// HTTP client: form-encoded requests, multipart upload and file download, each with a
// time-out. An HTTP status never fails a call; only a missing answer does.
import { takeEarlyAnswer, type ReadAnswer } from './early-answers'
import { encodeForm, fieldText } from './form-encoding'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string | number>
  /** Milliseconds, default 60000. */
  timeout?: number
  /** How the browser ranks it among the page's other loads ("low": behind pictures on screen). */
  priority?: 'high' | 'low' | 'auto'
}

export interface HttpResponse {
  statusCode: number
  /** Header names in lower case. */
  header: Record<string, string>
  /** Parsed when the body is JSON, the text otherwise. */
  data: unknown
}

export interface HttpFailure {
  errMsg: string
}

export interface UploadOptions {
  url: string
  file: Blob | File
  fileName?: string
  /** Form field of the file. */
  name: string
  header?: Record<string, string | number>
  formData?: Record<string, unknown>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  data: string
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string | number>
  timeout?: number
}

export interface DownloadResponse {
  statusCode: number
  /** An object URL of the downloaded file. */
  tempFilePath: string
}

export const REQUEST_TIMEOUT = 60000

/** The fetch layer underneath; tests may replace it. */
export type HttpTransport = (url: string, init: RequestInit) => Promise<Response>

const fetchTransport: HttpTransport = (url, init) => fetch(url, init)
let transport: HttpTransport = fetchTransport

export function setHttpTransport(fn: HttpTransport): void {
  transport = fn
}

export function resetHttpTransport(): void {
  transport = fetchTransport
}

export { encodeForm }

function headerRecord(header: Record<string, string | number> | undefined, dropContentType = false) {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) {
    if (dropContentType && k.toLowerCase() === 'content-type') continue
    out[k] = String(v)
  }
  return out
}

function responseHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k.toLowerCase()] = v))
  return out
}

function reason(e: unknown): string {
  if (e instanceof Error) {
    const cause = (e as Error & { cause?: { code?: string } }).cause
    return cause?.code ? `${e.message} (${cause.code})` : e.message
  }
  return String(e)
}

/** Runs one exchange, body included, within the time-out; failures become `{ errMsg }`. */
async function exchange<T>(
  call: string,
  url: string,
  init: RequestInit,
  timeout: number | undefined,
  read: (res: Response) => Promise<T>,
  early?: Promise<Response> | null,
): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout ?? REQUEST_TIMEOUT)
  try {
    const send = () => transport(url, { ...init, signal: ctrl.signal })
    // An early answer that never came is asked for again.
    const res = await (early ? early.catch(send) : send())
    return await read(res)
  } catch (e) {
    throw { errMsg: timedOut ? `${call}:fail timeout` : `${call}:fail ${reason(e)}` } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  if (text.trim() === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * GET puts `data` into the query string; POST sends it form-encoded, or as JSON when the
 * caller's Content-Type asks for JSON.
 */
export function request(options: RequestOptions): Promise<HttpResponse> {
  const method = options.method ?? 'GET'
  const headers = headerRecord(options.header)
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    const query = encodeForm(options.data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else {
    const ctKey = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type')
    if (!ctKey) headers['Content-Type'] = 'application/x-www-form-urlencoded'
    const json = ctKey !== undefined && /json/i.test(headers[ctKey])
    body = json ? JSON.stringify(options.data ?? {}) : encodeForm(options.data)
  }
  // An early answer comes with its body read already.
  let early: ReadAnswer | undefined
  return exchange(
    'request',
    url,
    { method, headers, body, ...(options.priority ? { priority: options.priority } : {}) },
    options.timeout,
    async (res) => ({
      statusCode: res.status,
      header: responseHeaders(res),
      data: parseBody(early?.res === res ? early.text : await res.text()),
    }),
    takeEarlyAnswer(url, method, headers, body)?.then((a) => ((early = a), a.res)),
  )
}

/** Multipart POST of one file with extra fields; `data` is the answer's text. */
export function uploadFile(options: UploadOptions): Promise<UploadResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, fieldText(v))
  const fileName = options.fileName ?? (options.file as File).name ?? 'file'
  form.append(options.name, options.file, fileName || 'file')
  // The browser writes the multipart Content-Type with its boundary itself.
  const headers = headerRecord(options.header, true)
  return exchange(
    'uploadFile',
    options.url,
    { method: 'POST', headers, body: form },
    options.timeout,
    async (res) => ({
      statusCode: res.status,
      data: await res.text(),
    }),
  )
}

export function downloadFile(options: DownloadOptions): Promise<DownloadResponse> {
  const headers = headerRecord(options.header)
  return exchange('downloadFile', options.url, { method: 'GET', headers }, options.timeout, async (res) => ({
    statusCode: res.status,
    tempFilePath: URL.createObjectURL(await res.blob()),
  }))
}

/** How long `probeAddress` waits for a web address to answer. */
export const PROBE_TIMEOUT = 15000

/**
 * What a probe of a web address found: an answer that is no error page (or whose status this
 * app may not read), an answer with an HTTP error status (400 or more), or no answer at all.
 */
export type ProbeResult = 'ok' | 'http-error' | 'unreachable'

/** Statuses that only say the probe's HEAD is not served, not that the page is missing. */
const HEAD_REFUSED = new Set([405, 501])

/**
 * Probes a web address with a HEAD request that reads nothing of the body. A site that lets this
 * app read its answer (this app's own server, the sandbox) tells its status; any other site's
 * answer is opaque here and counts as an answer. `unreachable` when none comes (refused, unknown
 * host, blocked, time-out).
 */
export async function probeAddress(url: string, timeout = PROBE_TIMEOUT): Promise<ProbeResult> {
  const init: RequestInit = { method: 'HEAD', credentials: 'omit', cache: 'no-store' }
  try {
    const status = await exchange('probe', url, { ...init, mode: 'cors' }, timeout, async (res) => res.status)
    return status >= 400 && !HEAD_REFUSED.has(status) ? 'http-error' : 'ok'
  } catch (e) {
    // A time-out needs no second try; any other failure may be a site that shares no answer.
    if ((e as HttpFailure).errMsg?.endsWith('timeout')) return 'unreachable'
  }
  try {
    await exchange('probe', url, { ...init, mode: 'no-cors' }, timeout, async () => undefined)
    return 'ok'
  } catch {
    return 'unreachable'
  }
}
