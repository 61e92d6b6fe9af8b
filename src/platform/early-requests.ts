// The shop home's first requests, sent by the page itself while the app's scripts are still on
// the way. The build writes this function into the page as an inline script with its plan (see
// scripts/early-requests.ts), so it imports nothing and uses only what the page gives it. The
// answers wait in `__lumoEarly` for the request client (early-answers.ts), which takes each one
// once for the very same request.

/** One request of the plan: the full address and the form-encoded body. */
export interface EarlyPlanRequest {
  url: string
  body: string
  /** Sent only with a login token. */
  signedIn?: boolean
  /** Behind the first screen's requests. */
  low?: boolean
  /**
   * The pictures its answer names that the first screen draws: the list at `at` (a path of
   * fields) of an answer with code 1, each item's `field` a path under `imgRoot`. They are
   * asked for as soon as the answer is in, ahead of the page's decorations.
   */
  pictures?: { at: string[]; field: string }
}

export interface EarlyPlan {
  requests: EarlyPlanRequest[]
  /** The headers of a signed-out request; the token goes into `tokenHeader`. */
  headers: Record<string, string>
  tokenHeader: string
  /** Storage key of the login token. */
  tokenKey: string
  /** The server root that picture paths are relative to. */
  imgRoot: string
}

/** A request sent early, as the request client compares it, with its answer on the way. */
export interface EarlyRequest {
  url: string
  method: string
  body: string
  headers: Record<string, string>
  answer: Promise<Response>
}

export interface EarlyWindow {
  location: { hash: string }
  document: { createElement(tag: 'img'): HTMLImageElement; visibilityState?: string }
  requestAnimationFrame?(fn: () => void): unknown
  setTimeout?(fn: () => void, ms: number): unknown
  localStorage: { getItem(key: string): string | null }
  fetch(url: string, init: RequestInit): Promise<Response>
  __lumoEarly?: EarlyRequest[]
  __lumoEarlyPictures?: HTMLImageElement[]
}

/** Most that the requests wait for the launch screen's first frame. */
export const FIRST_FRAME_WAIT_MS = 300

/**
 * Sends the plan's requests when the address opens the shop home (it names the home or no page),
 * with the token the app's storage holds (its values are kept as `{type, data}`), and leaves them
 * in `win.__lumoEarly` at once. They leave once the launch screen's first frame is on screen (a
 * frame after it begins, FIRST_FRAME_WAIT_MS at most, at once on a hidden page), so that they do
 * not hold back what that frame needs; a request taken before then waits for its answer as well.
 */
export function sendEarlyRequests(plan: EarlyPlan, win: EarlyWindow): void {
  const route = win.location.hash.replace(/^#\/*/, '').split('?')[0]
  if (route !== '' && route !== 'pages/index/index') return
  let token = ''
  try {
    const raw = win.localStorage.getItem(plan.tokenKey)
    let value: unknown = raw
    if (raw !== null) {
      try {
        const parsed = JSON.parse(raw) as { type?: unknown; data?: unknown } | null
        if (parsed && typeof parsed === 'object' && 'type' in parsed && 'data' in parsed)
          value = parsed.type === 'undefined' ? undefined : parsed.data
      } catch {
        // a text of someone else's: the token as it stands
      }
    }
    token = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  } catch {
    // no storage: a guest
  }
  const sent: EarlyRequest[] = []
  const painted = new Promise<void>((resolve) => {
    const raf = win.requestAnimationFrame
    const timer = win.setTimeout
    if (!raf || !timer || win.document.visibilityState === 'hidden') return resolve()
    raf(() => timer(resolve, 0))
    timer(resolve, FIRST_FRAME_WAIT_MS)
  })
  const held: HTMLImageElement[] = (win.__lumoEarlyPictures = [])
  for (const r of plan.requests) {
    if (r.signedIn && !token) continue
    const headers = { ...plan.headers }
    headers[plan.tokenHeader] = token
    const init = { method: 'POST', headers, body: r.body, priority: r.low ? 'low' : 'high' } as RequestInit
    const answer = painted.then(() => win.fetch(r.url, init))
    // Whoever takes it sees the failure; an answer nobody takes is no error.
    answer.catch(() => undefined)
    const pictures = r.pictures
    if (pictures)
      answer
        .then((res) => res.clone().json())
        .then((body: unknown) => {
          if (String((body as { code?: unknown } | null)?.code) !== '1') return
          let list = body
          for (const k of pictures.at) list = (list as Record<string, unknown> | null)?.[k]
          if (!Array.isArray(list)) return
          for (const item of list) {
            const path = (item as Record<string, unknown> | null)?.[pictures.field]
            if (typeof path !== 'string' || !path) continue
            // A picture the page holds is one the home's own pictures of that address take.
            const img = win.document.createElement('img')
            img.fetchPriority = 'high'
            img.src = plan.imgRoot + path
            held.push(img)
          }
        })
        .catch(() => undefined)
    sent.push({ url: r.url, method: 'POST', body: r.body, headers, answer })
  }
  win.__lumoEarly = sent
}
