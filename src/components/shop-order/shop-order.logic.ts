// Rules of a shop order shared by the order list and the order detail: which buttons each status
// code gives the card, the detail's footer and each goods line, the amount and information rows of
// the detail, the cancel reason the sheet sends, and the routes the actions open.
import { price, shown } from '@/common/display'
import type { OrderGoodsLine, ShopOrder } from '@/types/shop-orders'

export type CardButton = 'cancel' | 'detail' | 'delete' | 'wuliu' | 'install' | 'confirm' | 'pay'
export type FooterButton = 'cancel' | 'install' | 'pay' | 'wuliu' | 'confirm' | 'delete'
export type LineButton = 'evaluate' | 'sale' | 'refund'

export const CARD_BUTTON_TEXT: Record<CardButton, string> = {
  cancel: '取消订单',
  detail: '查看详情',
  delete: '删除订单',
  wuliu: '查看物流',
  install: '安装信息',
  confirm: '确认收货',
  pay: '去付款',
}

export const FOOTER_BUTTON_TEXT: Record<FooterButton, string> = {
  cancel: '取消订单',
  install: '安装信息',
  pay: '去付款',
  wuliu: '物流信息',
  confirm: '确认收货',
  delete: '删除订单',
}

export const LINE_BUTTON_TEXT: Record<LineButton, string> = {
  evaluate: '评价',
  sale: '申请售后',
  refund: '退款详情',
}

/** The tabs of the list and the `status` each sends. */
export const ORDER_TABS = [
  { name: '全部', status: '0' },
  { name: '待付款', status: '1' },
  { name: '待发货', status: '2' },
  { name: '待收货', status: '3' },
  { name: '待评价', status: '6' },
  { name: '售后', status: '5' },
] as const

/** How it was paid, by the order's `payway`. */
export const PAYWAY_TEXT: Readonly<Record<number, string>> = {
  0: '未支付',
  1: '支付宝',
  2: '微信支付',
  3: ' ',
  4: '余额支付',
  5: '赊账',
}

const code = (o: Pick<ShopOrder, 'num_status'>): number => Number(o.num_status)

/** The card's buttons by status code, before the installation button. */
const CARD_BY_CODE: Readonly<Record<number, readonly CardButton[]>> = {
  0: ['cancel', 'pay'],
  1: ['cancel', 'detail'],
  2: ['detail', 'delete'],
  3: ['wuliu', 'confirm'],
  4: ['detail', 'delete'],
  5: ['detail', 'delete', 'wuliu'],
  11: ['detail', 'delete'],
}

const CARD_ORDER: readonly CardButton[] = ['cancel', 'detail', 'delete', 'wuliu', 'install', 'confirm', 'pay']

function hasInstallOrder(o: Pick<ShopOrder, 'install_order_id'>): boolean {
  const id = o.install_order_id
  return id !== '' && id !== null && id !== undefined
}

/** The buttons of an order card, in their fixed order. */
export function cardButtons(o: Pick<ShopOrder, 'num_status' | 'install_order_id'>): CardButton[] {
  const own = new Set<CardButton>(CARD_BY_CODE[code(o)] ?? ['detail'])
  if (hasInstallOrder(o)) own.add('install')
  return CARD_ORDER.filter((b) => own.has(b))
}

/** The detail's footer buttons, in their fixed order; none means no footer. */
export function footerButtons(o: Pick<ShopOrder, 'num_status' | 'is_installation'>): FooterButton[] {
  const c = code(o)
  const out: FooterButton[] = []
  if (c === 0 || c === 1) out.push('cancel')
  if (Number(o.is_installation) === 1) out.push('install')
  if (c === 0) out.push('pay')
  if (c === 3 || c === 5) out.push('wuliu')
  if (c === 3) out.push('confirm')
  if (c === 2 || c === 5) out.push('delete')
  return out
}

/** The buttons under one goods line of the detail. */
export function lineButtons(o: Pick<ShopOrder, 'num_status'>, line: OrderGoodsLine): LineButton[] {
  const c = code(o)
  const refund = Number(line.is_refund)
  const out: LineButton[] = []
  if (c === 12 || (c === 5 && Number(line.comment_status) === 0)) out.push('evaluate')
  if (Number(line.is_support_refund) === 1) {
    if ([3, 5, 12].includes(c) && refund !== 0 && refund !== 1) out.push('sale')
    if ([0, 1, 3, 4].includes(refund)) out.push('refund')
  }
  return out
}

/** The unit price a line shows: the attribute's when above 0, else the goods'. */
export function unitPrice(line: Pick<OrderGoodsLine, 'attr_price' | 'goods_price'>): string {
  return Number(line.attr_price) > 0 ? shown(line.attr_price) : shown(line.goods_price)
}

export interface Row {
  key: string
  label: string
  value: string
}

