// Test support of the team, micro-shop and merchant pages: the page host over the app's
// registry with the given pages, the sandbox's user, wallet, micro-shop and merchant endpoints
// (and its map stand-in) behind the platform's HTTP layer, and a signed-in store.
import { createPinia, setActivePinia } from 'pinia'
import { type Component, type Plugin } from 'vue'
import { setHttpTransport } from '@/platform/http'
import { createRegistry, type PageLoaders } from '@/platform/registry'
import PlaceholderPage from '@/platform/PlaceholderPage.vue'
import { mountHost, type HostHandle } from '@/test/host'
import { resetNavLock } from '@/common/mixin'
import { useStore, type MainStore } from '@/store'
import appConfig from '@/pages'
import { addressSandbox, type AddressSandbox } from '../../../sandbox/routes/address.harness'
import * as userArea from '../../../sandbox/routes/user'
import * as walletArea from '../../../sandbox/routes/wallet'
import * as microShopArea from '../../../sandbox/routes/micro-shop'
import * as merchantArea from '../../../sandbox/routes/merchant'
import { flush } from './address.testkit'

export { fakeTimers, flush, tap, texts, type } from './address.testkit'

export interface MicroShopTest {
  host: HostHandle
  server: AddressSandbox
  store: MainStore
  top(): HTMLElement
  stack(): string[]
  open(url: string): Promise<void>
  back(): Promise<void>
  unmount(): void
}

/**
 * Relaunches at the first url and pushes the others, signed in as `token`; `before` runs on the
 * sandbox before any page opens.
 */
export async function openMicroShopPages(
  pages: Record<string, Component>,
  urls: string[],
  { token = 'sandbox-token-1', before }: { token?: string; before?: (server: AddressSandbox) => void } = {},
): Promise<MicroShopTest> {
  resetNavLock()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  store.SET_USER_TOKEN(token)
  store.IS_LOGIN(true)
  const server = addressSandbox([userArea, walletArea, microShopArea, merchantArea])
  setHttpTransport(server.transport)
  await store.getUserInfo()
  before?.(server)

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
    server,
    store,
    top: () => host.topEl()!,
    stack: () => host.router.stackSnapshot().map((p) => p.route),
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

/** Fires the visible page's reach-bottom hook. */
export async function reachBottom(t: MicroShopTest): Promise<void> {
  t.host.router.top.value!.ctx.fire('reachBottom')
  await flush()
}
