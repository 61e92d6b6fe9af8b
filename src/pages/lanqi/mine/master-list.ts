/**
 * The paged list of both technician pages: the container's own paging and pull-down, and the
 * platform's pull-down, which empties the list after 1000 ms and loads page 1 again.
 */
import { ref, type Ref } from 'vue'
import { onUnload, stopPullDownRefresh } from '@/platform/page'
import { serviceUpOption, usePagedList, type PagedListHandle, type PagedRequest } from '@/common/paged-list'

export const PULL_DOWN_MS = 1000

export function useMasterList<T>(
  emptyTip: string,
  request: Omit<PagedRequest, 'method' | 'shape' | 'pageSize'>,
) {
  const list: Ref<T[]> = ref([])
  const upOption = serviceUpOption(emptyTip)
  const paged = usePagedList(list, { ...request, method: 'get', shape: 'C', pageSize: 'passed' })
  let timer: ReturnType<typeof setTimeout> | null = null

  function onDown(h: PagedListHandle): void {
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      list.value = []
      h.resetUpScroll()
      stopPullDownRefresh()
    }, PULL_DOWN_MS)
  }
  onUnload(() => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  })

  return { ...paged, upOption, onDown }
}
