import { $request } from '@/common/request'
import { api_lq } from '@/common/api_lq'
import { navTo } from '@/common/mixin'
import { log } from '@/platform/log'
import type { ServiceOrder } from '@/types/service-orders'
import { payPage } from './order-actions.logic'

/**
 * Pays an order: the extra-fee page while it has extra fees, else the pay page counting down
 * from the server's current time left (the order's own when the server refuses). No answer
 * opens nothing.
 */
export async function goPay(o: ServiceOrder): Promise<void> {
  if (Number(o.is_d_pay ?? 0) !== 0) return navTo(payPage(o))
  try {
    const res = await $request.post<{ add_time_t?: number }>(api_lq.order.toPayOrder, {
      order_id: o.order_id,
    })
    navTo(payPage(o, res.code == 1 ? res.data?.add_time_t : o.add_time_t))
  } catch (e) {
    log('pay time failed', e)
  }
}
