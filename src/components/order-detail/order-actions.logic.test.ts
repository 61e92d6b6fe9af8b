/*
 * Pins the button lists of an order's footer and list card, the check for a card's action row, and
 * the page addresses the actions lead to. The functions under test are pure, so nothing is mounted
 * or faked: flags or order values go in and the result is compared. Button lists pass through
 * `label` first, so one comparison covers text, emphasis, key and order.
 */
import { describe, expect, it } from 'vitest'
import { actionPage, cardButtons, footerButtons, hasCardRow, payPage } from './order-actions.logic'

/**
 * A star marks a main button: text 去付款, key toPay and main true become `去付款*:toPay`.
 */
const label = (b: { text: string; key: string; main: boolean }) => `${b.text}${b.main ? '*' : ''}:${b.key}`

describe('detail footer buttons', () => {
  // The extra-fee button needs `is_d_pay` equal to 1, while the other flags count at any non-zero
  // number. So a 2 adds no 待支付 in the paid row, and the string '1' still shows 申请发票.
  it.each([
    ['no flags', {}, []],
    [
      'unpaid',
      { is_cancel_order: 1, is_pay: 1, is_modify_time: 1 },
      ['修改时间:selectTime', '取消订单:showCancel', '去付款*:toPay'],
    ],
    ['accepted', { is_daoda: 1, is_modify_time: 1 }, ['修改时间:selectTime', '师傅到达*:showOnDoor']],
    ['extra fee due with pay', { is_pay: 1, is_d_pay: 1 }, ['去付款*:toPay', '待支付*:toPay']],
    ['extra fee paid', { is_d_pay: 2, is_confirm: 1 }, ['确认完成:confirmComplete']],
    [
      'every flag, in the footer order',
      {
        is_celiang: 1,
        is_modify_time: 1,
        is_cancel_order: 1,
        is_daoda: 1,
        is_shouhou: 1,
        is_fapiao: 1,
        is_confirm: 1,
        is_pay: 1,
        is_d_pay: 1,
        is_review: 1,
      },
      [
        '查看测量数据:toCLData',
        '修改时间:selectTime',
        '取消订单:showCancel',
        '师傅到达*:showOnDoor',
        '申请售后:afterSale',
        '申请发票:invoicing',
        '确认完成:confirmComplete',
        '去付款*:toPay',
        '待支付*:toPay',
        '去评价*:toReview',
      ],
    ],
    [
      'any non-zero value counts',
      { is_review: 2, is_fapiao: '1' as unknown as number },
      ['申请发票:invoicing', '去评价*:toReview'],
    ],
  ])('%s', (_name, flags, shown) => {
    expect(footerButtons(flags).map(label)).toEqual(shown)
  })
})

describe('list card buttons', () => {
  // On a card `is_d_pay` also decides emphasis: completion is main at 0 or 2 and plain at 1, while
  // pay is main at 0 alone.
  it.each([
    [
      'completion is main without an extra fee due',
      { is_confirm: 1, is_d_pay: 0 },
      ['确认完成*:confirmComplete'],
    ],
    [
      'completion is plain while an extra fee waits',
      { is_confirm: 1, is_d_pay: 1 },
      ['确认完成:confirmComplete', '待支付*:toPay'],
    ],
    ['pay is plain once extra fees exist', { is_pay: 1, is_d_pay: 2 }, ['去付款:toPay']],
    ['measurement data is never on a card', { is_celiang: 1 }, []],
  ])('%s', (_name, flags, shown) => {
    expect(cardButtons(flags).map(label)).toEqual(shown)
  })

  // The row has its own flag list, so `is_receive` or an `is_d_pay` of 2 draws it although
  // `cardButtons` gives no button for either.
  it.each([
    [{}, false],
    [{ is_celiang: 1 }, false],
    [{ is_receive: 1 }, true],
    [{ is_update_yuyue: 1 }, true],
    [{ is_d_pay: 2 }, true],
  ])('action row for %j: %s', (flags, row) => {
    expect(hasCardRow(flags)).toBe(row)
  })
})

describe('pages of the actions', () => {
  const order = {
    order_id: 12,
    address: '文三路 88 号&2',
    order_yuyue_time: '2026-12-28 08:00-10:00',
    paymoney: '170.00',
    add_time_t: 900,
    log_id: 7101,
    rec_id: 8,
    order_master_info: { head_img: 'a.png', user_nickname: '李师傅', mobile: '137', stars: 5 },
  }
  it('encodes the order values into the queries', () => {
    // The & inside the address must become %26; left bare it would end the address value and start
    // another parameter.
    expect(actionPage('invoicing', order)).toBe(
      '/pages/lanqi/order/invoicing?order_id=12&address=%E6%96%87%E4%B8%89%E8%B7%AF%2088%20%E5%8F%B7%262&order_yuyue_time=2026-12-28%2008%3A00-10%3A00&order_amount=170.00',
    )
    expect(actionPage('toReview', order)).toBe(
      '/pages/lanqi/order/orderEvaluation?order_id=12&head_img=a.png&mobile=137&stars=5&user_nickname=%E6%9D%8E%E5%B8%88%E5%82%85&rec_id=8',
    )
    expect(actionPage('showCancel', order)).toBeNull()
  })
  // With `is_d_pay` 0 a passed time wins (640) and a missing one falls back to the order's 900; at
  // 1 or 2 the time is ignored.
  it.each([
    [0, undefined, '/pages/lanqi/placeOrder/pay-order?time=900&amount=170.00&order_id=12&log_id=7101'],
    [0, 640, '/pages/lanqi/placeOrder/pay-order?time=640&amount=170.00&order_id=12&log_id=7101'],
    [1, 640, '/pages/lanqi/order/toBeServed?order_id=12'],
    [2, undefined, '/pages/lanqi/order/toBeServed?order_id=12'],
  ])('pay with is_d_pay %s and time %s', (d, time, url) => {
    expect(payPage({ ...order, is_d_pay: d }, time)).toBe(url)
  })
})
