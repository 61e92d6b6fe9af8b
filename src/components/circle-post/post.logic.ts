// Rules of the community posts shared by the community tab, the teaching zone and the post
// detail: which request a like or a favourite sends, the toasts after them, covers, offsets.
import { apis } from '@/common/apis'
import { IMG_URL } from '@/common/config'
import type { CirclePost } from '@/types/community'

type Rec = Record<string, unknown>

/** An answer of the server with code 1. */
export function isOk(res: unknown): boolean {
  const code = (res as Rec | null | undefined)?.code
  return code === 1 || code === '1'
}

/** An answer of the server itself (an expired login settles with no code: nothing to show). */
export function hasCode(res: unknown): res is { code: unknown; msg?: unknown } {
  return typeof res === 'object' && res !== null && 'code' in res
}

export interface PostRequest {
  path: string
  params: Record<string, string | number>
}

/** A like for `is_zan` 0, taking the like back otherwise. */
export function likeRequest(circleId: number | string, isZan: unknown): PostRequest {
  return Number(isZan) === 0
    ? { path: apis.index.saveFriendsDetailsFabulous, params: { circle_id: circleId } }
    : { path: apis.index.delFriendsDetailsFabulous, params: { circle_id: circleId, type: 1 } }
}

/** Adding to the favourites for `is_collect` 0, removing otherwise. */
export function followRequest(circleId: number | string, isCollect: unknown): PostRequest {
  return Number(isCollect) === 0
    ? { path: apis.goods.saveFollowAdd, params: { follow_id: circleId, type: 3 } }
    : { path: apis.goods.saveFollowDel, params: { follow_id: circleId, type: 3 } }
}

/** Which list a post screen shows: the community tab's fixed toasts, or the server's. */
export type PostListKind = 'community' | 'teaching'

/** The toast after a successful like (`wasLiked` false) or unlike. */
export function likeToast(kind: PostListKind, wasLiked: boolean, serverMsg: unknown): unknown {
  return kind === 'community' && wasLiked ? '点赞已取消' : serverMsg
}

/** The toast after a favourite answer. */
export function followToast(
  kind: PostListKind,
  wasCollected: boolean,
  ok: boolean,
  serverMsg: unknown,
): unknown {
  return kind === 'community' && wasCollected && ok ? '收藏已取消' : serverMsg
}

/** The category strip's offset after choosing the entry at `index` (a negative one stays at the start). */
export function stripOffset(index: number): number {
  return 60 * (index - 1)
}

/** The cover of a post row: the community tab shows a video's poster, the teaching zone its first picture. */
export function postCover(
  post: Pick<CirclePost, 'type' | 'img_url' | 'video_pic'>,
  kind: PostListKind,
): string {
  if (kind === 'community' && Number(post.type) === 2) return post.video_pic ?? ''
  const first = Array.isArray(post.img_url) ? post.img_url[0] : undefined
  return first ? IMG_URL + first : ''
}

/** The style every picture of a post body gets. */
export const POST_IMG_STYLE =
  'max-width:100%;height:auto;outline-width:0px;vertical-align:top;display: block;'
