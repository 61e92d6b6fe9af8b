/*
 * Drives the checkout, the cart tab and the per-shop coupon chooser as mounted pages over the
 * sandbox server. Tests act by tapping elements or by raising the events that other pages would
 * send, then read two results: the requests the server logged and the texts on the top page. The
 * log starts with the page's own opening requests, so counts include those. Every test puts its
 * host in the shared `t`, which the hook after each test unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $on } from '@/platform/events'
import Car from '@/pages/index/car.vue'
import SubmitOrder from './submit_order.vue'
import MyCoupon from './myCoupon.vue'
import { couponTables } from '../../../sandbox/routes/coupons'
import {
  fakeTimers,
  flush,
  openCheckoutPages,
  seedCart,
  tap,
  texts,
  toasts,
  type CheckoutTest,
} from './checkout.testkit'

const PRICE = 'goods/getOrderPrice'
let t: CheckoutTest
afterEach(() => t?.unmount())

// Goods 1 (shop 1, installable, 189.00) and goods 3 (shop 2, installable, 699.00).
const openCheckout = () =>
  openCheckoutPages(
    { 'pages/order/submit_order': SubmitOrder },
    ['pages/index/index', 'pages/order/submit_order?cart_id=1,2'],
    (s) =>
      seedCart(s, [
        [1, 101, 1],
        [3, 301, 1],
      ]),
  )
/**
 * Gives undefined when the element is missing, so a comparison fails with a readable difference
 * instead of throwing.
 */
const one = (sel: string) => t.top().querySelector(sel)?.textContent?.trim()

describe('checkout repricing', () => {
  // The last column is the number of pricing requests logged since the page was opened. The rows
  // expecting 0 therefore also show that opening the checkout sends none by itself.
  it.each([
    ['installation "是"', async () => tap(t.top(), '[data-role="install-yes"]'), 1],
    ['invoice saved', async () => $emit('fapiao', 7), 1],
    ['no invoice', async () => $emit('no_fp', {}), 1],
    ['address saved elsewhere', async () => $emit('updateAddress', {}), 1],
    ['installation address picked', async () => $emit('updateInstall', { id: 2, province: 'a' }), 0],
    [
      'chooser coupon',
      async () => $emit('use_Coupon', { data: { id: 1, ticket_price: '5' }, index: '1' }),
      0,
    ],
    ['chooser no coupon', async () => $emit('no_Coupon', '1'), 0],
  ])('%s: the pricing requests it sends', async (_name, act, n) => {
    t = await openCheckout()
    await act()
    await flush()
    expect(t.server.sent(PRICE)).toHaveLength(n)
  })

  it('a change while a pricing is out is priced once the answer is in, and the page shows that price', async () => {
    t = await openCheckout()
    // The hold has to be in place before the first tap, so that the second line is switched while
    // the first pricing is still unanswered.
    const held = t.server.hold(PRICE)
    await tap(t.top(), '[data-role="install-yes"]', 0)
    await tap(t.top(), '[data-role="install-yes"]', 1)
    expect(t.server.sent(PRICE)).toHaveLength(1)
    held.release()
    await flush()
    const sent = t.server.sent(PRICE)
    expect(sent).toHaveLength(2)
    // The follow-up request names both lines by their cart ids, 1 and 2, so the tap made during
    // the wait is not lost. The values are strings because they are read back as sent form fields.
    expect([sent[1]['cart_info[0][install_cart_id]'], sent[1]['cart_info[1][install_cart_id]']]).toEqual([
      '1',
      '2',
    ])
    // 30.00 + 50.00 of the two lines' installation fees.
    expect(one('[data-role="install-price"]')).toBe('￥80.00')
    // The first answer was priced with one line ticked; its arrival must not undo the second tick.
    expect(texts(t.top(), '[data-role="install-yes"].on')).toHaveLength(2)
  })

  it('installation without a slot stops the submit at its first check and sends nothing', async () => {
    t = await openCheckout()
    await tap(t.top(), '[data-role="install-yes"]')
    const submit = async () => {
      await tap(t.top(), '[data-role="submit"]')
      // Toasts pile up over a test, so the newest one is the answer to this submit.
      return toasts().at(-1)
    }
    expect(await submit()).toBe('请选择预约时间')
    expect(t.server.sent('goods/saveOrderAdd')).toHaveLength(0)
  })
})

describe('checkout subtotals', () => {
  it("write each shop's amount less its chooser coupon as a plain number", async () => {
    t = await openCheckout()
    expect(texts(t.top(), '[data-role="subtotal"]')).toEqual(['小计:￥189', '小计:￥699'])
    // The index is the key of the shop group: '1' reaches the first shop, 189 - 9.5 = 179.5 with
    // no padded zero, and the second shop stays at 699.
    $emit('use_Coupon', { data: { id: 1, ticket_price: '9.5' }, index: '1' })
    await flush()
    expect(texts(t.top(), '[data-role="subtotal"]')).toEqual(['小计:￥179.5', '小计:￥699'])
  })
})

