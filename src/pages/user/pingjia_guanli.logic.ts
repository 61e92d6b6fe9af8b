/** Own goods reviews: the preview set and the goods page of a review. */
import { IMG_URL } from '@/common/config'
import { shown } from '@/common/display'
import type { GoodsReview } from '@/types/reviews'

/** Every non-empty picture of the reviews, made absolute, in list order and picture order. */
export function previewSet(reviews: GoodsReview[]): string[] {
  const out: string[] = []
  for (const r of reviews)
    for (const p of Array.isArray(r.p_pic) ? r.p_pic : []) if (shown(p) !== '') out.push(IMG_URL + shown(p))
  return out
}

/** The goods page of a reviewed goods by how it was sold; null for any other sale. */
export function reviewGoodsUrl(review: GoodsReview): string | null {
  if (!review.goods) return null
  const id = encodeURIComponent(shown(review.goods_id))
  const active = encodeURIComponent(shown(review.goods.active_id))
  switch (shown(review.goods.active_type)) {
    case '0':
      return `/pages/good/detail?goods_id=${id}`
    case '1':
      return `/pages/good/seckillDetail?goods_id=${id}&active_id=${active}`
    case '3':
      return `/pages/good/groupDetail?id=${id}&active_id=${active}`
    default:
      return null
  }
}

/** Star k (1 to 5) is lit when the score is greater than k − 1. */
export function starLit(k: number, score: unknown): boolean {
  const n = Number(score)
  return Number.isFinite(n) && n > k - 1
}
