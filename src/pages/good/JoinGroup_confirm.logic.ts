// The group-buy confirmation's request fields and its submit checks.
import { shown } from '@/common/display'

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

export interface ConfirmState {
  query: GroupQuery
  /** Replaced by every confirmation answer. */
  active_order_id: string
  addr: { id: number | string } | null
  shop_id: string
  note: string
  is_installation: number
  install_addr: { id: number | string } | null
  receiver_name: string
  receiver_mobile: string
  install_start_time: string
  install_end_time: string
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
  const p: Record<string, string> = { address_id: shown(s.addr?.id) }
  if (s.is_installation === 1) {
    p.receiver_name = s.receiver_name
    p.receiver_mobile = s.receiver_mobile
    p.install_address_id = shown(s.install_addr?.id)
    p.install_start_time = s.install_start_time
    p.install_end_time = s.install_end_time
  }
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
export function submitCheck(s: ConfirmState, phoneOk: (v: string) => boolean): string | null {
  if (!s.addr) return '请选择收货地址'
  if (s.is_installation !== 1) return null
  if (!s.install_start_time) return '请选择上门安装时间'
  if (!s.receiver_name) return '请输入联系人'
  if (!phoneOk(s.receiver_mobile)) return '请输入正确的手机号'
  if (!s.install_addr) return '请选择安装地址'
  return null
}
