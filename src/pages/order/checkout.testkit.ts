// Test support of the cart tab and the checkout: the page host over the app's registry with the
// sandbox's cart, checkout, coupon, address and article endpoints behind the platform's HTTP layer.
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
import * as article from '../../../sandbox/routes/article'
import * as home from '../../../sandbox/routes/home'
import * as follow from '../../../sandbox/routes/follow'
import * as goods from '../../../sandbox/routes/goods'
import * as checkout from '../../../sandbox/routes/checkout'

export { fakeTimers, flush, tap, texts, type } from '@/pages/user/address.testkit'

export interface CheckoutTest {
  host: HostHandle
  server: AddressSandbox
  top(): HTMLElement
  stack(): string[]
  unmount(): void
}

const slots = {
  register(r: Parameters<typeof checkout.register>[0]): void {
    r.on('MeasureOrder/appointmentTime', () => ({
      code: 1,
      msg: '获取成功',
      list: [
        {
          value: '2026-12-28',
          label: '12月28日',
          children: [{ value: '09:00', label: '09:00', children: [{ value: '11:00', label: '11:00' }] }],
        },
      ],
    }))
  },
}

/** Cart lines of the first sandbox user: [goods_id, attr_id, quantity]. */
export function seedCart(server: AddressSandbox, lines: [number, number, number][]): void {
  const t = goods.goodsTables(server.db)
  for (const [goods_id, attr_id, goods_number] of lines)
    t.cart.push({
      cart_id: t.next_cart_id++,
      user_id: 10001,
      goods_id,
      attr_id,
      goods_number,
      active_id: 0,
      active_type: 0,
      buy_type: 1,
    })
}

/** Relaunches at the first url and pushes the others, signed in as "sandbox-token-1". */
export async function openCheckoutPages(
  pages: Record<string, Component>,
  urls: string[],
  setup: (server: AddressSandbox) => void = () => {},
): Promise<CheckoutTest> {
  resetNavLock()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  store.SET_USER_TOKEN('sandbox-token-1')
  store.IS_LOGIN(true)
  store.changeType('MX')
  const server = addressSandbox([address, article, home, follow, goods, checkout, slots])
  setup(server)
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
    server,
    top: () => host.topEl()!,
    stack: () => host.router.stackSnapshot().map((p) => p.route),
    unmount: host.unmount,
  }
}

export const toasts = (): unknown[] => platformDoubles().feedback.toasts.map((x) => x.title)
