/*
 * Checks three order pages that offer no footer actions: two that show a fixed sample and a
 * measuring page that loads a real order from the sandbox. Each test opens one page through
 * `open`, keeps the host in the shared `t`, and then reads the rendered blocks and the recorded
 * requests. The request lists are compared whole, so an extra or reordered `LqOrder/` call fails a
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import RepairDetail from './repairDetail.vue'
import Installation from './installation.vue'
import Measuring from './measuring.vue'
import { openServiceOrders, texts, type OrderTest } from './service-orders.testkit'

let t: OrderTest
afterEach(() => t?.unmount())

const pages = {
  'pages/lanqi/order/repairDetail': RepairDetail,
  'pages/lanqi/order/installation': Installation,
  'pages/lanqi/order/measuring': Measuring,
}
const open = (url: string) => openServiceOrders(pages, ['pages/lanqi/mine/mine', url])
const text = (sel: string) => (t.top().querySelector(sel)?.textContent ?? '').replace(/\s+/g, '')
/**
 * Keeps only the `LqOrder/` requests, in the order sent, so calls to other areas do not affect the
 * comparisons.
 */
const paths = () => t.server.requests.map((r) => r.path).filter((p) => p.startsWith('LqOrder/'))

describe('sample order pages', () => {
  // Each row gives the page, its amounts with whitespace removed, and the number of items. The
  // amounts are fixed page text, not sums worked out from the items.
  it.each([
    ['pages/lanqi/order/repairDetail', '商品总额￥89优惠-￥89应付金额：￥84.00', 2],
    ['pages/lanqi/order/installation', '商品总额￥80.00优惠-￥10.00', 2],
  ])(
    '%s shows its fixed sample, asks only for the cancel reasons and offers no action',
    async (url, amounts, items) => {
      t = await open(url)
      // No `getOrderDetails` in the list: the sample pages do not load an order.
      expect(paths()).toEqual(['LqOrder/cancelGoodsReason'])
      expect(text('[data-role="amounts"]')).toBe(amounts)
      expect(t.top().querySelectorAll('[data-role="item"]')).toHaveLength(items)
      expect(t.top().querySelectorAll('[data-role="photo"]')).toHaveLength(3)
      expect(text('[data-role="additional"]')).toBe('附加费用')
      expect(t.top().querySelectorAll('[data-role="footer-button"]')).toHaveLength(0)
      // A selector list matches if one of its parts does, so null proves that all three blocks are
      // absent.
      expect(
        t
          .top()
          .querySelector('[data-role="address-info"], [data-role="master-info"], [data-role="order-info"]'),
      ).toBeNull()
    },
  )

  // One unpaid order and two in other states, since the countdown belongs to "待支付" alone among
  // these rows.
  it.each([
    [5001, '待支付', true],
    [5007, '已取消', false],
    [5005, '已完成', false],
  ])(
    'measuring with order %s (%s): countdown %s, no footer bar, never an action',
    async (id, status, countdown) => {
      t = await open(`pages/lanqi/order/measuring?order_id=${id}`)
      expect(text('[data-role="custom-bar"]')).toBe(`${status}详情`)
      // Turned into a boolean so that one line covers both the rows with and without a countdown.
      expect(t.top().querySelector('[data-role="pay-left"]') !== null).toBe(countdown)
      expect(t.top().querySelector('[data-role="order-footer"]')).toBeNull()
      expect(t.top().querySelector('[data-role="cl-type"]')).not.toBeNull()
      expect(paths()).toEqual(['LqOrder/getOrderDetails', 'LqOrder/cancelGoodsReason'])
    },
  )

  it('measuring shows the discount only when there is one', async () => {
    t = await open('pages/lanqi/order/measuring?order_id=5001')
    expect(text('[data-role="bonus-money"]')).toBe('优惠-￥10.00')
    expect(t.top().querySelector('[data-role="invoice-money"]')).toBeNull()
    t.unmount()
    // Order 5002 is the counterpart without a discount. The first host is unmounted above because
    // `afterEach` sees only the latest `t`.
    t = await open('pages/lanqi/order/measuring?order_id=5002')
    expect(t.top().querySelector('[data-role="bonus-money"]')).toBeNull()
    expect(texts(t.top(), '[data-role="item"]')).toHaveLength(2)
  })

  it('measuring with a refused order shows the message and an empty page', async () => {
    t = await open('pages/lanqi/order/measuring?order_id=1')
    expect(platformDoubles().feedback.toasts.map((x) => x.title)).toEqual(['订单不存在'])
    // Here the header is missing too, unlike the order detail page, which keeps an empty header
    // after a refusal.
    expect(t.top().querySelector('[data-role="order-header"]')).toBeNull()
  })
})
