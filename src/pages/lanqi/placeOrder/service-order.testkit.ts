// Test support of the service order forms and the service pay page: the page host over the
// app's registry, the sandbox's address, article, coupon, user and order endpoints behind the
// platform's HTTP layer, signed in as the sample user in the service section.
import { createPinia, setActivePinia } from 'pinia'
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
import * as address from '../../../../sandbox/routes/address'
import * as article from '../../../../sandbox/routes/article'
import * as serviceHome from '../../../../sandbox/routes/service-home'
import * as serviceOrder from '../../../../sandbox/routes/service-order'
import * as installation from '../../../../sandbox/routes/installation'
import * as wallet from '../../../../sandbox/routes/wallet'
import * as user from '../../../../sandbox/routes/user'

export { flush, tap, texts, type, fakeTimers } from '@/pages/user/address.testkit'

export interface OrderTest {
  host: HostHandle
  server: AddressSandbox
  top(): HTMLElement
  stack(): string[]
  open(url: string): Promise<void>
  unmount(): void
}

export async function openOrderPages(pages: Record<string, Component>, urls: string[]): Promise<OrderTest> {
  resetNavLock()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  store.SET_USER_TOKEN('sandbox-token-1')
  store.IS_LOGIN(true)
  store.changeType('LQ')
  const server = addressSandbox([address, article, serviceHome, serviceOrder, installation, user, wallet])
  // Uploads carry a multipart body the stand-in does not read: answer each with a stored path.
  let n = 0
  server.reply('common/upLoadImageFile', () => ({ code: 1, msg: '上传成功', data: `uploads/p${++n}.png` }))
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
