// Test support of both address books and the map picker: the page host over the app's registry
// with the address pages, the sandbox's address endpoints and map stand-in behind the platform's
// HTTP layer, a signed-in store, and a record of the app-wide address events.
import { vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { type Component, type Plugin } from 'vue'
import { $on } from '@/platform/events'
import { setHttpTransport } from '@/platform/http'
import { createRegistry, type PageLoaders } from '@/platform/registry'
import PlaceholderPage from '@/platform/PlaceholderPage.vue'
import { mountHost, type HostHandle } from '@/test/host'
import { resetNavLock } from '@/common/mixin'
import { useStore } from '@/store'
import appConfig from '@/pages'
import { addressSandbox, type AddressSandbox } from '../../../sandbox/routes/address.harness'

export const ADDRESS_EVENTS = [
  'updateAddr',
  'updateInstall',
  'updateAddress',
  'updateOrderAddress',
  'updateOrderAddressDel',
  'userSetDefultAddr',
  'chooseLocationPoint',
] as const

export interface AddressTest {
  host: HostHandle
  pinia: Pinia
  server: AddressSandbox
  /** Every address event so far: [name, payload]. */
  events: [string, unknown][]
  top(): HTMLElement
  stack(): string[]
  open(url: string): Promise<void>
  unmount(): void
}

/**
 * Relaunches at the first url (an opener placeholder, usually) and pushes the others, with the
 * user of "sandbox-token-1" signed in, in `section`.
 */
export async function openAddressPages(
  pages: Record<string, Component>,
  urls: string[],
  section: 'MX' | 'LQ' = 'MX',
): Promise<AddressTest> {
  resetNavLock()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  store.SET_USER_TOKEN('sandbox-token-1')
  store.IS_LOGIN(true)
  store.changeType(section)
  const server = addressSandbox()
  setHttpTransport(server.transport)
  const events: [string, unknown][] = []
  for (const name of ADDRESS_EVENTS) $on(name, (payload: unknown) => events.push([name, payload]))

  const loaders: PageLoaders = {}
  for (const [route, c] of Object.entries(pages)) loaders[route] = () => Promise.resolve({ default: c })
  const registry = createRegistry(appConfig, loaders, PlaceholderPage)
  const plugin: Plugin = { install: (app) => void app.use(pinia) }
  const host = await mountHost(registry, [plugin])
  const [first, ...rest] = urls
  await host.router.reLaunch({ url: first })
  for (const url of rest) await host.router.navigateTo({ url })
  await flush()
  return {
    host,
    pinia,
    server,
    events,
    top: () => host.topEl()!,
    stack: () => host.router.stackSnapshot().map((p) => p.route),
    async open(url) {
      await host.router.navigateTo({ url })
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
