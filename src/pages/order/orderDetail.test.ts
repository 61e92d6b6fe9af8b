/*
 * Tests the shop order detail: what it shows for orders in different states, the actions that
 * change an order, and the payment countdown that closes an unpaid one. The host first opens at
 * the order list, then `openDetail` prepares the server and pushes the detail, so going back lands
 * on the list. Results are read from the page, the request log and the 'quxiao' event. Tests that
 * depend on delays fake the clock before opening, so that the page's timers are created on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { useStore } from '@/store'
import OrderDetail from './orderDetail.vue'
import PayOrder from './pay_order.vue'
import { fakeTimers, flush, openOrderPages, tap, texts, toasts, type OrdersTest } from '@/test/orders.testkit'

const DETAIL = 'pages/order/orderDetail'
const LIST = 'pages/order/orderList'
const pages = { [DETAIL]: OrderDetail, 'pages/order/pay_order': PayOrder }

let t: OrdersTest
// Restores the real clock for the next test, whichever way the last one ended.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const sent = (path: string) => t.server.sent(path)
const footer = () => texts(t.top(), '[data-role="footer-button"]')
const infos = () => texts(t.top(), '[data-role="info-row"]')

/**
 * `setup` runs between opening the list and opening the detail, so deadlines and scripted replies
 * are in place for the first detail request.
 */
async function openDetail(id: number, setup: (t: OrdersTest) => void = () => {}): Promise<void> {
  t = await openOrderPages(pages, [LIST])
  setup(t)
  await t.open(`${DETAIL}?order_id=${id}&pay_time=0`)
}

