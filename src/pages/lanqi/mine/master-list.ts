/**
 * The paged list of the service lists read by GET with the container's size (the technician
 * pages, the invoice list): the container's own paging and pull-down, and the
 * platform's pull-down, which empties the list after 1000 ms and loads page 1 again.
 */
import { ref, type Ref } from 'vue'
import { onUnload, stopPullDownRefresh } from '@/platform/page'
import {
  serviceUpOption,
  usePagedList,
  type PageShape,
  type PagedListHandle,
  type PagedRequest,
} from '@/common/paged-list'

export const PULL_DOWN_MS = 1000

export function useMasterList<T>(
  emptyTip: string,
  request: Omit<PagedRequest, 'method' | 'shape' | 'pageSize'> & { shape?: PageShape },
) {
  const list: Ref<T[]> = ref([])
  const upOption = serviceUpOption(emptyTip)
  const paged = usePagedList(list, {
    ...request,
    method: 'get',
    shape: request.shape ?? 'C',
    pageSize: 'passed',
  })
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
