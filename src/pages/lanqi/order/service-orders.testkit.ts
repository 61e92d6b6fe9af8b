// Test support of the service order tab and detail pages: the page host over the app's
// registry with the sandbox's service order areas behind the platform's HTTP layer, signed in
// as the sample user in the service section.
import { createPinia, setActivePinia } from 'pinia'
import type { Component, Plugin } from 'vue'
import { setHttpTransport } from '@/platform/http'
import { createRegistry, type PageLoaders } from '@/platform/registry'
import PlaceholderPage from '@/platform/PlaceholderPage.vue'
import { mountHost } from '@/test/host'
import { resetNavLock } from '@/common/mixin'
import { useStore } from '@/store'
import appConfig from '@/pages'
import { flush } from '@/pages/user/address.testkit'
import { addressSandbox } from '../../../../sandbox/routes/address.harness'
import * as address from '../../../../sandbox/routes/address'
import * as serviceHome from '../../../../sandbox/routes/service-home'
import * as serviceOrder from '../../../../sandbox/routes/service-order'
import * as serviceOrders from '../../../../sandbox/routes/service-orders'
import * as serviceOrderActions from '../../../../sandbox/routes/service-order-actions'
import * as serviceInvoices from '../../../../sandbox/routes/service-invoices'
import * as checkout from '../../../../sandbox/routes/checkout'
import type { OrderTest } from '@/pages/lanqi/placeOrder/service-order.testkit'

export { flush, tap, texts, fakeTimers } from '@/pages/user/address.testkit'
export type { OrderTest }

export async function openServiceOrders(
  pages: Record<string, Component>,
  urls: string[],
): Promise<OrderTest> {
  resetNavLock()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  store.SET_USER_TOKEN('sandbox-token-1')
  store.IS_LOGIN(true)
  store.changeType('LQ')
  const server = addressSandbox([
    address,
    serviceHome,
    serviceOrder,
    serviceOrders,
    serviceOrderActions,
    serviceInvoices,
    checkout,
  ])
  setHttpTransport(server.transport)
  const loaders: PageLoaders = {}
  for (const [route, c] of Object.entries(pages)) loaders[route] = () => Promise.resolve({ default: c })
  const host = await mountHost(createRegistry(appConfig, loaders, PlaceholderPage), [
    { install: (app) => void app.use(pinia) } satisfies Plugin,
  ])
  const [first, ...rest] = urls
  await host.router.reLaunch({ url: first })
  for (const url of rest) await host.router.navigateTo({ url })
  await flush()
  return {
    host,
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
