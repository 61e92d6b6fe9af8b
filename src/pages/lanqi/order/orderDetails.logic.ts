/**
 * One service order as its detail pages show it: loads the order, keeps what the last good
 * answer gave, and marks the order cancelled when its pay countdown runs out.
 */
import { reactive } from 'vue'
import { $request } from '@/common/request'
import { api_lq } from '@/common/api_lq'
import { msg } from '@/common/message'
import { log } from '@/platform/log'
import type { ExtraFee, OrderMaster, ServiceOrder } from '@/types/service-orders'
import { FOOTER_FLAGS } from '@/components/order-detail/order-actions.logic'

type FooterFlag = (typeof FOOTER_FLAGS)[number]

export interface OrderDetailState {
  order_id: string
  order: ServiceOrder | null
  title: string
  orderHeaderText: string
  isShow: boolean
  add_time_t: number
  addr: { name?: string; tel?: string; address?: string } | null
  master_info: OrderMaster | null
  yuYueTime: string
  order_info: Pick<ServiceOrder, 'order_sn' | 'add_time' | 'paymoney' | 'payway_txt' | 'pay_time'> | null
  flags: Record<FooterFlag, number>
  order_extra_money: ExtraFee[] | null
  /** An answer, whatever its code, has arrived. */
  isHide: boolean
  /** The last load got no answer at all. */
  failed: boolean
}

const noFlags = (): Record<FooterFlag, number> =>
  Object.fromEntries(FOOTER_FLAGS.map((k) => [k, 0])) as Record<FooterFlag, number>

export function orderDetailState(): OrderDetailState {
  return {
    order_id: '',
    order: null,
    title: '详情',
    orderHeaderText: '',
    isShow: false,
    add_time_t: 0,
    addr: null,
    master_info: null,
    yuYueTime: '',
    order_info: null,
    flags: noFlags(),
    order_extra_money: null,
    isHide: false,
    failed: false,
  }
}

/** Fills the state from a detail answer's `data`; `actions` false leaves flags and extra fees out. */
export function applyOrder(s: OrderDetailState, o: ServiceOrder, actions = true): void {
  const status = String(o.order_status_txt ?? '')
  s.order = o
  s.addr = { name: o.name, tel: o.phone, address: o.address }
  s.title = `${status}详情`
  s.orderHeaderText = status
  s.isShow = status === '待支付'
  s.add_time_t = Number(o.add_time_t) || 0
  // The technician and the extra fees stay once shown, also if a later answer lacks them.
  if (o.order_master_info?.user_nickname) s.master_info = o.order_master_info
  s.yuYueTime = String(o.order_yuyue_time ?? '')
  s.order_info = {
    order_sn: o.order_sn,
    add_time: o.add_time,
    paymoney: o.paymoney,
    payway_txt: o.payway_txt,
    pay_time: o.pay_time,
  }
  if (!actions) return
  for (const k of FOOTER_FLAGS) s.flags[k] = Number(o[k] ?? 0) || 0
  if (Array.isArray(o.order_extra_money) && o.order_extra_money.length)
    s.order_extra_money = o.order_extra_money
}

/** The pay countdown ran out: the order reads as cancelled until the next load. */
export function markCancelled(s: OrderDetailState): void {
  s.orderHeaderText = '已取消'
  s.isShow = false
  s.flags.is_cancel_order = 0
  s.flags.is_pay = 0
}

export function useOrderDetail(actions = true) {
  const state = reactive(orderDetailState())
  let seq = 0

  async function getOrderDetails(): Promise<void> {
    const mine = ++seq
    try {
      const res = await $request.post<ServiceOrder>(api_lq.order.getOrderDetails, {
        order_id: state.order_id,
      })
      if (mine !== seq) return
      state.isHide = true
      state.failed = false
      if (res.code == 1 && res.data && typeof res.data === 'object') applyOrder(state, res.data, actions)
      else msg(res.msg)
    } catch (e) {
      log('order detail failed', e)
      if (mine === seq) state.failed = true
    }
  }

  return { state, getOrderDetails }
}
