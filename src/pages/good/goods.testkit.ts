// Test support of the goods detail pages: the page host over the app's registry with those
// pages, the sandbox's catalogue, goods detail and follows behind the platform's HTTP layer,
// and a store signed in or not.
import { createPinia, setActivePinia } from 'pinia'
import type { Component, Plugin } from 'vue'
import type { SandboxRouter } from '../../../sandbox/types'
import { setHttpTransport } from '@/platform/http'
import { createRegistry, type PageLoaders } from '@/platform/registry'
import PlaceholderPage from '@/platform/PlaceholderPage.vue'
import { setStorageSync } from '@/platform/storage'
import { mountHost, type HostHandle } from '@/test/host'
import { resetNavLock } from '@/common/mixin'
import { useStore } from '@/store'
import appConfig from '@/pages'
import { homeSandbox, type HomeSandbox } from '../../../sandbox/routes/home.harness'
import { register as registerGoods } from '../../../sandbox/routes/goods'
import { register as registerFollow } from '../../../sandbox/routes/follow'
import Detail from './detail.vue'
import SeckillDetail from './seckillDetail.vue'
import AllEvaluate from './allEvaluate.vue'

export { flush, tap, texts, fakeTimers } from '@/pages/user/address.testkit'
import { flush } from '@/pages/user/address.testkit'

export interface GoodsTest {
  host: HostHandle
  server: HomeSandbox
  store: ReturnType<typeof useStore>
  top(): HTMLElement
  stack(): string[]
  unmount(): void
}

const pages: Record<string, Component> = {
  'pages/good/detail': Detail,
  'pages/good/seckillDetail': SeckillDetail,
  'pages/good/allEvaluate': AllEvaluate,
}

/** Relaunches at the shop home (a placeholder) and pushes `urls`. */
export async function openGoodsPages(
  urls: string[],
  options: {
    signedIn?: boolean
    before?: (s: HomeSandbox) => void
    /** Further pages and sandbox areas. */
    pages?: Record<string, Component>
    more?: ((r: SandboxRouter) => void)[]
  } = {},
): Promise<GoodsTest> {
  resetNavLock()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  if (options.signedIn) {
    store.SET_USER_TOKEN('sandbox-token-1')
    store.IS_LOGIN(true)
    setStorageSync('USER_TOKEN', 'sandbox-token-1')
  }
  const server = homeSandbox([registerGoods, registerFollow, ...(options.more ?? [])])
  options.before?.(server)
  setHttpTransport(server.transport)
  const loaders: PageLoaders = {}
  for (const [route, c] of Object.entries({ ...pages, ...options.pages }))
    loaders[route] = () => Promise.resolve({ default: c })
  const host = await mountHost(createRegistry(appConfig, loaders, PlaceholderPage), [
    { install: (app) => void app.use(pinia) } as Plugin,
  ])
  await host.router.reLaunch({ url: 'pages/index/index' })
  for (const url of urls) {
    await host.router.navigateTo({ url })
    await flush()
  }
  await flush()
  return {
    host,
    server,
    store,
    top: () => host.topEl()!,
    stack: () => host.router.stackSnapshot().map((p) => p.route + (p.search ? `?${p.search}` : '')),
    unmount: host.unmount,
  }
}
