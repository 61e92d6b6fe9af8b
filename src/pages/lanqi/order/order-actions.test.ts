/*
 * Checks the buttons that act on an order, mostly from its detail page and once from a card of the
 * order tab. Each test opens a page on the test server, finds a button by its label, answers the
 * dialog it raises, then looks at the request, the toast and the redrawn status. The order id
 * chooses the starting state: 5002 is not yet accepted, 5003 is accepted and 5004 is in service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $on, $off } from '@/platform/events'
import { getStorageSync } from '@/platform/storage'
import { platformDoubles } from '@/test/doubles'
import Detail from './orderDetails.vue'
import Tab from './order.vue'
import { flush, openServiceOrders, tap, texts, type OrderTest } from './service-orders.testkit'

const DETAIL = 'pages/lanqi/order/orderDetails'
const TAB = 'pages/lanqi/order/order'
let t: OrderTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
/**
 * Dialogs are looked up in the whole document, so the tests do not depend on a pop-up being drawn
 * inside the page's own element.
 */
const body = () => document.body
const openDetail = (id: number) =>
  openServiceOrders({ [DETAIL]: Detail }, ['pages/lanqi/mine/mine', `${DETAIL}?order_id=${id}`])
/**
 * Finds the button by its exact trimmed label, because its position changes with the order's
 * status. A missing label gives -1, which the check turns into a clear failure before the tap.
 */
async function footer(text: string): Promise<void> {
  const i = texts(t.top(), '[data-role="footer-button"]').findIndex((s) => s.trim() === text)
  expect(i).toBeGreaterThanOrEqual(0)
  await tap(t.top(), '[data-role="footer-button"]', i)
}

describe('order actions from the detail', () => {
  it('cancels with the chosen reason once, reloads and tells the order tab', async () => {
    t = await openDetail(5002)
    const refreshed: unknown[] = []
    const on = (v: unknown) => refreshed.push(v)
    $on('refreshOrder', on)
    await footer('取消订单')
    // Keeps the first cancel request unanswered while the second tap arrives, so one request in
    // total proves the guard.
    const hold = t.server.hold('LqOrder/saveOrderCancel')
    await tap(body(), '[data-role="cancel-confirm"]')
    await tap(body(), '[data-role="cancel-confirm"]')
    hold.release()
    await flush()
    $off('refreshOrder', on)
    // The test picks no reason itself, so the one sent was already selected when the dialog
    // opened.
    expect(t.server.sent('LqOrder/saveOrderCancel')).toEqual([
      expect.objectContaining({ order_id: '5002', cancel_reason: '不想买了' }),
    ])
    expect(toasts()).toContain('取消成功')
    expect(refreshed).toEqual([true])
    expect(t.top().querySelector('[data-role="status-text"]')?.textContent).toContain('已取消')
  })

  it('asks for a reason when none could be loaded, and sends nothing', async () => {
    // Starts on another page because `t` exists only after opening; the refusal has to be in place
    // before the detail loads its reasons.
    t = await openServiceOrders({ [DETAIL]: Detail }, ['pages/lanqi/mine/mine'])
    t.server.reply('LqOrder/cancelGoodsReason', { code: 0, msg: '暂无' })
    await t.open(`${DETAIL}?order_id=5002`)
    await footer('取消订单')
    await tap(body(), '[data-role="cancel-confirm"]')
    expect(toasts()).toContain('请选择取消原因')
    expect(t.server.sent('LqOrder/saveOrderCancel')).toEqual([])
  })

  it('an accepted order asks for the notice; a refused "已沟通" shows the message and opens nothing', async () => {
    t = await openDetail(5003)
    await footer('修改时间')
    expect(getStorageSync('OrderId')).toBe('5003')
    expect(body().querySelector('[data-role="time-tips"]')).not.toBeNull()
    // Set only after the notice is showing, so the refusal meets the "已沟通" answer. The time pop-up
    // must then stay closed.
    t.server.reply('LqOrder/orderTime', { code: 0, msg: '师傅不同意' })
    await tap(body(), '[data-role="tips-yes"]')
    expect(toasts()).toContain('师傅不同意')
    expect(body().querySelector('[data-role="time-popup"]')).toBeNull()
  })

  it('an order not yet accepted opens the time pop-up at once; "确定" without a pick sends nothing', async () => {
    t = await openDetail(5002)
    await footer('修改时间')
    // An order not yet accepted skips the `checkOrderTime` request that could lead to the notice.
    expect(t.server.sent('LqOrder/checkOrderTime')).toEqual([])
    const pop = body().querySelector('[data-role="time-popup"]')!
    expect(pop.textContent?.replace(/\s+/g, '')).toContain('修改预约时间')
    await tap(body(), '[data-role="time-confirm"]')
    expect(toasts()).toContain('请选择预约时间')
    expect(t.server.sent('LqOrder/editOrderTime')).toEqual([])
  })

  it('confirms the arrival and shows the server’s message', async () => {
    t = await openDetail(5003)
    await footer('师傅到达')
    await tap(body(), '[data-role="door-confirm"]')
    expect(toasts()).toContain('确认成功')
    expect(t.top().querySelector('[data-role="status-text"]')?.textContent).toContain('服务中')
  })
})

describe('order actions from the tab', () => {
  it('completion asks first; a refusal shows its message', async () => {
    t = await openServiceOrders({ [TAB]: Tab }, [TAB])
    await flush()
    const card = t.top().querySelector('[data-order="5004"]')!
    // The index is counted within this card, so the tap below has to be given the card too and not
    // the page.
    const i = texts(card, '[data-role="card-button"]').findIndex((s) => s.trim() === '确认完成')
    await tap(card, '[data-role="card-button"]', i)
    expect(t.top().querySelector('[data-role="show-modal"]')?.textContent).toContain('您确认订单完成了吗?')
    // Answers the open modal through its module instead of tapping a button; the confirm request
    // is expected only after this.
    const { answerModal } = await import('@/common/modal')
    answerModal(true)
    await flush()
    expect(t.server.sent('LqOrder/saveOrderConfirm')).toEqual([expect.objectContaining({ order_id: '5004' })])
    expect(toasts()).toContain('请先支付额外费用')
  })
})
