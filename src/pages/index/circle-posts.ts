// The post list of the community tab and of the teaching zone: categories first, then the
// posts of the chosen category page by page, likes and favourites that reload the list, and
// the app-wide event that reloads it when the post detail changed something.
import { ref, shallowRef, type Ref } from 'vue'
import { $off, $on } from '@/platform/events'
import { log } from '@/platform/log'
import { onLoad, onUnload } from '@/platform/page'
import { apis } from '@/common/apis'
import { msg, NETWORK_BUSY } from '@/common/message'
import { navTo } from '@/common/mixin'
import { usePagedList, type PagedRequest } from '@/common/paged-list'
import { $request } from '@/common/request'
import { useStore } from '@/store'
import type { PostCategory } from '@/types/community'
import {
  followRequest,
  followToast,
  hasCode,
  isOk,
  likeRequest,
  likeToast,
  stripOffset,
  type PostListKind,
} from '@/components/circle-post/post.logic'

export interface CirclePostsOptions {
  kind: PostListKind
  /** The app-wide event that reloads the list. */
  reloadEvent: string
  /** The request of the list shown now; by default the posts of the chosen category. */
  request?: (postRequest: PagedRequest) => PagedRequest
}

export function useCirclePosts<T>(classList: Ref<T[]>, o: CirclePostsOptions) {
  const store = useStore()
  const kindType = o.kind === 'community' ? 1 : 2
  const list = ref<PostCategory[]>([])
  const TabCur = ref(0)
  const cat_id = ref<string | number>('')
  const scrollLeft = ref(0)
  /** A like or favourite waiting for its answer: another tap waits too. */
  const acting = shallowRef(false)

  const posts: PagedRequest = {
    path: apis.index.getFriendsList,
    shape: 'A:list',
    params: () => ({ cat_id: cat_id.value, type: kindType }),
  }
  const request = (): PagedRequest => (o.request ? o.request(posts) : posts)
  const paged = usePagedList(classList, request)

  /** Empties the rows and asks page 1 again; posts are never asked before a category is chosen. */
  function reload(): void {
    if (request() === posts && cat_id.value === '') {
      classList.value = []
      return
    }
    paged.reload()
  }

  /** The network message while the categories got no answer (the list has nothing to ask for then). */
  const categoriesFailed = ref('')
  const loadingCategories = shallowRef(false)

  async function loadCategories(): Promise<void> {
    if (loadingCategories.value) return
    loadingCategories.value = true
    try {
      const res = await $request.post<PostCategory[]>(apis.index.getFriendsCategoryList, { type: kindType })
      categoriesFailed.value = ''
      // A refusal leaves the strip empty and asks for no post.
      if (!isOk(res)) return
      list.value = Array.isArray(res.data) ? res.data : []
      const first = list.value[0]
      if (!first) return
      cat_id.value = first.cat_id
      reload()
    } catch (err) {
      log('community: categories failed', err)
      categoriesFailed.value = NETWORK_BUSY
    } finally {
      loadingCategories.value = false
    }
  }

  function tabSelect(index: number, id: string | number): void {
    TabCur.value = index
    cat_id.value = id
    scrollLeft.value = stripOffset(index)
    reload()
  }

  function guest(): boolean {
    if (store.isLogin) return false
    msg('请先登录')
    navTo('/pages/public/login')
    return true
  }

  async function saveFriendsDetailsFabulous(circleId: number | string, isZan: unknown): Promise<void> {
    if (guest() || acting.value) return
    acting.value = true
    const wasLiked = Number(isZan) !== 0
    const { path, params } = likeRequest(circleId, isZan)
    try {
      const res = await $request.post(path, params)
      if (!hasCode(res)) return
      if (isOk(res)) {
        reload()
        msg(likeToast(o.kind, wasLiked, res.msg))
      } else {
        msg(res.msg)
      }
    } catch (err) {
      log('community: like failed', err)
    } finally {
      acting.value = false
    }
  }

  async function saveFollowAdd(circleId: number | string, isCollect: unknown): Promise<void> {
    if (guest() || acting.value) return
    acting.value = true
    const wasCollected = Number(isCollect) !== 0
    const { path, params } = followRequest(circleId, isCollect)
    try {
      const res = await $request.post(path, params)
      if (!hasCode(res)) return
      reload()
      msg(followToast(o.kind, wasCollected, isOk(res), res.msg))
    } catch (err) {
      log('community: favourite failed', err)
    } finally {
      acting.value = false
    }
  }

  function openPost(circleId: number | string): void {
    navTo('/pages/index/teacher_detail?circle_id=' + encodeURIComponent(String(circleId)))
  }

  const onReloadEvent = (): void => reload()
  onLoad(() => {
    void loadCategories()
    $on(o.reloadEvent, onReloadEvent)
  })
  onUnload(() => $off(o.reloadEvent, onReloadEvent))

  return {
    ...paged,
    reload,
    list,
    categoriesFailed,
    loadingCategories,
    loadCategories,
    TabCur,
    cat_id,
    scrollLeft,
    tabSelect,
    saveFriendsDetailsFabulous,
    saveFollowAdd,
    openPost,
  }
}
