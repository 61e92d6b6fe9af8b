/*
 * Pins down the pure helpers behind the shop order card and the order detail: which buttons a
 * status code gives, which text rows show, which cancel reason is sent and how the page URLs are
 * built. Two builders supply a complete line and a complete order, and each case overrides just
 * the fields it is about. Most checks run from tables whose rows hold the input and the exact
 * expected result. Lists are compared whole, so the order of buttons and rows counts as much as
 * their presence.
 */
import { describe, expect, it } from 'vitest'
import type { OrderGoodsLine, ShopOrder } from '@/types/shop-orders'
import {
  amountRows,
  cancelReason,
  cardButtons,
  closingRow,
  footerButtons,
  infoRows,
  lineButtons,
  payUrl,
  unitPrice,
  wuliuUrl,
} from './shop-order.logic'

/**
 * The spread comes last, so an override wins over the default.
 */
const line = (over: Partial<OrderGoodsLine> = {}): OrderGoodsLine => ({
  rec_id: 1,
  id: 1,
  goods_thumb: 'a.png',
  goods_name: '窗帘',
  attr_name: '',
  attr_price: '0.00',
  goods_price: '99.00',
  goods_number: 1,
  comment_status: 0,
  is_support_refund: 1,
  is_refund: 2,
  ...over,
})

/**
 * The merge is shallow: passing `goods` replaces the whole array.
 */
const order = (over: Partial<ShopOrder> = {}): ShopOrder => ({
  order_id: 9,
  order_sn: 'MX9',
  status: '',
  num_status: 0,
  goods: [line()],
  order_amount: '99.00',
  log_id: 90,
  pay_end_time: 100,
  install_order_id: '',
  ...over,
})

describe('buttons by status code', () => {
  // The last row repeats code 3 as a string, which must give the same buttons as the number.
  it.each([
    // code, card buttons, detail footer
    [0, ['cancel', 'pay'], ['cancel', 'pay']],
    [1, ['cancel', 'detail'], ['cancel']],
    [2, ['detail', 'delete'], ['delete']],
    [3, ['wuliu', 'confirm'], ['wuliu', 'confirm']],
    [4, ['detail', 'delete'], []],
    [5, ['detail', 'delete', 'wuliu'], ['wuliu', 'delete']],
    [6, ['detail'], []],
    [7, ['detail'], []],
    [8, ['detail'], []],
    [9, ['detail'], []],
    [10, ['detail'], []],
    [11, ['detail', 'delete'], []],
    [12, ['detail'], []],
    ['3', ['wuliu', 'confirm'], ['wuliu', 'confirm']],
  ])('code %j: card %j, footer %j', (code, card, footer) => {
    expect(cardButtons(order({ num_status: code }))).toEqual(card)
    expect(footerButtons(order({ num_status: code }))).toEqual(footer)
  })

  // An empty id means no installation order, while the string '0' still adds the button. It goes
  // before the closing action on codes 0 and 3, but last on code 5.
  it.each([
    ['', 0, ['cancel', 'pay']],
    [3001, 0, ['cancel', 'install', 'pay']],
    ['0', 3, ['wuliu', 'install', 'confirm']],
    [12, 5, ['detail', 'delete', 'wuliu', 'install']],
  ])('installation order %j on code %s: %j', (installId, code, card) => {
    expect(cardButtons(order({ num_status: code, install_order_id: installId }))).toEqual(card)
  })

  it('a footer holds only "安装信息" for an installation order whose code has no buttons', () => {
    // `install_order_id` stays empty here, so the footer's button follows from `is_installation`
    // alone, as number or string.
    expect(footerButtons(order({ num_status: 4, is_installation: 1 }))).toEqual(['install'])
    expect(footerButtons(order({ num_status: 0, is_installation: '1' }))).toEqual([
      'cancel',
      'install',
      'pay',
    ])
  })
})

