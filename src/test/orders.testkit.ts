// Test support of the pay page, the order list, the order detail and the tracking page: the page
// host over the app's registry with the sandbox's order, wallet, user, settings and switch
// endpoints behind the platform's HTTP layer, signed in as the sample user in the shop section.
import type { Component } from 'vue'
import { openSandboxPages, type SandboxPages } from '@/test/sandbox-pages'
import { addressSandbox, type AddressSandbox } from '../../sandbox/routes/address.harness'
import * as address from '../../sandbox/routes/address'
import * as checkout from '../../sandbox/routes/checkout'
import * as goods from '../../sandbox/routes/goods'
import * as home from '../../sandbox/routes/home'
import * as orders from '../../sandbox/routes/orders'
import * as serviceOrder from '../../sandbox/routes/service-order'
import * as user from '../../sandbox/routes/user'
import * as wallet from '../../sandbox/routes/wallet'
import type { ShopOrder } from '../../sandbox/routes/checkout'

export { fakeTimers, flush, tap, texts, toasts, type } from '@/test/sandbox-pages'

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

export interface OrdersTest extends SandboxPages<AddressSandbox> {
  /** The sandbox's order of that id. */
  order(id: number): ShopOrder
}

/** Relaunches at the first url and pushes the others, signed in as the sample user. */
export async function openOrderPages(pages: Record<string, Component>, urls: string[]): Promise<OrdersTest> {
  const t = await openSandboxPages({
    server: () =>
      addressSandbox([settings, address, checkout, goods, home, orders, serviceOrder, user, wallet]),
    pages,
    urls,
    section: 'MX',
  })
  return {
    ...t,
    order(id) {
      orders.orderTables(t.server.db)
      const o = checkout.checkoutTables(t.server.db).orders.find((x) => x.order_id === id)
      if (!o) throw new Error(`no order ${id}`)
      return o
    },
  }
}
