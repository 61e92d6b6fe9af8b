// Test support of the chat pages and the service message pages: the page host over the app's
// registry, a scripted chat server behind the platform's HTTP layer, a scripted socket, fake
// timers for the pauses and the heartbeat, and a signed-in store.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { type Component, type Plugin } from 'vue'
import { $on } from '@/platform/events'
import { setHttpTransport } from '@/platform/http'
import { setWebSocketConstructor } from '@/platform/socket'
import { mountHost, type HostHandle } from '@/test/host'
import { FakeSocket } from '@/test/fake-socket'
import { appRegistry, tap as tapOnly, texts, type as typeOnly } from '@/test/sandbox-pages'
import { resetNavLock } from '@/common/mixin'
import CuCustom from '@/components/cu-custom/cu-custom.vue'
import ScrollList from '@/components/mescroll/scroll-list.vue'
import { useStore } from '@/store'
import type { ChatMessage } from '@/types/chat'

export { FakeSocket }

export const TOKEN = 'tok-chat-1'

type Body = Record<string, unknown>
/** A body, "fail" (no answer), raw text, or a function of the fields. */
export type Reply =
  | Body
  | 'fail'
  | { text: string }
  | ((fields: Record<string, string>) => Body | 'fail' | Promise<Body | 'fail'>)

export interface SeenRequest {
  method: string
  /** "apimsg/msgView", "common/upLoadImageFile", "/upload/upload_do" … */
  path: string
  fields: Record<string, string>
  /** Multipart uploads: field name → file name. */
  files: Record<string, string>
}

export interface ChatServer {
  requests: SeenRequest[]
  sent(path: string): Record<string, string>[]
  paths(): string[]
  /** Requests to `path` take these answers in turn; the last one repeats. */
  reply(path: string, ...replies: Reply[]): void
}

export function historyAnswer(data: ChatMessage[], count = data.length): Body {
  return { code: 1, msg: '', data, u_head: 'uploads/me.png', t_head: 'uploads/peer.png', count }
}

const DEFAULTS: Record<string, Reply> = {
  'apimsg/msgView': historyAnswer([]),
  'apimsg/bind': { code: 1, msg: '绑定成功', data: null },
  'apimsg/send_message': { code: 1, msg: '发送成功', data: null },
  'common/upLoadImageFile': { code: 1, msg: '上传成功', data: 'uploads/new.png' },
  '/upload/upload_do': { code: 1, msg: '上传成功', data: { video_url: 'http://video.test/v/clip.mp4' } },
}

function response(body: unknown): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  return {
    status: 200,
    ok: true,
    headers: new Headers({ 'content-type': 'application/json' }),
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response
}

export function chatServer(): ChatServer {
  const requests: SeenRequest[] = []
  const replies = new Map<string, Reply[]>()
  async function transport(url: string, init: RequestInit): Promise<Response> {
    const u = new URL(url, 'http://app.test')
    const fields: Record<string, string> = Object.fromEntries(u.searchParams)
    const files: Record<string, string> = {}
    if (typeof init.body === 'string')
      Object.assign(fields, Object.fromEntries(new URLSearchParams(init.body)))
    else if (init.body instanceof FormData) {
      for (const [k, v] of init.body.entries()) {
        if (typeof v === 'string') fields[k] = v
        else files[k] = (v as File).name
      }
    }
    const path = u.pathname.startsWith('/api/') ? u.pathname.slice(5) : u.pathname
    requests.push({ method: (init.method ?? 'GET').toUpperCase(), path, fields, files })
    const queue = replies.get(path)
    let next: Reply | undefined = queue ? (queue.length > 1 ? queue.shift() : queue[0]) : DEFAULTS[path]
    if (typeof next === 'function') next = await next(fields)
    if (next === undefined) return response({ code: 0, msg: `no reply for ${path}` })
    if (next === 'fail') throw new TypeError('Failed to fetch')
    if ('text' in next && typeof next.text === 'string' && Object.keys(next).length === 1)
      return response(next.text)
    return response(next)
  }
  setHttpTransport(transport)
  return {
    requests,
    sent: (path) => requests.filter((r) => r.path === path).map((r) => r.fields),
    paths: () => requests.map((r) => r.path),
    reply: (path, ...r) => void replies.set(path, r),
  }
}

export interface ChatTest {
  host: HostHandle
  server: ChatServer
  /** Payloads of the `chat` events so far. */
  chatEvents: unknown[]
  top(): HTMLElement
  stack(): string[]
  open(url: string): Promise<void>
  back(): Promise<void>
  unmount(): void
}

/** Lets answers, hooks and redraws run without moving the fake timers. */
export async function flush(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r))
}

/** Runs the timers due within `ms` and lets what they started settle. */
export async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

/**
 * Fake timers, a scripted socket and chat server, a signed-in store in `section`; relaunches at
 * the first url and pushes the others, then runs the first turn (the first history load).
 */
export async function openChatPages(
  pages: Record<string, Component>,
  urls: string[],
  section: 'MX' | 'LQ',
  prepare: (server: ChatServer) => void = () => {},
): Promise<ChatTest> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  resetNavLock()
  FakeSocket.reset()
  setWebSocketConstructor(FakeSocket as unknown as typeof WebSocket)
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  store.SET_USER_TOKEN(TOKEN)
  store.IS_LOGIN(true)
  store.changeType(section)
  const server = chatServer()
  prepare(server)
  const chatEvents: unknown[] = []
  $on('chat', (p: unknown) => chatEvents.push(p))

  const registry = appRegistry(pages)
  const plugin: Plugin = {
    install(app) {
      app.use(pinia)
      app.component('cu-custom', CuCustom)
      app.component('scroll-list', ScrollList)
    },
  }
  const host = await mountHost(registry, [plugin])
  const [first, ...rest] = urls
  await host.router.reLaunch({ url: first })
  for (const url of rest) await host.router.navigateTo({ url })
  await elapse(0)
  return {
    host,
    server,
    chatEvents,
    top: () => host.topEl()!,
    stack: () => host.router.stackSnapshot().map((p) => p.route),
    async open(url) {
      await host.router.navigateTo({ url })
      await elapse(0)
    },
    async back() {
      await host.router.navigateBack()
      await elapse(0)
    },
    unmount: () => {
      host.unmount()
      setWebSocketConstructor(null)
    },
  }
}

export { texts }

// The chat pages take a few more rounds than the others to draw an answer.
export async function tap(root: ParentNode, selector: string, index = 0): Promise<void> {
  await tapOnly(root, selector, index)
  await flush(2)
}

export async function type(root: ParentNode, selector: string, value: string): Promise<void> {
  await typeOnly(root, selector, value)
  await flush(2)
}

export function inputValue(root: ParentNode): string {
  return root.querySelector<HTMLInputElement | HTMLTextAreaElement>('[data-role="chat-input"]')?.value ?? ''
}

/** Sides and texts of the listed rows: "peer:hi", "own:[picture]" … */
export function rows(root: ParentNode): string[] {
  return [...root.querySelectorAll<HTMLElement>('[data-role="chat-row"]')].map((r) => {
    const text = r.querySelector('[data-role="chat-text"]')?.textContent ?? undefined
    const pic = r.querySelector<HTMLImageElement>('[data-role="chat-picture"]')?.getAttribute('src')
    const video = r.querySelector('[data-role="chat-video"] img')?.getAttribute('src')
    const body = text ?? (pic ? `[picture ${pic}]` : video ? `[video ${video}]` : '[none]')
    return `${r.dataset.side}:${body}`
  })
}
