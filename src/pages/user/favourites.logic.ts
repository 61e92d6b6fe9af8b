/**
 * The three favourites lists (goods, shops, posts): one paged list of "user/getFollowList" of
 * the page's type, removal after a confirmation, and a reload on the page's event.
 */
import { ref, type Ref } from 'vue'
import { $emit, $off, $on } from '@/platform/events'
import { onLoad, onUnload } from '@/platform/page'
import { apis } from '@/common/apis'
import { shown } from '@/common/display'
import { msg } from '@/common/message'
import { $showModal } from '@/common/modal'
import { SHOP_UP_OPTION, usePagedList } from '@/common/paged-list'
import { $request } from '@/common/request'
import type { FollowedPost } from '@/types/favourites'

export type FavouriteKind = 'goods' | 'shops' | 'posts'

export interface FavouriteRule {
  type: 1 | 2 | 3
  pageSize: number
  /** The app-wide event on which the list starts again from page 1. */
  reloadEvent: string
  /** Emitted with "数据更新" after a successful removal, before the reload. */
  removedEvent?: string
}

export const FAVOURITE_RULES: Record<FavouriteKind, FavouriteRule> = {
  goods: { type: 1, pageSize: 15, reloadEvent: 'goodsCollect' },
  shops: { type: 2, pageSize: 15, reloadEvent: 'shopCollect' },
  posts: { type: 3, pageSize: 10, reloadEvent: 'articleCollect', removedEvent: 'shequ' },
}

export const FAVOURITE_UP_OPTION = SHOP_UP_OPTION

/** The post detail of a favourite post, the storefront of a shop, the detail of a goods. */
export function postUrl(item: FollowedPost): string {
  return `/pages/index/teacher_detail?circle_id=${encodeURIComponent(shown(item.son?.circle_id))}`
}

export function shopUrl(shopId: unknown): string {
  return `/pages/index/shop?shop_id=${encodeURIComponent(shown(shopId))}`
}

/** The like request of a post: like when it is not liked (`is_zan` 0), otherwise unlike. */
export function likeRequest(item: FollowedPost): { path: string; params: Record<string, unknown> } {
  const circle_id = shown(item.son?.circle_id)
  return Number(item.son?.is_zan) === 0
    ? { path: apis.index.saveFriendsDetailsFabulous, params: { circle_id } }
    : { path: apis.index.delFriendsDetailsFabulous, params: { circle_id, type: 1 } }
}

export function useFavourites<T extends { follow_id: number | string }>(kind: FavouriteKind) {
  const rule = FAVOURITE_RULES[kind]
  const collectDetail: Ref<T[]> = ref([])
  const paged = usePagedList(collectDetail, {
    path: apis.user.getFollowList,
    shape: 'A:follow_list',
    pageSize: rule.pageSize,
    params: () => ({ type: rule.type }),
  })

  const onReload = (): void => paged.reload()
  onLoad(() => $on(rule.reloadEvent, onReload))
  onUnload(() => $off(rule.reloadEvent, onReload))

  async function saveFollowDel(item: T): Promise<void> {
    try {
      const res = await $request.post<null>(apis.goods.saveFollowDel, {
        type: rule.type,
        follow_id: item.follow_id,
      })
      if (Number(res.code) !== 1) return
      if (rule.removedEvent) $emit(rule.removedEvent, '数据更新')
      paged.reload()
    } catch {
      // No answer: the favourite stays.
    }
  }

  function delSure(item: T): void {
    $showModal({
      title: '提示',
      content: '确定要取消收藏吗？',
      cancelText: '取消',
      confirmText: '确认',
      success: (res) => {
        if (res.confirm) void saveFollowDel(item)
      },
    })
  }

  let liking = false
  async function saveFriendsDetailsFabulous(item: FollowedPost): Promise<void> {
    if (liking) return
    liking = true
    try {
      const { path, params } = likeRequest(item)
      const res = await $request.post<null>(path, params)
      if (Number(res.code) === 1) paged.reload()
      msg(res.msg)
    } catch {
      // No answer: nothing changes.
    } finally {
      liking = false
    }
  }

  return { collectDetail, ...paged, delSure, saveFollowDel, saveFriendsDetailsFabulous }
}
