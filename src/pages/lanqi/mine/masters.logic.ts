/** Technicians and their reviews: stars, picture addresses and a review's preview. */
import { head_img } from '@/common/mixin'
import { shown } from '@/common/display'
import type { PreviewImageOptions } from '@/platform/media'
import type { MasterComment } from '@/types/reviews'

/** Star k (1 to 5) is lit when k is at most the score: 4.5 lights four. */
export function starOn(k: number, score: unknown): boolean {
  const n = Number(score)
  return Number.isFinite(n) && k <= n
}

/** The preview of one review's pictures, opened at the tapped one. */
export function reviewPreview(review: MasterComment, index: number): PreviewImageOptions {
  const urls = (Array.isArray(review.p_pic) ? review.p_pic : []).map((p) => head_img(shown(p)))
  return { urls, current: urls[index] ?? urls[0] }
}

/** The reviews page of a technician. */
export function reviewsUrl(id: unknown): string {
  return `/pages/lanqi/mine/userEvaluation?id=${encodeURIComponent(shown(id))}`
}
