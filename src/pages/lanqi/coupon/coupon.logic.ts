// The loading of both service coupon lists: the claimable coupons and the user's own, by tab.
import { onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/platform/page'
import { stopPullDownRefresh } from '@/platform/page'
import { api_lq } from '@/common/api_lq'
import { usePagedList, type PagedListHandle } from '@/common/paged-list'
import type { CouponEntry } from '@/types/service-home'

/** The list's `type`: 0 claimable; 2 not yet used, 3 used, 4 expired. */
export function useCouponList(type: () => number) {
  const couponLists = ref<CouponEntry[]>([])
  const paged = usePagedList(couponLists, () => ({
    path: api_lq.coupon.getCouponsList,
    method: 'get',
    shape: 'A:coupons_list',
    pageSize: 10,
    params: () => ({ type: type(), coupons_type: 2 }),
  }))

  // The system pull-down shows its spinner for a second before the list starts again.
  let pullTimer: ReturnType<typeof setTimeout> | null = null
  function onDown(h: PagedListHandle): void {
    if (pullTimer !== null) clearTimeout(pullTimer)
    pullTimer = setTimeout(() => {
      pullTimer = null
      couponLists.value = []
      h.resetUpScroll()
      stopPullDownRefresh()
    }, 1000)
  }
  function close(): void {
    if (pullTimer !== null) clearTimeout(pullTimer)
    pullTimer = null
  }
  onUnload(close)
  onBeforeUnmount(close)

  return { couponLists, ...paged, onDown, updateCoupon: paged.reload }
}
