// Test support of the after-sales, refund record, waybill, review and installation order pages:
// the page host over the app's registry with the sandbox's after-sales area (and the service
// orders, whose detail path also answers installation orders) behind the platform's HTTP layer,
// signed in as the sample user in the shop section.
import type { Component } from 'vue'
import { setHttpTransport } from '@/platform/http'
import { openSandboxPages, toasts as toastTitles, type SandboxPages } from '@/test/sandbox-pages'
import { addressSandbox, type AddressSandbox } from '../../../sandbox/routes/address.harness'
import * as afterSales from '../../../sandbox/routes/after-sales'
import * as serviceOrders from '../../../sandbox/routes/service-orders'

export { fakeTimers, flush, tap, texts, type } from '@/test/sandbox-pages'

export type AfterSalesTest = SandboxPages<AddressSandbox>

/** Relaunches at the first url and pushes the others, signed in as "sandbox-token-1". */
export function openAfterSales(
  pages: Record<string, Component>,
  urls: string[],
  setup: (server: AddressSandbox) => void = () => {},
): Promise<AfterSalesTest> {
  return openSandboxPages({
    server: () => addressSandbox([afterSales, serviceOrders]),
    pages,
    urls,
    section: 'MX',
    before: setup,
  })
}

export const toasts = (): string[] => toastTitles().map(String)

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
