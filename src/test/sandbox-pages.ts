// Page tests over the sandbox in the test process: the page host over the app's registry, in
// which the given pages are the real components (every other route opens a placeholder), an
// in-process stand-in server behind the platform's HTTP layer, a fresh store signed in or not,
// and the small screen helpers these tests share (flush, tap, type, texts, toasts).
import { vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component, Plugin } from 'vue'
import { setHttpTransport } from '@/platform/http'
import { createRegistry, type PageLoaders, type Registry } from '@/platform/registry'
import PlaceholderPage from '@/platform/PlaceholderPage.vue'
import { setStorageSync } from '@/platform/storage'
import { mountHost, type HostHandle } from '@/test/host'
import { platformDoubles } from '@/test/doubles'
import { resetNavLock } from '@/common/mixin'
import { useStore, type MainStore } from '@/store'
import appConfig from '@/pages'

/** What the kit needs of a stand-in server. */
export interface TransportServer {
  transport(url: string, init: RequestInit): Promise<Response>
}

export interface SandboxPagesOptions<S extends TransportServer> {
  /** Builds the stand-in server (fresh seed data). */
  server: () => S
  /** Real components by route. */
  pages: Record<string, Component>
  /** The first is relaunched, the others pushed. */
  urls: string[]
  /** The user signed in; null for a guest. */
  token?: string | null
  /** Also keeps the token in storage, as a sign-in does. */
  storeToken?: boolean
  /** The section the store is switched to (left as it starts when omitted). */
  section?: 'MX' | 'LQ'
  /** Loads the signed-in user's record into the store before any page opens. */
  loadUser?: boolean
  /** Runs on the server (and the store) before any page opens. */
  before?: (server: S, store: MainStore) => void
  /** Lets answers arrive after each pushed page, not only after the last. */
  flushEach?: boolean
  /** `stack()` gives each route with its query. */
  stackWithQuery?: boolean
}

export interface SandboxPages<S> {
  host: HostHandle
  pinia: Pinia
  store: MainStore
  server: S
  /** The visible page's element. */
  top(): HTMLElement
  /** Routes of the page stack, bottom first. */
  stack(): string[]
  open(url: string): Promise<void>
  back(): Promise<void>
  unmount(): void
}

/** The app's registry in which `pages` are the real components. */
export function appRegistry(pages: Record<string, Component>): Registry {
  const loaders: PageLoaders = {}
  for (const [route, c] of Object.entries(pages)) loaders[route] = () => Promise.resolve({ default: c })
  return createRegistry(appConfig, loaders, PlaceholderPage)
}

/** Mounts the pages over the server, signed in as "sandbox-token-1" unless told otherwise. */
export async function openSandboxPages<S extends TransportServer>(
  o: SandboxPagesOptions<S>,
): Promise<SandboxPages<S>> {
  resetNavLock()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  const token = o.token === undefined ? 'sandbox-token-1' : o.token
  if (token !== null) {
    store.SET_USER_TOKEN(token)
    store.IS_LOGIN(true)
    if (o.storeToken) setStorageSync('USER_TOKEN', token)
  }
  if (o.section) store.changeType(o.section)
  const server = o.server()
  setHttpTransport(server.transport)
  if (o.loadUser) await store.getUserInfo()
  o.before?.(server, store)

  const plugin: Plugin = { install: (app) => void app.use(pinia) }
  const host = await mountHost(appRegistry(o.pages), [plugin])
  const [first, ...rest] = o.urls
  await host.router.reLaunch({ url: first })
  for (const url of rest) {
    await host.router.navigateTo({ url })
    if (o.flushEach) await flush()
  }
  await flush()
  return {
    host,
    pinia,
    store,
    server,
    top: () => host.topEl()!,
    stack: () =>
      host.router
        .stackSnapshot()
        .map((p) => (o.stackWithQuery && p.search ? `${p.route}?${p.search}` : p.route)),
    async open(url) {
      await host.router.navigateTo({ url })
      await flush()
    },
    async back() {
      await host.router.navigateBack()
      await flush()
    },
    unmount: host.unmount,
  }
}

/** Fakes the timers of pauses; `setImmediate` stays real so that `flush` lets answers arrive. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

/** Lets answers, hooks and redraws run, without moving fake timers. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r))
}

/** Texts of the elements matching `selector` inside `root`. */
export function texts(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim())
}

export async function tap(root: ParentNode, selector: string, index = 0): Promise<void> {
  const el = root.querySelectorAll<HTMLElement>(selector)[index]
  if (!el) throw new Error(`nothing matches ${selector} (#${index})`)
  el.click()
  await flush()
}

/** Types into an input or text area as a user would. */
export async function type(root: ParentNode, selector: string, value: string): Promise<void> {
  const el = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await flush()
}

/** The titles of the toasts shown so far. */
export const toasts = (): unknown[] => platformDoubles().feedback.toasts.map((x) => x.title)
