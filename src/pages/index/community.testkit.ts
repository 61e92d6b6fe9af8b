// Test support of the coupon pages and the community pages: the page host over the app's
// registry, the sandbox's article, shop-home (coupons, posts, goods), follow and community
// endpoints behind the platform's HTTP layer, a shop store signed in or not, and a record of the
// app-wide events these pages raise.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component, Plugin } from 'vue'
import { $on } from '@/platform/events'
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
import * as article from '../../../sandbox/routes/article'
import * as home from '../../../sandbox/routes/home'
import * as follow from '../../../sandbox/routes/follow'
import * as community from '../../../sandbox/routes/community'

export { flush, tap, texts, type, fakeTimers } from '@/pages/user/address.testkit'

export const RAISED = [
  'car_info',
  'lingqu',
  'shop_tz',
  'car_tz',
  'shequ',
  'articleCollect',
  'master_teacher',
  'updataMsgStatus',
] as const

export interface ShopPagesTest {
  host: HostHandle
  pinia: Pinia
  server: AddressSandbox
  /** The events of `RAISED` so far: [name, payload]. */
  events: [string, unknown][]
  top(): HTMLElement
  stack(): string[]
  open(url: string): Promise<void>
  back(): Promise<void>
  unmount(): void
}

// The shop switch (its own module reads seed files, not available here).
const extra = {
  register(r: Parameters<typeof community.register>[0]): void {
    r.on('common/mx_is_show', () => ({ code: 1, msg: '获取成功', data: null, show_third: 1 }))
  },
}

/** Relaunches at the first url and pushes the others; signed in as "sandbox-token-1" unless `guest`. */
export async function openShopPages(
  pages: Record<string, Component>,
  urls: string[],
  o: { guest?: boolean; script?: (server: AddressSandbox) => void } = {},
): Promise<ShopPagesTest> {
  resetNavLock()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  if (!o.guest) {
    store.SET_USER_TOKEN('sandbox-token-1')
    store.IS_LOGIN(true)
  }
  store.changeType('MX')
  const server = addressSandbox([article, home, follow, community, extra])
  o.script?.(server)
  setHttpTransport(server.transport)
  const events: [string, unknown][] = []
  for (const name of RAISED) $on(name, (payload: unknown) => events.push([name, payload]))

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
      resetNavLock()
      await host.router.navigateTo({ url })
      await flush()
    },
    async back() {
      resetNavLock()
      await host.router.navigateBack()
      await flush()
    },
    unmount: host.unmount,
  }
}

/** The toast texts so far. */
export const toasts = (): unknown[] => platformDoubles().feedback.toasts.map((x) => x.title)
