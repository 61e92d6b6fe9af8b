// The group-buy confirmation's request fields and its submit checks.
import { shown } from '@/common/display'
import { installParams, installProblem, type InstallForm } from '@/components/checkout/checkout-form'

/** What the detail page chose, passed on unchanged. */
export interface GroupQuery {
  goods_id: string
  active_id: string
  goods_number: string
  attr_id: string
  is_head: string
  active_order_id: string
}

export const QUERY_KEYS = [
  'goods_id',
  'active_id',
  'goods_number',
  'attr_id',
  'is_head',
  'active_order_id',
] as const

export interface ConfirmState extends InstallForm {
  query: GroupQuery
  /** Replaced by every confirmation answer. */
  active_order_id: string
  shop_id: string
  note: string
  is_invoice: number
  invoice_id: string
}

/** The fields of "JoinGroup/orderChecked". */
export function checkParams(s: ConfirmState): Record<string, string> {
  return {
    ...s.query,
    active_order_id: s.active_order_id,
    invoice_id: s.invoice_id,
    is_installation: String(s.is_installation),
    address_id: shown(s.addr?.id),
  }
}

/** The fields of "JoinGroup/saveOrderAdd". */
export function submitParams(s: ConfirmState): Record<string, string> {
  const p: Record<string, string> = { address_id: shown(s.addr?.id), ...installParams(s) }
  p.invoice_id = s.invoice_id
  p.is_invoice = String(s.is_invoice)
  p.is_installation = String(s.is_installation)
  p['cart_info[0][shop_id]'] = s.shop_id
  p['cart_info[0][goods_number]'] = s.query.goods_number
  p['cart_info[0][goods_id]'] = s.query.goods_id
  p['cart_info[0][attr_ids]'] = s.query.attr_id
  p['cart_info[0][note]'] = s.note
  p['cart_info[0][active_order_id]'] = s.active_order_id
  p['cart_info[0][active_id]'] = s.query.active_id
  p['cart_info[0][is_head]'] = s.query.is_head
  return p
}

/** The first submit check that fails, or null. */
export const submitCheck = (s: ConfirmState, phoneOk: (v: string) => boolean): string | null =>
  installProblem(s, phoneOk, '请选择上门安装时间')