describe('cart tab', () => {
  const openCar = () =>
    openCheckoutPages({ 'pages/index/car': Car }, ['pages/index/car'], (s) =>
      seedCart(s, [
        [2, 0, 2],
        [3, 301, 1],
      ]),
    )

  it('a refused quantity takes the server number and the total follows it', async () => {
    t = await openCar()
    await tap(t.top(), '[data-role="all"]')
    expect(one('[data-role="total"]')).toBe('¥897.00')
    // The line goes from 2 to the 5 in the refused answer, not to the 3 that the tap asked for. At
    // 99.00 a piece the total moves from 2 x 99 + 699 = 897 to 5 x 99 + 699 = 1194, and the count
    // becomes 5 + 1 = 6.
    t.server.reply('goods/saveCartGoodsnNumberChange', { code: 0, msg: '库存不足', number: 5 })
    await tap(t.top(), '[data-role="plus"]', 0)
    expect(texts(t.top(), '[data-role="number"]')).toEqual(['5', '1'])
    expect(one('[data-role="total"]')).toBe('¥1194.00')
    expect(one('[data-role="count"]')).toBe('共6件')
    expect(toasts().at(-1)).toBe('库存不足')
  })

  it('a reload clears the ticks, the total and the count', async () => {
    t = await openCar()
    // Ticks the second shop alone, which holds the single 699.00 line, so there is something to
    // clear.
    await tap(t.top(), '[data-role="shop-tick"]', 1)
    expect(one('[data-role="total"]')).toBe('¥699.00')
    $emit('car_tz', {})
    await flush()
    expect([one('[data-role="total"]'), one('[data-role="count"]')]).toEqual(['¥0.00', '共0件'])
  })

  it('checkout hands over the ticked ids in display order, or asks for a tick', async () => {
    t = await openCar()
    await tap(t.top(), '[data-role="checkout"]')
    expect(toasts().at(-1)).toBe('请选择商品后结算~')
    await tap(t.top(), '[data-role="all"]')
    await tap(t.top(), '[data-role="checkout"]')
    await flush()
    // The pattern accepts the comma between the ids either plain or percent-encoded, but fixes
    // their order.
    expect(t.host.router.stackSnapshot().at(-1)).toMatchObject({
      route: 'pages/order/submit_order',
      search: expect.stringMatching(/cart_id=1(%2C|,)2$/),
    })
  })
})

describe('per-shop coupon chooser', () => {
  // Gives the signed-in user one coupon before the page opens. The owned row has id 9001 and
  // points at coupon 101; the record handed back below carries 101.
  const openChooser = () =>
    openCheckoutPages(
      { 'pages/order/myCoupon': MyCoupon },
      ['pages/index/index', 'pages/order/myCoupon?shop_id=1&index=1&coupon_arr=5'],
      (s) => void couponTables(s.db).owned.push({ id: 9001, user_id: 10001, coupon_id: 101, state: 2 }),
    )

  it('hands back the coupon record with the group key, then goes back', async () => {
    t = await openChooser()
    const [asked] = t.server.sent('user/get_order_coupons')
    expect(asked).toMatchObject({ shop_id: '1', cart_info: '5' })
    expect(asked).not.toHaveProperty('start')
    const got: unknown[] = []
    $on('use_Coupon', (p: unknown) => got.push(p))
    // The clock is faked just for the tap and the 100 ms after it. The hook of this file does
    // nothing but unmount, so the test restores the real clock itself.
    fakeTimers()
    await tap(t.top(), '[data-role="use-coupon"]')
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await flush()
    expect(got).toEqual([{ data: expect.objectContaining({ id: 101, ticket_price: '10.00' }), index: '1' }])
    expect(t.stack()).toEqual(['pages/index/index'])
  })

  it('a refused list shows the empty tip and "不使用优惠券" still hands the key back', async () => {
    t = await openCheckoutPages(
      { 'pages/order/myCoupon': MyCoupon },
      ['pages/index/index', 'pages/order/myCoupon?index=2'],
      (s) => s.reply('user/get_order_coupons', { code: 0, msg: 'x' }),
    )
    expect(t.top().textContent).toContain('暂无相关数据')
    const got: unknown[] = []
    $on('no_Coupon', (p: unknown) => got.push(p))
    fakeTimers()
    await tap(t.top(), '[data-role="no-coupon"]')
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    // Declining sends the bare group key from the url, while picking a coupon sends an object with
    // `data` and `index`.
    expect(got).toEqual(['2'])
  })
})
