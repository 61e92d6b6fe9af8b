// The shop's coupon lists (coupon centre and a shop's coupons): paging and claiming.
import { reactive, ref } from 'vue'
import { log } from '@/platform/log'
import { apis } from '@/common/apis'
import { msg, NETWORK_BUSY } from '@/common/message'
import { usePagedList } from '@/common/paged-list'
import { $request } from '@/common/request'
import type { CouponEntry } from '@/types/coupon'
import { hasCode, isOk } from '@/components/circle-post/post.logic'

export function useShopCoupons(params: () => Record<string, unknown>) {
  const coupons_list = ref<CouponEntry[]>([])
  const paged = usePagedList(coupons_list, () => ({
    path: apis.index.getCouponsList,
    method: 'get',
    shape: 'A:coupons_list',
    pageSize: 10,
    params: () => ({ ...params(), coupons_type: 2 }),
  }))

  /** Claims on their way, by ticket id: a second tap waits for the first answer. */
  const claiming = reactive(new Set<string>())

  /** Claims the coupon; on success the list starts again from page 1 and `after` runs. */
  async function claim(ticketId: number | string, after: () => void): Promise<void> {
    const key = String(ticketId)
    if (claiming.has(key)) return
    claiming.add(key)
    try {
      const res = await $request.post(apis.index.saveTicket, { ticket_id: ticketId })
      if (!hasCode(res)) return
      if (isOk(res)) {
        paged.reload()
        msg(res.msg)
        after()
      } else {
        msg(res.msg)
      }
    } catch (err) {
      log('coupons: claim failed', err)
      msg(NETWORK_BUSY)
    } finally {
      claiming.delete(key)
    }
  }

  return { coupons_list, ...paged, claiming, claim }
}
