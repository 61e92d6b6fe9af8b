// The answers to the requests the page sent before the app's scripts ran (early-requests.ts):
// the HTTP layer takes one for a request that matches it exactly (address, method, body and
// every header, the login token included), once. What the first page has not taken by the time
// it is ready is dropped, so that a later request of the same kind goes to the server again.
// Each answer is read as it lands, while the app is still starting: the request that takes it
// then has its text at once, and the first page draws what it answers in its first frame.
import type { EarlyRequest } from './early-requests'

/** An early answer with its body read. */
export interface ReadAnswer {
  res: Response
  text: string
}

type Held = EarlyRequest & { read?: Promise<ReadAnswer> }

let left: Held[] = []

/** The requests still waiting to be taken (the page's list moves here when first looked at). */
function early(): Held[] {
  const g = globalThis as { __lumoEarly?: Held[] }
  if (Array.isArray(g.__lumoEarly)) {
    left = g.__lumoEarly
    for (const e of left) {
      e.read = e.answer.then(async (res) => ({ res, text: await res.text() }))
      // Whoever takes it sees the failure.
      e.read.catch(() => undefined)
    }
  }
  delete g.__lumoEarly
  return left
}

// Looked at as soon as the app's scripts run, so that the answers are read while it starts.
early()

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) =>
    Object.entries(h)
      .map(([k, v]) => `${k.toLowerCase()}:${v}`)
      .sort()
      .join('\n')
  return norm(a) === norm(b)
}

/** The early answer for this request with its body, taken out of the store, or null when none matches. */
export function takeEarlyAnswer(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<ReadAnswer> | null {
  const list = early()
  const i = list.findIndex(
    (e) => e.url === url && e.method === method && e.body === (body ?? '') && sameHeaders(e.headers, headers),
  )
  if (i < 0) return null
  const [taken] = list.splice(i, 1)
  return taken.read ?? taken.answer.then(async (res) => ({ res, text: await res.text() }))
}

/** Drops the answers not taken (the first page is ready). */
export function dropEarlyAnswers(): void {
  early().length = 0
}
