/*
 * Mounts the service order detail page over the sandbox server and checks what it renders,
 * requests and emits, finding elements by their `data-role`. Each test stores its opened page host
 * in the shared `t`, and the small helpers read `t` when called, so a page must be opened before
 * they are used. `t.server.reply` changes the answer to later detail requests and is therefore set
 * before the load it should affect, while `hold` keeps an answer back so that the state in between
 * can be seen. The expected values follow from `applyOrder` and `markCancelled` in the page's
 * logic.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $on } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import Detail from './orderDetails.vue'
import { flush, openServiceOrders, tap, texts, type OrderTest } from './service-orders.testkit'

const DETAIL = 'pages/lanqi/order/orderDetails'
const GET = 'LqOrder/getOrderDetails'
let t: OrderTest
afterEach(() => {
  // `t` is still unset if the first opening throws, hence the optional call.
  t?.unmount()
  // Runs after every test, so a failure in the countdown test cannot leave the later ones on a
  // frozen clock.
  vi.useRealTimers()
})

/**
 * The order id travels in the URL, so a number such as 5001 reaches the page, and the request, as
 * the text '5001'.
 */
const open = (id: number | string) =>
  openServiceOrders({ [DETAIL]: Detail }, ['pages/lanqi/mine/mine', `${DETAIL}?order_id=${id}`])
/**
 * Strips all whitespace, which is why a date and its time read joined below, as in
 * "2026-12-2009:12:30". A missing element also gives '', so absence is checked with
 * `querySelector` instead.
 */
const text = (sel: string) => (t.top().querySelector(sel)?.textContent ?? '').replace(/\s+/g, '')
const buttons = () => texts(t.top(), '[data-role="footer-button"]')
const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)

