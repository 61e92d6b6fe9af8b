/**
 * A scripted server behind the request client, for tests that drive pages or shared
 * pieces without the sandbox. Only tests import it.
 */
import { setHttpTransport } from '@/platform/http'
import { BASE_URL } from '@/common/config'
// The request client takes its token and section from the store, which connects them when it loads.
import '@/store'

export type Answer = Record<string, unknown>
/** An answer, a transport failure, or a function of the sent fields. */
export type Reply = Answer | 'fail' | ((fields: Record<string, string>) => Answer | 'fail')

export interface SentRequest {
  path: string
  fields: Record<string, string>
}

export interface FakeServer {
  sent: SentRequest[]
  /** Paths in the order they were requested. */
  paths(): string[]
  /** The fields of every request to `path`. */
  fieldsOf(path: string): Record<string, string>[]
  /** Requests to `path` take these replies in turn; the last one repeats. */
  reply(path: string, ...replies: Reply[]): void
  /** The next request to `path` waits until `release()`. */
  hold(path: string): { release(): void }
}

const DEFAULT_ANSWER: Answer = { code: 1, msg: '', data: null }
const USER_RECORD: Answer = {
  code: 1,
  msg: '获取成功',
  data: { user_id: 10001, userinfo: { head_img: '', user_nickname: '小鹿', mobile: '13800138000' } },
}

/**
 * Replaces the transport of the request client; answers code 1 with no data unless
 * told otherwise (the user record for "user/getUserInfo").
 */
export function fakeServer(): FakeServer {
  const sent: SentRequest[] = []
  const replies = new Map<string, Reply[]>([['user/getUserInfo', [USER_RECORD]]])
  const holds = new Map<string, Promise<void>[]>()

  setHttpTransport(async (url, init) => {
    // The path as the server reads it: "common/lq_is_show " goes out as "…%20".
    const path = decodeURIComponent(url.startsWith(BASE_URL) ? url.slice(BASE_URL.length) : url)
    const fields = Object.fromEntries(new URLSearchParams(String(init.body ?? url.split('?')[1] ?? '')))
    sent.push({ path, fields })
    const waiting = holds.get(path)?.shift()
    if (waiting) await waiting
    const queue = replies.get(path)
    const next = queue ? (queue.length > 1 ? queue.shift()! : queue[0]) : DEFAULT_ANSWER
    const body = typeof next === 'function' ? next(fields) : next
    if (body === 'fail') throw new TypeError('Failed to fetch')
    const text = JSON.stringify(body)
    return {
      status: 200,
      headers: new Headers({ 'content-type': 'application/json' }),
      text: async () => text,
    } as unknown as Response
  })

  return {
    sent,
    paths: () => sent.map((s) => s.path),
    fieldsOf: (path) => sent.filter((s) => s.path === path).map((s) => s.fields),
    reply(path, ...r) {
      replies.set(path, r)
    },
    hold(path) {
      let release!: () => void
      const p = new Promise<void>((resolve) => (release = resolve))
      holds.set(path, [...(holds.get(path) ?? []), p])
      return { release }
    },
  }
}

export const signedIn = (token: string, msg = '登录成功'): Answer => ({
  code: 1,
  msg,
  data: { userinfo: { user_token: token } },
})
