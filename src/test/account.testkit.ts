// Test support of the account and settings pages: a scripted server behind the
// platform's HTTP layer, and a page host over the real registry with these pages.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, type Component, type Plugin } from 'vue'
import { setHttpTransport } from '@/platform/http'
import { destroyRouter } from '@/platform/router'
import { mountHost, type HostHandle } from '@/test/host'
import { appRegistry, fakeTimers, flush as flushRounds, toasts } from '@/test/sandbox-pages'
import { $ENV } from '@/common/config'
import { resetNavLock } from '@/common/mixin'
import ShowModal from '@/components/show-modal/show-modal.vue'

export interface SentRequest {
  path: string
  fields: Record<string, string>
  headers: Record<string, string>
}

/** An answer body, a function of the sent fields giving one (or a promise), or "fail" for no answer. */
export type Scripted = unknown | ((fields: Record<string, string>) => unknown)

export interface FakeServer {
  sent: SentRequest[]
  answers: Record<string, Scripted>
  /** The requests sent to `path`, oldest first. */
  to(path: string): SentRequest[]
}

/** A server that answers each path from `answers`; an unknown path answers code 0. */
export function fakeServer(answers: Record<string, Scripted> = {}): FakeServer {
  const server: FakeServer = {
    sent: [],
    answers,
    to: (path) => server.sent.filter((r) => r.path === path),
  }
  setHttpTransport(async (url, init) => {
    const path = url.slice($ENV.BASE_URL.length).split('?')[0]
    const fields = Object.fromEntries(new URLSearchParams(String(init.body ?? '')))
    server.sent.push({ path, fields, headers: { ...(init.headers as Record<string, string>) } })
    let answer = server.answers[path]
    if (typeof answer === 'function')
      answer = await (answer as (f: Record<string, string>) => unknown)(fields)
    if (answer === 'fail') throw new TypeError('Failed to fetch')
    if (answer === undefined) answer = { code: 0, msg: `接口不存在: ${path}` }
    return new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } })
  })
  return server
}

/** A title-bar stand-in that shows its title slot (the real bars are registered app-wide). */
const TitleBar = defineComponent({
  setup(_, { slots }) {
    return () => h('header', { 'data-role': 'titlebar' }, slots.content?.())
  },
})

export interface PageTest {
  host: HostHandle
  pinia: Pinia
  /** The visible page's element. */
  top(): HTMLElement
  /** Routes of the page stack, bottom first. */
  stack(): string[]
  open(url: string): Promise<void>
  settle(): Promise<void>
  unmount(): void
}

/**
 * Mounts the page host over the app's registry in which `pages` are the real
 * components (every other route opens a placeholder), relaunches at the first
 * url and pushes the others.
 */
export async function openPages(pages: Record<string, Component>, urls: string[]): Promise<PageTest> {
  resetNavLock()
  const pinia = createPinia()
  setActivePinia(pinia)
  const registry = appRegistry(pages)
  const plugin: Plugin = {
    install(app) {
      app.use(pinia)
      app.component('show-modal', ShowModal)
      app.component('cu-custom', TitleBar)
      app.component('cur-custom', TitleBar)
    },
  }
  const host = await mountHost(registry, [plugin])
  const [first, ...rest] = urls
  await host.router.reLaunch({ url: first })
  for (const url of rest) await host.router.navigateTo({ url })
  await host.settle()
  return {
    host,
    pinia,
    top: () => host.topEl()!,
    stack: () => host.router.stackSnapshot().map((p) => p.route),
    async open(url) {
      await host.router.navigateTo({ url })
      await host.settle()
    },
    settle: host.settle,
    // Pages unload first (their timers stop), as when the app closes them; then the host goes.
    unmount: () => {
      destroyRouter()
      host.wrapper.unmount()
    },
  }
}

export { fakeTimers, toasts }

/** Lets pending answers, hooks and redraws run, without moving fake timers. */
export function flush(rounds = 8): Promise<void> {
  return flushRounds(rounds)
}

/** Types each value into the top page's field of that `data-role`. */
export function fill(page: PageTest, values: Record<string, string>): void {
  for (const [role, value] of Object.entries(values)) {
    const input = page.top().querySelector<HTMLInputElement>(`[data-role="${role}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
}

/** Taps the top page's element of that `data-role` and lets the answers and navigation settle. */
export async function tap(page: PageTest, role = 'submit'): Promise<void> {
  page.top().querySelector<HTMLElement>(`[data-role="${role}"]`)!.click()
  await flush()
  await page.settle()
}