/** The amount rows of the detail, before the closing row. */
export function amountRows(o: ShopOrder): Row[] {
  const rows: Row[] = [{ key: 'goods', label: '商品总额', value: price(o.goods_amount) }]
  if (Number(o.discount_num ?? 0) !== 0)
    rows.push({ key: 'discount', label: '会员折扣', value: `${shown(o.discount_num)}折` })
  rows.push({
    key: 'bonus',
    label: '优惠券',
    value: Number(o.bonus_money ?? 0) === 0 ? '暂未使用' : `-${price(o.bonus_money)}`,
  })
  rows.push({
    key: 'shipping',
    label: '运费',
    value: Number(o.shipping_fee ?? 0) === 0 ? '免运费' : price(o.shipping_fee),
  })
  if (o.install_price !== undefined && o.install_price !== '0.00')
    rows.push({ key: 'install', label: '安装费', value: price(o.install_price) })
  if (o.invoice_price !== undefined && o.invoice_price !== '0.00')
    rows.push({ key: 'invoice', label: '发票费用', value: price(o.invoice_price) })
  return rows
}

/** The closing amount row: an item count and "小计：" while unpaid or cancellable, else "应付金额:". */
export function closingRow(o: ShopOrder): { count: string; label: string } {
  const c = code(o)
  return c === 0 || c === 1
    ? { count: `共${shown(o.goods_count)}件`, label: '小计：' }
    : { count: '', label: '应付金额:' }
}

/** The "订单信息" rows after the note and the order number. */
export function infoRows(o: ShopOrder): Row[] {
  const c = code(o)
  const rows: Row[] = []
  if (c !== 0 && c !== 2) rows.push({ key: 'amount', label: '订单金额：', value: price(o.order_amount) })
  if (Number(o.pay_status ?? 0) !== 0)
    rows.push({ key: 'paid', label: '付款金额：', value: price(o.paymoney) })
  if (c !== 0 && c !== 2) {
    rows.push({ key: 'payway', label: '支付方式：', value: PAYWAY_TEXT[Number(o.payway)] ?? '' })
    rows.push({ key: 'pay_time', label: '支付时间：', value: shown(o.pay_time) })
  }
  if (c === 5) rows.push({ key: 'deal', label: '成交时间：', value: shown(o.shipping_time_end) })
  return rows
}

/** Codes whose detail shows `small_status` under the status. */
export function showsSmallStatus(o: Pick<ShopOrder, 'num_status'>): boolean {
  return [4, 6, 7, 8, 9].includes(code(o))
}

/**
 * The reason the cancel sheet sends: the typed text once typing took over (`rea_index` -1), else
 * the marked reason; null when there is none to send (typing took over and the text is empty, or
 * no reasons were loaded and nothing was typed), so no empty reason goes out.
 */
export function cancelReason(rea_index: number, yuanyin: string, val: string): string | null {
  const r = rea_index === -1 ? val : yuanyin
  return r === '' ? null : r
}

const q = (v: unknown) => encodeURIComponent(shown(v))

export function payUrl(o: ShopOrder, payTime: unknown = o.pay_end_time): string {
  return (
    `/pages/order/pay_order?amount=${q(o.order_amount)}&log_id=${q(o.log_id)}` +
    `&order_sn=${q(o.order_sn)}&pay_time=${q(payTime)}&order_id=${q(o.order_id)}`
  )
}

export function detailUrl(o: ShopOrder): string {
  return `/pages/order/orderDetail?order_id=${q(o.order_id)}&pay_time=${q(o.pay_end_time)}`
}

export function wuliuUrl(o: ShopOrder): string {
  return `/pages/order/wuliu?order_id=${q(o.order_id)}&order_sn=${q(o.order_sn)}&goodImg=${q(o.goods?.[0]?.goods_thumb)}`
}

export function installDetailUrl(installOrderId: unknown): string {
  return `/pages/order/install_detail?order_id=${q(installOrderId)}`
}

export function evaluateUrl(line: OrderGoodsLine): string {
  return (
    `/pages/order/evaluate?goods_id=${q(line.rec_id)}&name=${q(line.goods_name)}&price=${q(line.goods_price)}` +
    `&img=${q(line.goods_thumb)}&num=${q(line.goods_number)}&attr=${q(line.attr_name)}`
  )
}

export function saleUrl(o: ShopOrder, line: OrderGoodsLine): string {
  const price = Number(line.attr_price) > 0 ? line.attr_price : line.goods_price
  return (
    `/pages/order/sale?goods_id=${q(line.rec_id)}&order_id=${q(o.order_id)}&name=${q(line.goods_name)}` +
    `&attr=${q(line.attr_name)}&img=${q(line.goods_thumb)}&price=${q(price)}&num=${q(line.goods_number)}`
  )
}

export function refundUrl(o: ShopOrder, line: OrderGoodsLine): string {
  return `/pages/order/tk_detail?goods_id=${q(line.rec_id)}&order_id=${q(o.order_id)}&gid=${q(line.id)}&staus=${q(o._status)}`
}
