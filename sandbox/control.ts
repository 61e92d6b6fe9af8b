import type { Context } from 'hono'
import type { HttpBindings } from '@hono/node-server'

export const FAULT_KINDS = [
  'code-201',
  'code-201-text',
  'no-code',
  'plain-text',
  'html-error',
  'delay',
  'refuse',
] as const

export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  kind: FaultKind
  /** For "delay": how long to hold the answer. */
  ms: number
  /** How many more requests it applies to; Infinity when unlimited. */
  times: number
}

export interface RecordedRequest {
  method: string
  /** As the fault switches name it: the API path without "/api/", other paths without the leading "/". */
  path: string
  headers: Record<string, string>
  fields: Record<string, string>
  files: Record<string, { name: string; size: number; type: string }>
}

/** The fault path that stands for every path. */
export const ANY_PATH = '*'

/** Fault switches and the request log. Both are emptied by a reset. */
export class Control {
  readonly requests: RecordedRequest[] = []
  private faults = new Map<string, Fault>()

  setFault(path: string, fault: Fault): void {
    this.faults.set(faultKey(path), fault)
  }

  clearFaults(): void {
    this.faults.clear()
  }

  /**
   * The fault for this request, if any; counts it against `times`. A switch
   * for the path "*" applies to every path that has none of its own.
   */
  takeFault(path: string): Fault | null {
    let key = faultKey(path)
    let fault = this.faults.get(key)
    if (!fault) {
      key = ANY_PATH
      fault = this.faults.get(key)
    }
    if (!fault) return null
    fault.times -= 1
    if (fault.times <= 0) this.faults.delete(key)
    return fault
  }

  record(req: RecordedRequest): void {
    this.requests.push(req)
  }

  requestsFor(path: string | undefined): RecordedRequest[] {
    if (!path) return this.requests
    const key = faultKey(path)
    return this.requests.filter((r) => r.path === key)
  }

  reset(): void {
    this.clearFaults()
    this.requests.length = 0
  }
}

/** "/api/user/getUserInfo", "api/user/getUserInfo" and "user/getUserInfo" name the same path. */
export function faultKey(path: string): string {
  return path.replace(/^\/+/, '').replace(/^api\//, '')
}

/** Parses the body of POST /__sandbox/fault; answers a message when it is not a valid switch. */
export function parseFault(body: unknown): { path: string; fault: Fault } | string {
  if (!body || typeof body !== 'object') return 'body must be a JSON object'
  const b = body as Record<string, unknown>
  if (typeof b.path !== 'string' || !b.path) return '"path" is required'
  if (!FAULT_KINDS.includes(b.kind as FaultKind)) return `"kind" must be one of ${FAULT_KINDS.join(', ')}`
  const kind = b.kind as FaultKind
  const ms = b.ms === undefined ? 0 : Number(b.ms)
  if (!Number.isFinite(ms) || ms < 0) return '"ms" must be a number of milliseconds'
  if (kind === 'delay' && !ms) return '"delay" needs "ms"'
  const times = b.times === undefined || b.times === null ? Infinity : Number(b.times)
  if (times !== Infinity && (!Number.isInteger(times) || times < 1))
    return '"times" must be a positive whole number'
  return { path: b.path, fault: { kind, ms, times } }
}

const HTML_ERROR_PAGE = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head>
<body><center><h1>502 Bad Gateway</h1></center><hr><center>sandbox</center></body></html>
`

/**
 * The answer a fault stands for, or null to answer normally (after "delay" has waited).
 * "refuse" drops the connection and answers nothing.
 */
export async function faultAnswer(
  c: Context<{ Bindings: HttpBindings }>,
  fault: Fault,
): Promise<Response | null> {
  switch (fault.kind) {
    case 'code-201':
      return c.json({ code: -201, msg: '登录已失效', data: null })
    case 'code-201-text':
      return c.json({ code: '-201', msg: '登录已失效', data: null })
    case 'no-code':
      return c.json({ msg: 'ok', data: {} })
    case 'plain-text':
      return c.text('Internal error: please try again later')
    case 'html-error':
      return c.html(HTML_ERROR_PAGE, 502)
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.ms).unref())
      return null
    case 'refuse': {
      const socket = c.env?.incoming?.socket
      if (socket) socket.destroy()
      else throw new Error('refused connection')
      // Nothing is written to a destroyed socket; the answer below goes nowhere.
      return new Response(null, { status: 500 })
    }
  }
}
