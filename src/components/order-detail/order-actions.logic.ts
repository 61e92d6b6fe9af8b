/**
 * Which action buttons a service order shows, read from the server's flags alone, and the
 * pages the page-opening actions lead to.
 */
import type { ServiceOrder, ServiceOrderFlags } from '@/types/service-orders'
import type { AppointmentSlot } from '@/types/service-order'

/** What a button asks its page to do. */
export type ActionKey =
  | 'toCLData'
  | 'selectTime'
  | 'showCancel'
  | 'showOnDoor'
  | 'afterSale'
  | 'invoicing'
  | 'confirmComplete'
  | 'toPay'
  | 'toReview'

export interface ActionButton {
  text: string
  key: ActionKey
  main: boolean
}

const set = (v: unknown) => Number(v ?? 0) !== 0 && !Number.isNaN(Number(v))

/** The detail footer's buttons, in their order. */
export function footerButtons(f: ServiceOrderFlags): ActionButton[] {
  const rows: [boolean, string, ActionKey, boolean][] = [
    [set(f.is_celiang), '查看测量数据', 'toCLData', false],
    [set(f.is_modify_time), '修改时间', 'selectTime', false],
    [set(f.is_cancel_order), '取消订单', 'showCancel', false],
    [set(f.is_daoda), '师傅到达', 'showOnDoor', true],
    [set(f.is_shouhou), '申请售后', 'afterSale', false],
    [set(f.is_fapiao), '申请发票', 'invoicing', false],
    [set(f.is_confirm), '确认完成', 'confirmComplete', false],
    [set(f.is_pay), '去付款', 'toPay', true],
    [Number(f.is_d_pay) === 1, '待支付', 'toPay', true],
    [set(f.is_review), '去评价', 'toReview', true],
  ]
  return rows.filter((r) => r[0]).map(([, text, key, main]) => ({ text, key, main }))
}

/** The ten flags the footer reads; it is drawn when any of them is set. */
export const FOOTER_FLAGS = [
  'is_cancel_order',
  'is_pay',
  'is_modify_time',
  'is_daoda',
  'is_d_pay',
  'is_shouhou',
  'is_confirm',
  'is_fapiao',
  'is_review',
  'is_celiang',
] as const satisfies readonly (keyof ServiceOrderFlags)[]

/** The thirteen flags of which any one gives a list card its action row. */
const CARD_ROW_FLAGS = [
  'is_cancel_order',
  'is_confirm',
  'is_d_pay',
  'is_daoda',
  'is_fapiao',
  'is_modify_time',
  'is_pay',
  'is_receive',
  'is_refund',
  'is_review',
  'is_shouhou',
  'is_status',
  'is_update_yuyue',
] as const satisfies readonly (keyof ServiceOrderFlags)[]

export function hasCardRow(f: ServiceOrderFlags): boolean {
  return CARD_ROW_FLAGS.some((k) => set(f[k]))
}

/** A list card's buttons, in their order. */
export function cardButtons(f: ServiceOrderFlags): ActionButton[] {
  const dPay = Number(f.is_d_pay ?? 0)
  const rows: [boolean, string, ActionKey, boolean][] = [
    [set(f.is_modify_time), '修改时间', 'selectTime', false],
    [set(f.is_cancel_order), '取消订单', 'showCancel', false],
    [set(f.is_daoda), '师傅到达', 'showOnDoor', true],
    [set(f.is_shouhou), '申请售后', 'afterSale', false],
    [set(f.is_confirm), '确认完成', 'confirmComplete', dPay === 0 || dPay === 2],
    [set(f.is_fapiao), '申请发票', 'invoicing', false],
    [set(f.is_review), '去评价', 'toReview', true],
    [set(f.is_pay), '去付款', 'toPay', dPay === 0],
    [dPay === 1, '待支付', 'toPay', true],
  ]
  return rows.filter((r) => r[0]).map(([, text, key, main]) => ({ text, key, main }))
}

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** The page a page-opening action leads to, or null for the actions run in place. */
export function actionPage(key: ActionKey, o: ServiceOrder): string | null {
  const id = q(o.order_id)
  const m = o.order_master_info ?? {}
  switch (key) {
    case 'afterSale':
      return `/pages/lanqi/order/afterSale?order_id=${id}`
    case 'invoicing':
      return `/pages/lanqi/order/invoicing?order_id=${id}&address=${q(o.address)}&order_yuyue_time=${q(o.order_yuyue_time)}&order_amount=${q(o.paymoney)}`
    case 'toReview':
      return `/pages/lanqi/order/orderEvaluation?order_id=${id}&head_img=${q(m.head_img)}&mobile=${q(m.mobile)}&stars=${q(m.stars)}&user_nickname=${q(m.user_nickname)}&rec_id=${q(o.rec_id)}`
    case 'toCLData':
      return `/pages/lanqi/order/measure-data?id=${id}`
    default:
      return null
  }
}

/** Where paying goes: the extra fees while any is due or paid, else the pay page with `time`. */
export function payPage(o: ServiceOrder, time?: unknown): string {
  if (Number(o.is_d_pay ?? 0) !== 0) return `/pages/lanqi/order/toBeServed?order_id=${q(o.order_id)}`
  return `/pages/lanqi/placeOrder/pay-order?time=${q(time ?? o.add_time_t)}&amount=${q(o.paymoney)}&order_id=${q(o.order_id)}&log_id=${q(o.log_id)}`
}

/** The time pop-up's shown day and times, read from an order's "day start-end" visit text. */
export interface ShownSlot {
  date: string
  startTime: string
  endTime: string
}

/** Splits a visit text; a text that is not "day start-end" shows what it holds and empty times. */
export function splitVisit(text: unknown): ShownSlot {
  const parts = String(text ?? '')
    .trim()
    .split(/\s+/)
  const [startTime = '', endTime = ''] = (parts[1] ?? '').split('-')
  return { date: parts[0] ?? '', startTime, endTime }
}

/** A pick of the appointment picker: what is sent, what is shown and the picker positions. */
export interface PickedSlot extends ShownSlot {
  order_start_time: string
  order_end_time: string
  isCurrent: [number, number, number]
}

export function pickedSlot(
  tree: readonly AppointmentSlot[],
  day: AppointmentSlot,
  start: AppointmentSlot,
  end: AppointmentSlot,
): PickedSlot {
  const at = (list: readonly AppointmentSlot[] | undefined, n: AppointmentSlot) =>
    Math.max(
      0,
      (list ?? []).findIndex((x) => String(x.value) === String(n.value)),
    )
  const d = at(tree, day)
  const s = at(tree[d]?.children, start)
  const e = at(tree[d]?.children?.[s]?.children, end)
  return {
    order_start_time: `${day.value}${start.value}`,
    order_end_time: `${day.value}${end.value}`,
    date: String(day.value),
    startTime: String(start.label),
    endTime: String(end.label),
    isCurrent: [d, s, e],
  }
}