describe('line buttons of the detail', () => {
  // Unnamed fields keep the builder's values: refund supported, `is_refund` 2, `comment_status` 0.
  // Without refund support both 'sale' and 'refund' go, whatever `is_refund` says, but 'evaluate'
  // can remain.
  it.each([
    // code, line, buttons
    [12, { comment_status: 1 }, ['evaluate', 'sale']],
    [5, { comment_status: 0 }, ['evaluate', 'sale']],
    [5, { comment_status: 1 }, ['sale']],
    [3, { is_refund: 3 }, ['sale', 'refund']],
    [5, { is_refund: 4, comment_status: 1 }, ['sale', 'refund']],
    [3, { is_refund: 0 }, ['refund']],
    [12, { is_refund: 1, comment_status: 1 }, ['evaluate', 'refund']],
    [1, { is_refund: 1 }, ['refund']],
    [1, { is_refund: 2 }, []],
    [5, { is_support_refund: 0, is_refund: 3, comment_status: 1 }, []],
    [12, { is_support_refund: 0 }, ['evaluate']],
  ])('code %s with %j: %j', (code, over, buttons) => {
    expect(lineButtons({ num_status: code }, line(over as Partial<OrderGoodsLine>))).toEqual(buttons)
  })
})

describe('detail rows', () => {
  it('an unpaid order: item count, "小计：", no amount, payment or time rows', () => {
    const o = order({ goods_count: 3, pay_status: 0 })
    expect(closingRow(o)).toEqual({ count: '共3件', label: '小计：' })
    expect(infoRows(o)).toEqual([])
  })

  it('a completed order shows what was paid, how, when, and when the deal closed', () => {
    const o = order({
      num_status: 5,
      pay_status: 1,
      paymoney: '80.00',
      payway: 4,
      pay_time: 't1',
      shipping_time_end: 't2',
    })
    // `goods_count` is not set, so the count is empty although the order holds one line.
    expect(closingRow(o)).toEqual({ count: '', label: '应付金额:' })
    expect(infoRows(o).map((r) => r.label + r.value)).toEqual([
      '订单金额：￥99.00',
      '付款金额：￥80.00',
      '支付方式：余额支付',
      '支付时间：t1',
      '成交时间：t2',
    ])
  })

  // Zero amounts differ by row: coupon and shipping keep a row with a wording, while discount,
  // installation and invoice drop out, even for the string '0.00'.
  it.each([
    [
      { discount_num: 0, bonus_money: 0, shipping_fee: 0, install_price: '0.00', invoice_price: '0.00' },
      ['商品总额￥5.00', '优惠券暂未使用', '运费免运费'],
    ],
    [
      {
        discount_num: 9.5,
        bonus_money: '10.00',
        shipping_fee: '8.00',
        install_price: '30.00',
        invoice_price: '2.00',
      },
      ['商品总额￥5.00', '会员折扣9.5折', '优惠券-￥10.00', '运费￥8.00', '安装费￥30.00', '发票费用￥2.00'],
    ],
  ])('amount rows of %j', (over, rows) => {
    expect(amountRows(order({ goods_amount: '5.00', ...over })).map((r) => r.label + r.value)).toEqual(rows)
  })
})

describe('cancel reason', () => {
  // An index of 0 or more sends the marked text and ignores the typed one; -1 sends the typed
  // text. An empty result becomes null.
  it.each([
    [0, '不想买了', '', '不想买了'],
    [2, '卖家缺货', '打错了', '卖家缺货'],
    [-1, '不想买了', '打错了', '打错了'],
    [-1, '不想买了', '', null],
    [0, '', '', null],
  ])('marked %s (%s), typed %j sends %j', (index, marked, typed, sent) => {
    expect(cancelReason(index, marked, typed)).toBe(sent)
  })
})

describe('routes', () => {
  it('encode server text and take the first line picture', () => {
    const o = order({ order_sn: 'A&B', goods: [line({ goods_thumb: 'p q.png' })] })
    expect(wuliuUrl(o)).toBe('/pages/order/wuliu?order_id=9&order_sn=A%26B&goodImg=p%20q.png')
    // The second argument, 42, fills `pay_time`; the order's own `pay_end_time` of 100 does not
    // appear.
    expect(payUrl(o, 42)).toBe(
      '/pages/order/pay_order?amount=99.00&log_id=90&order_sn=A%26B&pay_time=42&order_id=9',
    )
    // The attribute price of 12.00 takes precedence over the goods price of 99.00.
    expect(unitPrice(line({ attr_price: '12.00' }))).toBe('12.00')
  })
})
