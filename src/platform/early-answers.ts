// The answers to the requests the page sent before the app's scripts ran (early-requests.ts):
// the HTTP layer takes one for a request that matches it exactly (address, method, body and
// every header, the login token included), once. What the first page has not taken by the time
// it is ready is dropped, so that a later request of the same kind goes to the server again.
import type { EarlyRequest } from './early-requests'

let left: EarlyRequest[] = []

/** The requests still waiting to be taken (the page's list moves here when first looked at). */
function early(): EarlyRequest[] {
  const g = globalThis as { __lumoEarly?: EarlyRequest[] }
  if (Array.isArray(g.__lumoEarly)) left = g.__lumoEarly
  delete g.__lumoEarly
  return left
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) =>
    Object.entries(h)
      .map(([k, v]) => `${k.toLowerCase()}:${v}`)
      .sort()
      .join('\n')
  return norm(a) === norm(b)
}

/** The early answer for this request, taken out of the store, or null when none matches. */
export function takeEarlyAnswer(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<Response> | null {
  const list = early()
  const i = list.findIndex(
    (e) => e.url === url && e.method === method && e.body === (body ?? '') && sameHeaders(e.headers, headers),
  )
  if (i < 0) return null
  return list.splice(i, 1)[0].answer
}

/** Drops the answers not taken (the first page is ready). */
export function dropEarlyAnswers(): void {
  early().length = 0
}
