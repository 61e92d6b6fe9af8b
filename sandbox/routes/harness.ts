// The sandbox's endpoints in the test process itself, with no socket: a fetch stand-in for the
// app's HTTP client over fresh seed data, that records every request and can be told to answer a
// path otherwise (a scripted answer, no answer at all, or an answer held back until released).
// Usable in any test environment (it reads no files).
import { createDb, userByToken, type Db } from '../db'
import type { SandboxContext, SandboxHandler, SandboxRouter } from '../types'

export interface SeenRequest {
  method: string
  /** API path without "/api/" ("user/addressList"), or the map service's path ("/v3/geocode/regeo"). */
  path: string
  fields: Record<string, string>
  headers: Record<string, string>
}

export type Body = Record<string, unknown>
/** A scripted answer: a body, a function of the fields, "fail" (no answer) or "pass" (the sandbox answers). */
export type Reply = Body | 'fail' | 'pass' | ((fields: Record<string, string>) => Body | 'fail' | 'pass')

export interface InProcessSandbox {
  db: Db
  transport(url: string, init: RequestInit): Promise<Response>
  requests: SeenRequest[]
  /** The fields of the requests to `path`, oldest first. */
  sent(path: string): Record<string, string>[]
  /** Paths in the order they were asked. */
  paths(): string[]
  /** Requests to `path` take these answers in turn; the last one repeats. */
  reply(path: string, ...replies: Reply[]): void
  /** The next request to `path` waits for `release()`. */
  hold(path: string): { release(): void }
  /** Fresh seed data, no scripted answers, an empty request log. */
  reset(): void
}

/** An area: its module, or its register function. */
export type SandboxArea = { register(r: SandboxRouter): void } | ((r: SandboxRouter) => void)

/** The map service's stand-in paths, answered from the data. */
export type MapPaths = Record<string, (db: Db, q: Record<string, string>) => unknown>

function headerRecord(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!h) return out
  const entries = Array.isArray(h) ? h : h instanceof Headers ? [...h.entries()] : Object.entries(h)
  for (const [k, v] of entries) out[k.toLowerCase()] = String(v)
  return out
}

/** A minimal response: what the platform's HTTP client reads of one. */
function answer(body: unknown, status = 200): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: new Headers({ 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json' }),
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response
}

/** Serves `areas` (a later one's path wins) and the map stand-in's `map` paths. */
export function inProcessSandbox(areas: SandboxArea[], map: MapPaths = {}): InProcessSandbox {
  const handlers = new Map<string, SandboxHandler>()
  const router: SandboxRouter = { on: (path, handler) => void handlers.set(path, handler) }
  for (const area of areas) (typeof area === 'function' ? area : area.register)(router)
  const state = {
    db: createDb(),
    requests: [] as SeenRequest[],
    replies: new Map<string, Reply[]>(),
    holds: new Map<string, Promise<void>[]>(),
  }

  async function sandboxAnswer(path: string, req: SeenRequest, origin: string): Promise<Response> {
    const mapped = map[path]
    if (mapped) return answer(mapped(state.db, req.fields))
    const handler = handlers.get(path)
    if (!handler) return answer({ code: 0, msg: `接口不存在: ${path}` }, 404)
    const ctx = {
      method: req.method,
      path,
      fields: req.fields,
      files: {},
      headers: req.headers,
      user: userByToken(state.db, req.headers['user-token']),
      db: state.db,
      section: req.headers['app-type'] === 'LQ' ? 'LQ' : 'MX',
      origin,
      log: () => {},
    } as unknown as SandboxContext
    const result = await handler(ctx)
    return result instanceof Response ? result : answer(result)
  }

  async function transport(url: string, init: RequestInit): Promise<Response> {
    const u = new URL(url, 'http://sandbox.test')
    const method = (init.method ?? 'GET').toUpperCase()
    const fields: Record<string, string> = Object.fromEntries(u.searchParams)
    if (typeof init.body === 'string')
      Object.assign(fields, Object.fromEntries(new URLSearchParams(init.body)))
    const pathname = decodeURIComponent(u.pathname)
    const path = pathname.startsWith('/api/') ? pathname.slice(5) : pathname
    const req: SeenRequest = { method, path, fields, headers: headerRecord(init.headers) }
    state.requests.push(req)
    const held = state.holds.get(path)?.shift()
    if (held) await held
    const queue = state.replies.get(path)
    let next: Reply = queue ? (queue.length > 1 ? queue.shift()! : queue[0]) : 'pass'
    if (typeof next === 'function') next = next(fields)
    if (next === 'fail') throw new TypeError('Failed to fetch')
    if (next === 'pass') return sandboxAnswer(path, req, u.origin)
    return answer(next)
  }

  return {
    get db() {
      return state.db
    },
    transport,
    get requests() {
      return state.requests
    },
    sent: (path) => state.requests.filter((r) => r.path === path).map((r) => r.fields),
    paths: () => state.requests.map((r) => r.path),
    reply(path, ...replies) {
      state.replies.set(path, replies)
    },
    hold(path) {
      let release!: () => void
      const p = new Promise<void>((resolve) => (release = resolve))
      state.holds.set(path, [...(state.holds.get(path) ?? []), p])
      return { release }
    },
    reset() {
      state.db = createDb()
      state.requests = []
      state.replies.clear()
      state.holds.clear()
    },
  }
}
