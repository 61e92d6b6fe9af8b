// The sandbox's catalogue, switch, version and message endpoints and its reverse-geocoding
// stand-in in the test process itself, with no socket: a fetch stand-in for the app's HTTP
// client over fresh seed data that records every request and can be told to answer a path
// otherwise (a scripted answer, no answer at all, or an answer held back until released).
import { regeo } from '../map'
import { createDb, userByToken, type Db } from '../db'
import type { SandboxContext, SandboxHandler, SandboxRouter } from '../types'
import { register as registerHome } from './home'
import { register as registerArticle } from './article'
import { register as registerCatalogue } from './catalogue'
import { register as registerFollow } from './follow'
import switches from '../seed/switches.json' with { type: 'json' }
import account from '../seed/account.json' with { type: 'json' }

export interface SeenRequest {
  method: string
  /** API path without "/api/", or the map service's path ("/v3/geocode/regeo"). */
  path: string
  fields: Record<string, string>
  headers: Record<string, string>
}

export type Body = Record<string, unknown>
/** A scripted answer: a body, "fail" (no answer) or "pass" (the sandbox answers). */
export type Reply = Body | 'fail' | 'pass'

export interface HomeSandbox {
  db: Db
  transport(url: string, init: RequestInit): Promise<Response>
  requests: SeenRequest[]
  /** The fields of the requests to `path`, oldest first. */
  sent(path: string): Record<string, string>[]
  /** Requests to `path` take these answers in turn; the last one repeats. */
  reply(path: string, ...replies: Reply[]): void
  /** The next request to `path` waits for `release()`. */
  hold(path: string): { release(): void }
}

function answer(body: unknown, status = 200): Response {
  const text = JSON.stringify(body)
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: new Headers({ 'content-type': 'application/json' }),
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response
}

function headerRecord(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!h) return out
  const entries = Array.isArray(h) ? h : h instanceof Headers ? [...h.entries()] : Object.entries(h)
  for (const [k, v] of entries) out[k.toLowerCase()] = String(v)
  return out
}

/** `more` registers further areas beside the catalogue (the goods detail, follows). */
export function homeSandbox(more: ((r: SandboxRouter) => void)[] = []): HomeSandbox {
  const handlers = new Map<string, SandboxHandler>()
  const router = { on: (path: string, handler: SandboxHandler) => void handlers.set(path, handler) }
  for (const reg of [registerArticle, registerHome, registerCatalogue, registerFollow, ...more]) reg(router)
  // The switch and version areas read their seeds from files; their answers, from the same seeds.
  router.on('common/mx_is_show', () => ({ code: 1, msg: '', data: null, show_third: switches.show_third }))
  router.on('common/is_show_jump', () => ({
    code: 1,
    msg: '',
    data: null,
    is_show_jump: switches.is_show_jump,
  }))
  router.on('user/getSystemVersion', () => ({ code: 1, msg: '获取成功', data: account.version }))
  const db = createDb()
  const requests: SeenRequest[] = []
  const replies = new Map<string, Reply[]>()
  const holds = new Map<string, Promise<void>[]>()

  async function sandboxAnswer(req: SeenRequest, origin: string): Promise<Response> {
    // The stand-in takes any key here: the test build has none.
    if (req.path === '/v3/geocode/regeo')
      return answer(regeo(db, { ...req.fields, key: req.fields.key || 'test' }))
    const handler = handlers.get(req.path)
    if (!handler) return answer({ code: 0, msg: `接口不存在: ${req.path}` }, 404)
    const ctx = {
      method: req.method,
      path: req.path,
      fields: req.fields,
      files: {},
      headers: req.headers,
      user: userByToken(db, req.headers['user-token']),
      db,
      section: req.headers['app-type'] === 'LQ' ? 'LQ' : 'MX',
      origin,
      log: () => {},
    } as unknown as SandboxContext
    const result = await handler(ctx)
    return result instanceof Response ? result : answer(result)
  }

  async function transport(url: string, init: RequestInit): Promise<Response> {
    const u = new URL(url, 'http://sandbox.test')
    const fields: Record<string, string> = Object.fromEntries(u.searchParams)
    if (typeof init.body === 'string')
      Object.assign(fields, Object.fromEntries(new URLSearchParams(init.body)))
    const pathname = decodeURIComponent(u.pathname)
    const path = pathname.startsWith('/api/') ? pathname.slice(5) : pathname
    const req: SeenRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      path,
      fields,
      headers: headerRecord(init.headers),
    }
    requests.push(req)
    const held = holds.get(path)?.shift()
    if (held) await held
    const queue = replies.get(path)
    const next: Reply = queue ? (queue.length > 1 ? queue.shift()! : queue[0]) : 'pass'
    if (next === 'fail') throw new TypeError('Failed to fetch')
    if (next === 'pass') return sandboxAnswer(req, u.origin)
    return answer(next)
  }

  return {
    db,
    transport,
    requests,
    sent: (path) => requests.filter((r) => r.path === path).map((r) => r.fields),
    reply: (path, ...r) => void replies.set(path, r),
    hold(path) {
      let release!: () => void
      const p = new Promise<void>((resolve) => (release = resolve))
      holds.set(path, [...(holds.get(path) ?? []), p])
      return { release }
    },
  }
}
