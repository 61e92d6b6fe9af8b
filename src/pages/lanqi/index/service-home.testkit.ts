// Test support of the service home, the service-area map and the service coupons: the page
// host over the app's registry, the sandbox's service-home and message endpoints (and the map
// stand-in) behind the platform's HTTP layer, and a store signed in or not.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component, Plugin } from 'vue'
import { setHttpTransport } from '@/platform/http'
import { createRegistry, type PageLoaders } from '@/platform/registry'
import PlaceholderPage from '@/platform/PlaceholderPage.vue'
import { mountHost, type HostHandle } from '@/test/host'
import { resetNavLock } from '@/common/mixin'
import { useStore } from '@/store'
import appConfig from '@/pages'
import { flush } from '@/pages/user/address.testkit'
import { addressSandbox, type AddressSandbox } from '../../../../sandbox/routes/address.harness'
import * as article from '../../../../sandbox/routes/article'
import * as serviceHome from '../../../../sandbox/routes/service-home'
// The shared banner and coupon paths are registered by the shop home's area.
import * as home from '../../../../sandbox/routes/home'

export { flush, tap, texts, fakeTimers } from '@/pages/user/address.testkit'

export interface ServiceTest {
  host: HostHandle
  pinia: Pinia
  server: AddressSandbox
  top(): HTMLElement
  stack(): string[]
  open(url: string): Promise<void>
  unmount(): void
}

/** Relaunches at the first url and pushes the others; signed in as "sandbox-token-1" unless `guest`. */
export async function openServicePages(
  pages: Record<string, Component>,
  urls: string[],
  o: { guest?: boolean; section?: 'MX' | 'LQ' } = {},
): Promise<ServiceTest> {
  resetNavLock()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  if (!o.guest) {
    store.SET_USER_TOKEN('sandbox-token-1')
    store.IS_LOGIN(true)
  }
  store.changeType(o.section ?? 'LQ')
  const server = addressSandbox([article, serviceHome, home])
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
    stack: () => host.router.stackSnapshot().map((p) => p.route),
    async open(url) {
      await host.router.navigateTo({ url })
      await flush()
    },
    unmount: host.unmount,
  }
}
