// Test support of the after-sales, refund record, waybill, review and installation order pages:
// the page host over the app's registry with the sandbox's after-sales area (and the service
// orders, whose detail path also answers installation orders) behind the platform's HTTP layer,
// signed in as the sample user in the shop section.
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
import * as afterSales from '../../../sandbox/routes/after-sales'
import * as serviceOrders from '../../../sandbox/routes/service-orders'

export { fakeTimers, flush, tap, texts, type } from '@/pages/user/address.testkit'

export interface AfterSalesTest {
  host: HostHandle
  server: AddressSandbox
  top(): HTMLElement
  stack(): string[]
  open(url: string): Promise<void>
  unmount(): void
}

/** Relaunches at the first url and pushes the others, signed in as "sandbox-token-1". */
export async function openAfterSales(
  pages: Record<string, Component>,
  urls: string[],
  setup: (server: AddressSandbox) => void = () => {},
): Promise<AfterSalesTest> {
  resetNavLock()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  store.SET_USER_TOKEN('sandbox-token-1')
  store.IS_LOGIN(true)
  store.changeType('MX')
  const server = addressSandbox([afterSales, serviceOrders])
  setup(server)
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

export const toasts = (): string[] => platformDoubles().feedback.toasts.map((t) => String(t.title))

/**
 * Answers the picture uploads itself, each with `uploads/<file name>` once `gate(name)` lets it
 * (or with `answer(name)`), and hands every other request to the sandbox.
 */
export function scriptUploads(
  server: AddressSandbox,
  o: { gate?: (name: string) => Promise<void>; answer?: (name: string) => unknown } = {},
) {
  const seen: { name: string; headers: Record<string, string> }[] = []
  setHttpTransport(async (url, init) => {
    if (!url.endsWith('common/upLoadImageFile')) return server.transport(url, init)
    const file = (init.body as FormData).get('img') as File
    seen.push({ name: file.name, headers: { ...(init.headers as Record<string, string>) } })
    await o.gate?.(file.name)
    const body = o.answer?.(file.name) ?? { code: 1, msg: '上传成功', data: `uploads/${file.name}` }
    if (body === 'fail') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(body), { status: 200 })
  })
  return seen
}
