/**
 * The user's share link and code picture ("common/share_link"): fetched once at load; a share
 * tapped before the answer waits for it, and one tapped after a failed load asks again.
 */
import { ref } from 'vue'
import { log } from '@/platform/log'
import { apis } from '@/common/apis'
import { $request } from '@/common/request'

type Rec = Record<string, unknown>

export function useShareLink(post: (path: string, params: Rec) => Promise<Rec> = defaultPost) {
  /** Server path of the code picture. */
  const img = ref('')
  /** The registration link. */
  const purl = ref('')
  const loading = ref(false)
  let pending: Promise<void> | null = null

  function load(): Promise<void> {
    if (pending) return pending
    loading.value = true
    pending = (async () => {
      try {
        const res = await post(apis.user.share_link, {})
        if (Number(res?.code) !== 1) return
        img.value = typeof res.img === 'string' ? res.img : ''
        purl.value = typeof res.data === 'string' ? res.data : ''
      } catch (error) {
        log('share link: request failed', error)
      } finally {
        loading.value = false
        pending = null
      }
    })()
    return pending
  }

  /** The link once it is known: waits for the load under way, or asks again after a failure. */
  async function ready(): Promise<string> {
    if (!purl.value) await load()
    return purl.value
  }

  return { img, purl, loading, load, ready }
}

function defaultPost(path: string, params: Rec): Promise<Rec> {
  return $request.post(path, params) as unknown as Promise<Rec>
}
