// Test support of the wallet pages of both sections: the page host over the app's registry with
// the given pages, the sandbox's user and wallet endpoints behind the platform's HTTP layer, a
// signed-in store with the user record loaded, and a record of `changeMoney`.
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { type Component, type Plugin } from 'vue'
import { $on } from '@/platform/events'
import { setHttpTransport } from '@/platform/http'
import { createRegistry, type PageLoaders } from '@/platform/registry'
import PlaceholderPage from '@/platform/PlaceholderPage.vue'
import { mountHost, type HostHandle } from '@/test/host'
import { resetNavLock } from '@/common/mixin'
import { CHANGE_MONEY } from '@/common/wallet'
import { useStore } from '@/store'
import appConfig from '@/pages'
import { addressSandbox, type AddressSandbox } from '../../../sandbox/routes/address.harness'
import * as userArea from '../../../sandbox/routes/user'
import * as walletArea from '../../../sandbox/routes/wallet'
import { walletTables } from '../../../sandbox/routes/wallet'
import { flush } from './address.testkit'

export { fakeTimers, flush, tap, texts, type } from './address.testkit'

export interface WalletTest {
  host: HostHandle
  server: AddressSandbox
  /** How often `changeMoney` was emitted, with its payloads. */
  changes: unknown[]
  top(): HTMLElement
  /** The visible page as a wrapper, for the keyboard helpers. */
  topWrapper(): VueWrapper
  stack(): string[]
  open(url: string): Promise<void>
  /** The sandbox's wallet of the signed-in user. */
  account(): walletArea.WalletAccount
  unmount(): void
}

/** Relaunches at the first url and pushes the others, signed in as `token`, in `section`. */
export async function openWalletPages(
  pages: Record<string, Component>,
  urls: string[],
  { section = 'MX', token = 'sandbox-token-1' }: { section?: 'MX' | 'LQ'; token?: string } = {},
): Promise<WalletTest> {
  resetNavLock()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  store.SET_USER_TOKEN(token)
  store.IS_LOGIN(true)
  store.changeType(section)
  const server = addressSandbox([userArea, walletArea])
  setHttpTransport(server.transport)
  await store.getUserInfo()
  const changes: unknown[] = []
  $on(CHANGE_MONEY, (payload: unknown) => changes.push(payload))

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
    changes,
    top: () => host.topEl()!,
    topWrapper() {
      const id = host.router.top.value!.id
      const frames = host.wrapper.findAllComponents({ name: 'PageFrame' })
      return frames.find((f) => (f.props('inst') as { id: number }).id === id) as VueWrapper
    },
    stack: () => host.router.stackSnapshot().map((p) => p.route),
    async open(url) {
      await host.router.navigateTo({ url })
      await flush()
    },
    account: () => {
      const user = server.db.users.find((u) => u.token === token)!
      return walletArea.accountOf(walletTables(server.db), user)
    },
    unmount: host.unmount,
  }
}
