// Where a coupon of the "未使用" tab leads: the category tab, a category's goods, or one goods.
import type { CouponInfo } from '@/types/coupon'

export const COUPON_TABS = ['可领取', '未使用', '已使用', '已过期'] as const

/** The style every picture of the coupon explanation gets. */
export const EXPLAIN_IMG_STYLE = 'max-width:100%;height:auto;vertical-align:top;width:100%'

export type CouponTarget = { tab: true; url: string } | { tab: false; url: string }

export function couponTarget(c: Pick<CouponInfo, 'target_type' | 'target_id' | 'cat_name'>): CouponTarget {
  const type = Number(c.target_type)
  const id = encodeURIComponent(String(c.target_id ?? ''))
  if (type === 0) return { tab: true, url: '/pages/index/cate' }
  if (type === 1)
    return {
      tab: false,
      url: `/pages/index/index_cate?cat_id=${id}&cat_name=${encodeURIComponent(c.cat_name ?? '')}`,
    }
  return { tab: false, url: `/pages/good/detail?goods_id=${id}` }
}
