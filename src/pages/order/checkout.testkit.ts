// Test support of the cart tab and the checkout: the page host over the app's registry with the
// sandbox's cart, checkout, coupon, address and article endpoints behind the platform's HTTP layer.
import type { Component } from 'vue'
import { openSandboxPages, type SandboxPages } from '@/test/sandbox-pages'
import { addressSandbox, type AddressSandbox } from '../../../sandbox/routes/address.harness'
import * as address from '../../../sandbox/routes/address'
import * as article from '../../../sandbox/routes/article'
import * as home from '../../../sandbox/routes/home'
import * as follow from '../../../sandbox/routes/follow'
import * as goods from '../../../sandbox/routes/goods'
import * as checkout from '../../../sandbox/routes/checkout'

export { fakeTimers, flush, tap, texts, toasts, type } from '@/test/sandbox-pages'

export type CheckoutTest = SandboxPages<AddressSandbox>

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

/** The cart of the first sandbox user, in place of the sample lines: [goods_id, attr_id, quantity]. */
export function seedCart(server: AddressSandbox, lines: [number, number, number][]): void {
  const t = goods.goodsTables(server.db)
  t.cart = t.cart.filter((l) => l.user_id !== 10001)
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
export function openCheckoutPages(
  pages: Record<string, Component>,
  urls: string[],
  setup: (server: AddressSandbox) => void = () => {},
): Promise<CheckoutTest> {
  return openSandboxPages({
    server: () => addressSandbox([address, article, home, follow, goods, checkout, slots]),
    pages,
    urls,
    section: 'MX',
    before: setup,
  })
}
