// Test support of the service order tab and detail pages: the page host over the app's
// registry with the sandbox's service order areas behind the platform's HTTP layer, signed in
// as the sample user in the service section.
import type { Component } from 'vue'
import { openSandboxPages } from '@/test/sandbox-pages'
import { addressSandbox } from '../../../../sandbox/routes/address.harness'
import * as address from '../../../../sandbox/routes/address'
import * as serviceHome from '../../../../sandbox/routes/service-home'
import * as serviceOrder from '../../../../sandbox/routes/service-order'
import * as serviceOrders from '../../../../sandbox/routes/service-orders'
import * as serviceOrderActions from '../../../../sandbox/routes/service-order-actions'
import * as serviceInvoices from '../../../../sandbox/routes/service-invoices'
import * as checkout from '../../../../sandbox/routes/checkout'
import type { OrderTest } from '@/test/service-order.testkit'

export { flush, tap, texts, fakeTimers } from '@/test/sandbox-pages'
export type { OrderTest }

/** `token` null opens the pages as a guest. */
export function openServiceOrders(
  pages: Record<string, Component>,
  urls: string[],
  token?: string | null,
): Promise<OrderTest> {
  return openSandboxPages({
    token,
    server: () =>
      addressSandbox([
        address,
        serviceHome,
        serviceOrder,
        serviceOrders,
        serviceOrderActions,
        serviceInvoices,
        checkout,
      ]),
    pages,
    urls,
    section: 'LQ',
  })
}
