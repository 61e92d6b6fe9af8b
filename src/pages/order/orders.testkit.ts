// Test support of the pay page, the order list, the order detail and the tracking page: the page
// host over the app's registry with the sandbox's order, wallet, user, settings and switch
// endpoints behind the platform's HTTP layer, signed in as the sample user in the shop section.
import { createPinia, setActivePinia } from 'pinia'
import type { Component, Plugin } from 'vue'
import { setHttpTransport } from '@/platform/http'
import { createRegistry, type PageLoaders } from '@/platform/registry'
import PlaceholderPage from '@/platform/PlaceholderPage.vue'
import { mountHost, type HostHandle } from '@/test/host'
import { platformDoubles } from '@/test/doubles'
import { resetNavLock } from '@/common/mixin'
import { useStore } from '@/store'
import appConfig from '@/pages'
import { flush } from '@/pages/user/address.testkit'
import { addressSandbox, type AddressSandbox } from '../../../sandbox/routes/address.harness'
import * as address from '../../../sandbox/routes/address'
import * as checkout from '../../../sandbox/routes/checkout'
import * as goods from '../../../sandbox/routes/goods'
import * as home from '../../../sandbox/routes/home'
import * as orders from '../../../sandbox/routes/orders'
import * as serviceOrder from '../../../sandbox/routes/service-order'
import * as user from '../../../sandbox/routes/user'
import * as wallet from '../../../sandbox/routes/wallet'
import type { ShopOrder } from '../../../sandbox/routes/checkout'

export { fakeTimers, flush, tap, texts, type } from '@/pages/user/address.testkit'

/** The settings and the third-party switch, as the sandbox's account and login areas answer them. */
const settings = {
  register(r: Parameters<typeof orders.register>[0]): void {
    r.on('user/getSystemMobile', () => ({
      code: 1,
      msg: '获取成功',
      data: { pay_time: 30, order_close_time: 30 },
    }))
    r.on('common/mx_is_show', () => ({ code: 1, msg: '获取成功', data: null, show_third: 1 }))
  },
}

export interface OrdersTest {
  host: HostHandle
  server: AddressSandbox
  top(): HTMLElement
  stack(): string[]
  open(url: string): Promise<void>
  back(): Promise<void>
  /** The sandbox's order of that id. */
  order(id: number): ShopOrder
  unmount(): void
}

/** Relaunches at the first url and pushes the others, signed in as the sample user. */
export async function openOrderPages(pages: Record<string, Component>, urls: string[]): Promise<OrdersTest> {
  resetNavLock()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  store.SET_USER_TOKEN('sandbox-token-1')
  store.IS_LOGIN(true)
  store.changeType('MX')
  const server = addressSandbox([
    settings,
    address,
    checkout,
    goods,
    home,
    orders,
    serviceOrder,
    user,
    wallet,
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
    async back() {
      await host.router.navigateBack()
      await flush()
    },
    order(id) {
      orders.orderTables(server.db)
      const o = checkout.checkoutTables(server.db).orders.find((x) => x.order_id === id)
      if (!o) throw new Error(`no order ${id}`)
      return o
    },
    unmount: host.unmount,
  }
}

export const toasts = (): unknown[] => platformDoubles().feedback.toasts.map((x) => x.title)