describe('service order detail', () => {
  it('an unpaid repair order: status, countdown, items, amounts and its actions', async () => {
    t = await open(5001)
    // Comparing with a one-element array also proves that opening the page loads the order just
    // once.
    expect(t.server.sent(GET)).toEqual([expect.objectContaining({ order_id: '5001' })])
    expect(t.server.sent('MeasureOrder/appointmentTime')).toHaveLength(1)
    expect(text('[data-role="custom-bar"]')).toBe('待支付详情')
    expect(text('[data-role="status-text"]')).toBe('待支付')
    expect(t.top().querySelector('[data-role="pay-left"] [data-role="count-down"]')).not.toBeNull()
    // `applyOrder` sets the technician only when the answer carries a non-empty nickname, so the
    // block is absent until then.
    expect(t.top().querySelector('[data-role="master-info"]')).toBeNull()
    expect(texts(t.top(), '[data-role="item"]').map((s) => s.replace(/\s+/g, ''))).toEqual([
      '窗帘轨道维修x1￥60.00',
      '电动窗帘电机检修x1￥120.00',
    ])
    // The two items make 60 + 120 = 180, and the discount of 10 leaves 170 to pay.
    expect(text('[data-role="amounts"]')).toBe('商品总额￥180.00优惠-￥10.00应付金额:￥170.00')
    expect(texts(t.top(), '[data-role="photo"]')).toHaveLength(1)
    expect(text('[data-role="order-info"]')).toBe(
      '订单编号LQ202612200001下单时间2026-12-2009:12:30支付金额￥170.00',
    )
    expect(buttons()).toEqual(['修改时间', '取消订单', '去付款'])
    expect(t.top().querySelector('[data-role="additional"]')).toBeNull()
  })

  it('when the pay countdown ends the order reads cancelled at once and the order tab is told', async () => {
    // The countdown reads the clock, so the clock moves with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // Opens only the page underneath at first: the detail answer has to be replaced before the
    // detail page loads.
    t = await openServiceOrders({ [DETAIL]: Detail }, ['pages/lanqi/mine/mine'])
    // The smallest answer that matters here: unpaid, a countdown of 2 that ends within the 2000 ms
    // advanced below, and three footer flags, two of which the cancellation clears.
    t.server.reply(GET, (f) => {
      const body = {
        code: 1,
        msg: '',
        data: {
          order_id: f.order_id,
          order_status_txt: '待支付',
          add_time_t: 2,
          is_pay: 1,
          is_cancel_order: 1,
          is_modify_time: 1,
        },
      }
      return body
    })
    // Both listeners write to one list, so the check covers the order of the two events as well as
    // their arrival.
    const seen: string[] = []
    $on('updateOrderInfo', () => seen.push('updateOrderInfo'))
    $on('refreshOrder', (v) => seen.push(`refreshOrder:${String(v)}`))
    await t.open(`${DETAIL}?order_id=9`)
    await vi.advanceTimersByTimeAsync(2000)
    expect(seen).toEqual(['updateOrderInfo', 'refreshOrder:true'])
    expect(text('[data-role="status-text"]')).toBe('已取消')
    expect(t.top().querySelector('[data-role="pay-left"]')).toBeNull()
    // `markCancelled` zeroes `is_pay` and `is_cancel_order` but leaves `is_modify_time`, so that
    // one button remains.
    expect(buttons()).toEqual(['修改时间'])
    // Still one request: the cancelled status was set locally, without loading the order again.
    expect(t.server.sent(GET)).toHaveLength(1)
  })

  it('a measuring order: type from the first item, no fee rows, no remark, waiting tip', async () => {
    t = await open(5002)
    expect(text('[data-role="cl-type"]')).toBe('测量类型窗帘测量')
    expect(texts(t.top(), '[data-role="item"]').map((s) => s.replace(/\s+/g, ''))).toEqual([
      '窗户类型平开窗窗户数量2测量户数1',
      '窗户类型飘窗窗户数量1测量户数1',
    ])
    expect(t.top().querySelector('[data-role="invoice-money"]')).toBeNull()
    expect(t.top().querySelector('[data-role="bonus-money"]')).toBeNull()
    expect(text('[data-role="note"]')).toBe('暂无备注')
    expect(t.top().querySelectorAll('[data-role="photo"]')).toHaveLength(0)
    expect(text('[data-role="wait-tip"]')).toBe('*等待师傅接单')
    expect(text('[data-role="order-info"]')).toContain('支付方式钱包支付支付时间')
  })

  it('an order in service: the technician and the pay button of the extra fee due', async () => {
    t = await open(5004)
    expect(text('[data-role="master-name"]')).toBe('王师傅')
    expect(text('[data-role="score"]')).toBe('暂无评分')
    expect(t.top().querySelectorAll('[data-role="star"][data-lit="1"]')).toHaveLength(0)
    await tap(t.top(), '[data-role="call"]')
    expect(toasts()).toEqual(['暂无师傅的联系电话'])
    // A fee still to pay is no payment yet: only its button shows it.
    expect(t.top().querySelector('[data-role="additional"]')).toBeNull()
    expect(buttons()).toEqual(['申请售后', '确认完成', '待支付'])
    // The index counts from 0, so 2 is the third button, "待支付".
    await tap(t.top(), '[data-role="footer-button"]', 2)
    expect(t.stack().at(-1)).toBe('pages/lanqi/order/toBeServed')
  })

  it('an abnormal order shows its reason; a rated technician lights his stars, an invoice its fee', async () => {
    t = await open(5006)
    expect(text('[data-role="abnormal"]')).toBe('异常原因师傅两次上门均无人在家')
    // `afterEach` unmounts only the host last held in `t`, so the first one must go before `t` is
    // reassigned.
    t.unmount()
    t = await open(5003)
    expect(text('[data-role="invoice-money"]')).toBe('发票￥15.60')
    expect(t.top().querySelectorAll('[data-role="star"][data-lit="1"]')).toHaveLength(5)
    expect(text('[data-role="score"]')).toBe('5分')
    expect(texts(t.top(), '[data-role="item"]').map((s) => s.replace(/\s+/g, ''))).toEqual([
      '布帘单轨罗马杆',
      '纱帘双轨',
    ])
  })

  it('reloads on every show and keeps the technician and extra fees once shown', async () => {
    t = await open(5005)
    expect(text('[data-role="additional"]')).toContain(
      '支付时间2026-12-1217:40:00支付金额￥35.00支付方式微信支付',
    )
    // Set after the first load, so only the reload gets the empty nickname and the empty fee list.
    // `applyOrder` skips both, which keeps the earlier values on screen.
    t.server.reply(GET, (f) => ({
      code: 1,
      msg: '',
      data: {
        order_id: f.order_id,
        order_status_txt: '服务中',
        order_master_info: { user_nickname: '' },
        order_extra_money: [],
      },
    }))
    await t.open('pages/lanqi/order/afterSale?order_id=5005')
    await t.host.router.navigateBack()
    await flush()
    // One load from opening the page and one from returning to it.
    expect(t.server.sent(GET)).toHaveLength(2)
    expect(t.server.sent('MeasureOrder/appointmentTime')).toHaveLength(2)
    expect(text('[data-role="master-name"]')).toBe('李师傅')
    expect(t.top().querySelector('[data-role="additional"]')).not.toBeNull()
  })

  it('shows its title bar and a loading state until the answer, and a way back when none comes', async () => {
    t = await openServiceOrders({ [DETAIL]: Detail }, ['pages/lanqi/mine/mine'])
    // Without the hold the failure could arrive before the loading state is checked. The failing
    // answer is delivered only on `release`.
    const held = t.server.hold(GET)
    t.server.reply(GET, 'fail')
    await t.open(`${DETAIL}?order_id=5001`)
    expect(t.top().querySelector('[data-role="detail-loading"]')).not.toBeNull()
    // No answer has been applied yet, so the title is still the initial one from
    // `orderDetailState`.
    expect(text('[data-role="custom-bar"]')).toBe('详情')
    held.release()
    await flush()
    expect(t.top().querySelector('[data-role="detail-failed"]')).not.toBeNull()
    // Ends the forced failure, so the retry gets the same unpaid order 5001 as in the first test.
    t.server.reply(GET, 'pass')
    await tap(t.top(), '[data-role="detail-retry"]')
    expect(text('[data-role="status-text"]')).toBe('待支付')
  })

  it('a refused order shows the message, the title "详情", empty blocks and no footer', async () => {
    // A refusal is still an answer: loading ends and the message shows, but `applyOrder` is not
    // run, so the title keeps its initial text and the order stays null.
    t = await open(999)
    expect(toasts()).toEqual(['订单不存在'])
    expect(text('[data-role="custom-bar"]')).toBe('详情')
    expect(t.top().querySelector('[data-role="order-header"]')).not.toBeNull()
    expect(t.top().querySelector('[data-role="order-footer"]')).toBeNull()
  })
})
