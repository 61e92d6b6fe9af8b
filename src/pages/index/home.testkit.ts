// Test support of the shop home, the city picker and the search pages: the page host over the
// app's registry with those pages, the sandbox's catalogue behind the platform's HTTP layer, a
// store signed in or not, and the opener pages as placeholders.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { type Component, type Plugin } from 'vue'
import { setHttpTransport } from '@/platform/http'
import { createRegistry, type PageLoaders } from '@/platform/registry'
import PlaceholderPage from '@/platform/PlaceholderPage.vue'
import { setStorageSync } from '@/platform/storage'
import { mountHost, type HostHandle } from '@/test/host'
import { resetNavLock } from '@/common/mixin'
import { useStore } from '@/store'
import appConfig from '@/pages'
import { homeSandbox, type HomeSandbox } from '../../../sandbox/routes/home.harness'

export { flush, tap, texts, type, fakeTimers } from '@/pages/user/address.testkit'
import { flush } from '@/pages/user/address.testkit'

export interface HomeTest {
  host: HostHandle
  pinia: Pinia
  server: HomeSandbox
  top(): HTMLElement
  stack(): string[]
  open(url: string): Promise<void>
  unmount(): void
}

export interface HomeTestOptions {
  /** Sign in as "sandbox-token-1" (store and storage). */
  signedIn?: boolean
  /** Scripts the server before the first page opens. */
  before?: (server: HomeSandbox) => void
}

/** Relaunches at the first url and pushes the others. */
export async function openHomePages(
  pages: Record<string, Component>,
  urls: string[],
  options: HomeTestOptions = {},
): Promise<HomeTest> {
  resetNavLock()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  if (options.signedIn) {
    store.SET_USER_TOKEN('sandbox-token-1')
    store.IS_LOGIN(true)
    setStorageSync('USER_TOKEN', 'sandbox-token-1')
  }
  const server = homeSandbox()
  options.before?.(server)
  setHttpTransport(server.transport)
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
    top: () => host.topEl()!,
    stack: () => host.router.stackSnapshot().map((p) => p.route + (p.search ? `?${p.search}` : '')),
    async open(url) {
      await host.router.navigateTo({ url })
      await flush()
    },
    unmount: host.unmount,
  }
}
