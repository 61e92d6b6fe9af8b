/**
 * The customer's actions on one service order, shared by the order tab's cards and the order
 * detail's footer: the visit-time change with its notice, cancel, arrival, completion and pay.
 * The calling page says what it does after a success (`done`). Each request is single-shot
 * until its answer, so a second tap never sends it twice (nor opens the pay page twice); a
 * request that gets no answer says so and changes nothing.
 */
import { reactive, type Ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { log } from '@/platform/log'
import { $request } from '@/common/request'
import { api_lq } from '@/common/api_lq'
import { msg, NETWORK_BUSY } from '@/common/message'
import { navTo } from '@/common/mixin'
import { $showModal } from '@/common/modal'
import type { AppointmentSlot } from '@/types/service-order'
import type { ServiceOrder } from '@/types/service-orders'
import { actionPage, payPage, pickedSlot, splitVisit, type ActionKey } from './order-actions.logic'

export type ActionDone = 'time' | 'cancel' | 'arrival' | 'completion'

export interface OrderActionsOptions {
  dateList: Ref<AppointmentSlot[]>
  done: (what: ActionDone) => void
}

export function useOrderActions(opts: OrderActionsOptions) {
  const s = reactive({
    order_id: '' as string | number,
    date: '',
    startTime: '',
    endTime: '',
    order_start_time: '',
    order_end_time: '',
    isCurrent: [0, 0, 0] as [number, number, number],
    selectTime: false,
    selectTimeTips: false,
    dataShow: false,
    showCancel: false,
    showOnDoor: false,
    busy: false,
  })

  async function post<T = unknown>(path: string, body: Record<string, unknown>) {
    if (s.busy) return null
    s.busy = true
    try {
      return await $request.post<T>(path, body)
    } catch (e) {
      log('order action failed', path, e)
      msg(NETWORK_BUSY)
      return null
    } finally {
      s.busy = false
    }
  }

  async function editTimeShow(o: ServiceOrder): Promise<void> {
    Object.assign(s, splitVisit(o.order_yuyue_time), {
      isCurrent: [0, 0, 0],
      order_start_time: '',
      order_end_time: '',
    })
    s.order_id = o.order_id
    setStorageSync('OrderId', String(o.order_id))
    if (o.order_status_txt !== '待上门') {
      s.selectTime = true
      return
    }
    const res = await post(api_lq.order.checkOrderTime, { order_id: o.order_id })
    if (!res) return
    if (res.code == 1) s.selectTime = true
    else s.selectTimeTips = true
  }

  function unSelectTimeConfirm(): void {
    s.selectTimeTips = false
  }

  async function selectTimeConfirm(): Promise<void> {
    s.selectTimeTips = false
    const res = await post(api_lq.order.orderTime, { order_id: getStorageSync('OrderId') })
    if (!res) return
    if (res.code == 1) s.selectTime = true
    else msg(res.msg)
  }

  function dateConfirm(day: AppointmentSlot, start: AppointmentSlot, end: AppointmentSlot): void {
    Object.assign(s, pickedSlot(opts.dateList.value, day, start, end))
    s.dataShow = false
  }

  async function confirmEditTime(): Promise<void> {
    // Only a pick made in this pop-up is sent; the shown times are the order's own.
    if (!s.order_start_time || !s.order_end_time) return msg('请选择预约时间')
    const res = await post(api_lq.order.editOrderTime, {
      order_id: getStorageSync('OrderId'),
      order_start_time: s.order_start_time,
      order_end_time: s.order_end_time,
    })
    if (!res) return
    if (res.code == 1) {
      msg('修改成功')
      s.selectTime = false
      opts.done('time')
    } else msg(res.msg)
  }

  async function cancelOrder(reason: string): Promise<void> {
    if (!reason) return msg('请选择取消原因')
    const res = await post(api_lq.order.saveOrderCancel, { order_id: s.order_id, cancel_reason: reason })
    if (!res) return
    if (res.code == 1) {
      msg('取消成功')
      s.showCancel = false
      opts.done('cancel')
    } else msg(res.msg)
  }

  async function isDaoDa(): Promise<void> {
    const res = await post(api_lq.order.saveOrderDaoda, { order_id: s.order_id })
    if (!res) return
    msg(res.msg)
    if (res.code == 1) {
      s.showOnDoor = false
      opts.done('arrival')
    }
  }

  function isConfirm(id: string | number): void {
    $showModal({
      title: '提示',
      content: '您确认订单完成了吗?',
      cancelText: '取消',
      confirmText: '确认',
      success: (r) => {
        if (!r.confirm) return
        void post(api_lq.order.saveOrderConfirm, { order_id: id }).then((res) => {
          if (!res) return
          msg(res.msg)
          if (res.code == 1) opts.done('completion')
        })
      },
    })
  }

  /**
   * Pays an order: the extra-fee page while it has extra fees, else the pay page counting down
   * from the server's current time left (the order's own when the server refuses).
   */
  async function goPay(o: ServiceOrder): Promise<void> {
    if (Number(o.is_d_pay ?? 0) !== 0) return navTo(payPage(o))
    const res = await post<{ add_time_t?: number }>(api_lq.order.toPayOrder, { order_id: o.order_id })
    // An expired login answers without a code: the login page is open, no pay page goes over it.
    if (!res || res.code === undefined) return
    navTo(payPage(o, res.code == 1 ? res.data?.add_time_t : o.add_time_t))
  }

  /** Runs a button's action on the order. */
  function run(key: ActionKey, o: ServiceOrder): void {
    if (key === 'toPay') return void goPay(o)
    const page = actionPage(key, o)
    if (page) return navTo(page)
    if (key === 'selectTime') return void editTimeShow(o)
    if (key === 'confirmComplete') return isConfirm(o.order_id)
    s.order_id = o.order_id
    if (key === 'showCancel') s.showCancel = true
    else if (key === 'showOnDoor') s.showOnDoor = true
  }

  return {
    state: s,
    run,
    editTimeShow,
    unSelectTimeConfirm,
    selectTimeConfirm,
    dateConfirm,
    confirmEditTime,
    cancelOrder,
    isDaoDa,
    isConfirm,
  }
}

export type OrderActions = ReturnType<typeof useOrderActions>