describe('shop order detail', () => {
  it('an unpaid order: countdown, item count, "小计：", cancel and pay; no paid rows', async () => {
    await openDetail(801)
    expect(texts(t.top(), '[data-role="status-text"]')).toEqual(['订单待付款'])
    expect(texts(t.top(), '[data-role="count-down"]')).toEqual(['00:25:00'])
    expect(texts(t.top(), '[data-role="total-row"]')).toEqual(['共1件小计：￥199.00'])
    expect(footer()).toEqual(['取消订单', '去付款'])
    expect(infos()).toEqual(['订单备注：无备注', '订单编号：MX202600000801'])
    expect(texts(t.top(), '[data-role="amount-row"]')).toEqual([
      '商品总额￥189.00',
      '优惠券暂未使用',
      '运费￥10.00',
    ])
    // The whole list is compared, so a second loading indicator during opening would fail the
    // test.
    expect(platformDoubles().feedback.loadings).toEqual([{ title: '加载中...' }])
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
    await tap(t.top(), '[data-action="pay"]')
    expect(t.stack().at(-1)).toBe('pages/order/pay_order')
    // The remaining window is handed on in seconds. 25 minutes are 1500, and the lower bound of
    // 1400 leaves room for the time the test itself takes.
    expect(Number(t.host.router.stackSnapshot().at(-1)?.options.pay_time)).toBeGreaterThan(1400)
  })

  it('a completed order: its lines, rows, paid information and footer', async () => {
    await openDetail(806)
    expect(texts(t.top(), '[data-role="amount-row"]')).toEqual([
      '商品总额￥408.00',
      '会员折扣9.5折',
      '优惠券-￥20.00',
      '运费免运费',
      '安装费￥50.00',
    ])
    expect(texts(t.top(), '[data-role="total-row"]')).toEqual(['应付金额:￥438.00'])
    // Skips the remark and the order number, the two rows that an unpaid order shows as well.
    expect(infos().slice(2)).toEqual([
      '订单金额：￥438.00',
      '付款金额：￥438.00',
      '支付方式：余额支付',
      '支付时间：2026-12-01 11:00:00',
      '成交时间：2026-12-05 16:20:00',
    ])
    // Buttons are collected line by line because they differ: here the second line can still be
    // reviewed, the first cannot.
    const lines = [...t.top().querySelectorAll('.shop-order__line')].map((l) =>
      texts(l, '[data-role="line-button"]'),
    )
    expect(lines).toEqual([['申请售后'], ['评价', '申请售后']])
    expect(footer()).toEqual(['安装信息', '物流信息', '删除订单'])
    await tap(t.top(), '.shop-order__line [data-action="sale"]', 1)
    // The after-sales page receives the second line as url options, so numbers arrive as strings
    // and the missing attribute as an empty one.
    expect(t.host.router.stackSnapshot().at(-1)?.options).toEqual({
      goods_id: '80602',
      order_id: '806',
      name: '落地折叠晾衣架 不锈钢',
      attr: '',
      img: 'uploads/goods-6.png',
      price: '79.00',
      num: '1',
    })
  })

  // A null stands for an order without a second status line, for which the element must be absent
  // and not just blank.
  it.each([
    [807, '等待商家处理'],
    [808, '商品已寄回，等待商家收货'],
    [803, null],
  ])('order %s shows its second status line %j', async (id, line) => {
    await openDetail(id)
    expect(texts(t.top(), '[data-role="small-status"]')).toEqual(line ? [line] : [])
  })

  it('a refused order shows its message over an empty page; the platform shop cannot be opened', async () => {
    await openDetail(999)
    expect(toasts()).toEqual(['订单不存在'])
    expect(t.top().querySelector('[data-role="status"]')).toBeNull()
    expect(t.top().textContent).toContain('订单详情')
    // The reply is a function so that it can echo the requested order id. Its shop_id 0 is what
    // makes the shop count as the platform's own.
    t.server.reply('order/getOrderDetails', (f) => ({
      code: 1,
      msg: '',
      data: { order_id: f.order_id, num_status: 2, status: '已关闭', goods: [], shop_id: 0 },
    }))
    await t.open(`${DETAIL}?order_id=5`)
    await tap(t.top(), '[data-role="shop"]')
    // The toast list runs on from the first order, so its message is expected again ahead of the
    // new one.
    expect(toasts()).toEqual(['订单不存在', '平台自营店铺无法查看'])
    expect(t.stack().at(-1)).toBe(DETAIL)
  })

  it('confirm receipt reloads, tells the list and refreshes the user record', async () => {
    await openDetail(804)
    const quxiao: unknown[] = []
    $on('quxiao', (v) => quxiao.push(v))
    await tap(t.top(), '[data-action="confirm"]')
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(quxiao).toEqual([{ msg: '页面更新' }])
    expect(texts(t.top(), '[data-role="status-text"]')).toEqual(['订单已完成'])
    // One request from opening and one from the reload after the confirmation.
    expect(sent('order/getOrderDetails')).toHaveLength(2)
    expect(sent('user/getUserInfo')).toHaveLength(1)
  })

  it('deleting goes back after 500 ms and the list below hears it', async () => {
    fakeTimers()
    await openDetail(803)
    const quxiao: unknown[] = []
    $on('quxiao', (v) => quxiao.push(v))
    await tap(t.top(), '[data-action="delete"]')
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(toasts()).toEqual(['删除成功'])
    expect(quxiao).toHaveLength(1)
    // The message and the event are immediate, but the page stays up until the 500 ms have passed.
    expect(t.stack().at(-1)).toBe(DETAIL)
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(t.stack()).toEqual([LIST])
  })

  it('reloads when a payment or an order change flips the store flags', async () => {
    await openDetail(802)
    const store = useStore()
    // The change of the flag is the signal, not its value, so flipping it works from either state.
    // The flush between the two flips lets each be handled separately: 1 opening + 2 reloads = 3
    // requests.
    store.zhiFu(!store.zhifu)
    await flush()
    store.get_order(!store.order_num)
    await flush()
    expect(sent('order/getOrderDetails')).toHaveLength(3)
  })

  it('its own countdown reloads and closes the order once; other countdowns change nothing', async () => {
    fakeTimers()
    const leaks = trackLeaks()
    await openDetail(801, (x) => {
      x.order(801).pay_deadline = Date.now() + 500
    })
    const quxiao: unknown[] = []
    const heard = (v: unknown) => quxiao.push(v)
    $on('quxiao', heard)
    // Neither an 'end' from another owner nor one without any payload may close this order or
    // reload it.
    $emit('end', { owner: 'flash-sale-1' })
    $emit('end')
    await flush()
    expect(sent('order/timingOrderCancel')).toEqual([])
    expect(sent('order/getOrderDetails')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(sent('order/timingOrderCancel')).toHaveLength(1)
    expect(quxiao).toEqual([{ msg: '页面更新' }])
    // Three requests: the opening, the reload when the countdown ends, and the reload after the
    // order was closed.
    expect(sent('order/getOrderDetails')).toHaveLength(3)
    expect(texts(t.top(), '[data-role="status-text"]')).toEqual(['订单已关闭'])
    expect(footer()).toEqual(['删除订单'])
    // Lets five more seconds pass to show that the finished countdown does not close the order
    // again.
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(sent('order/timingOrderCancel')).toHaveLength(1)
    // The test's own listener is removed and the page left before the leak check, so that what
    // remains would be the page's doing.
    $off('quxiao', heard)
    await t.back()
    leaks.expectClean()
  })

  it('a window already over on arrival reloads the order and closes it once', async () => {
    fakeTimers()
    await openDetail(801, (x) => {
      x.order(801).pay_deadline = Date.now() - 1000
    })
    await flush()
    // Advancing by 0 runs timers that are already due without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    expect(sent('order/timingOrderCancel')).toHaveLength(1)
    expect(sent('order/getOrderDetails')).toHaveLength(3)
    expect(texts(t.top(), '[data-role="status-text"]')).toEqual(['订单已关闭'])
    expect(footer()).toEqual(['删除订单'])
  })

  // The server refuses to close the order and goes on reporting a finished window. Two requests
  // are expected, the opening and one reload. In the second row these take -1 and -2, and the
  // spare figures would feed a loop if there were one. A negative remainder is still shown as
  // 00:00:00.
  it.each<[string, number[]]>([
    ['at 0', [0]],
    ['at a figure that keeps falling below 0', [-1, -2, -3, -4, -5]],
  ])('a window the server keeps %s asks once and reloads once, without a loop', async (_, figures) => {
    fakeTimers()
    await openDetail(801, (x) => {
      x.server.reply('order/timingOrderCancel', { code: 0, msg: '' })
      x.server.reply(
        'order/getOrderDetails',
        ...figures.map((pay_end_time) => ({
          code: 1,
          msg: '',
          data: { order_id: 801, log_id: 1, num_status: 0, status: '待付款', pay_end_time, goods: [] },
        })),
      )
    })
    // Five seconds give a repeating countdown ample time to ask again, which the counts below rule
    // out.
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(sent('order/timingOrderCancel')).toHaveLength(1)
    expect(sent('order/getOrderDetails')).toHaveLength(2)
    expect(texts(t.top(), '[data-role="count-down"]')).toEqual(['00:00:00'])
  })

  it('with the pay page above, each page closes its own window once', async () => {
    fakeTimers()
    await openDetail(801, (x) => {
      x.order(801).pay_deadline = Date.now() + 500
    })
    // The pay page is opened while the 500 ms window still runs, so two countdowns for the same
    // order are alive when it ends.
    await tap(t.top(), '[data-action="pay"]')
    expect(t.stack().at(-1)).toBe('pages/order/pay_order')
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    // One from the detail, one from the pay page; the later one finds nothing left to close.
    expect(sent('order/timingOrderCancel')).toHaveLength(2)
    // Status 2 is the closed state, read from the server's own record and not from either page.
    expect(t.order(801).num_status).toBe(2)
    // The pay page leaves a little after its message, so the clock moves on before the stack is
    // checked. A single toast is expected, since the detail underneath closes its window silently.
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(toasts()).toEqual(['支付时间已过'])
    expect(t.stack()).toEqual([LIST, DETAIL])
    expect(texts(t.top(), '[data-role="status-text"]')).toEqual(['订单已关闭'])
  })
})
