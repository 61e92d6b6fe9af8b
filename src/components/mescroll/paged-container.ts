/**
 * The working of the two paged list containers: which page to ask for, when,
 * and what the footer shows. The containers differ only in where the list
 * scrolls (with the page, or in an area of its own).
 */
import { computed, nextTick, reactive } from 'vue'
import { afterPaint } from '@/platform/frames'

/** What a page sets on a container. */
export interface UpOption {
  /** Ask for page 1 by itself once ready. Default true. */
  auto?: boolean
  /** The end text shows only once at least this many items are listed. Default 1. */
  noMoreSize?: number
  /** Text of the empty view when page 1 brings nothing; "" hides the empty view. Default "暂无相关数据". */
  emptyTip?: string
  /** Footer text while a page loads. Default "加载中...". */
  textLoading?: string
  /** Footer text when no page is left. Default "没有更多了". */
  textNoMore?: string
  /** Items asked per page. Default 10. */
  pageSize?: number
}

export type ResolvedUpOption = Required<UpOption>

export const DEFAULT_EMPTY_TIP = '暂无相关数据'

export const UP_DEFAULTS: ResolvedUpOption = {
  auto: true,
  noMoreSize: 1,
  emptyTip: DEFAULT_EMPTY_TIP,
  textLoading: '加载中...',
  textNoMore: '没有更多了',
  pageSize: 10,
}

/** The end calls of one load. */
export interface PagedListEnds {
  /** `received` items came with this page; the server counts `total` in all. */
  endBySize(received: number, total: number): void
  /** `count` items came with this page; `hasNext` says whether another page remains. */
  endSuccess(count: number, hasNext: boolean): void
  /** The load failed. */
  endErr(): void
}

/** What `up` hands the page: the page to load, and the end calls of the container. */
export interface PagedPage extends PagedListEnds {
  /** Page number, 1 for the first. */
  num: number
  /** Items asked per page. */
  size: number
}

/** The reference a container reports with `init`; the page keeps it for later calls. */
export interface PagedListHandle extends PagedListEnds {
  /** Back to page 1 and load it, showing the loading state. */
  resetUpScroll(): void
  /** The page now loading or last loaded. */
  readonly num: number
  readonly size: number
}

export type ListStatus = 'idle' | 'loading' | 'more' | 'nomore' | 'empty' | 'error'

export interface ContainerEmits {
  (e: 'init', handle: PagedListHandle): void
  (e: 'up', page: PagedPage): void
}

export interface ContainerProps {
  up?: UpOption
  /** Bound by `@down`: the page handles the pull-down itself (else the list is reset). */
  onDown?: (handle: PagedListHandle) => void
}

/**
 * @param atEnd tells whether the user is at the end of the list; after a page
 *   that leaves more, a list still at its end (too short to scroll) asks for the next one.
 */
export function usePagedContainer(props: ContainerProps, emit: ContainerEmits, atEnd: () => boolean) {
  const opt = computed<ResolvedUpOption>(() => ({ ...UP_DEFAULTS, ...props.up }))
  const state = reactive({
    /** Page now loading, or the last one that loaded. */
    num: 0,
    loading: false,
    status: 'idle' as ListStatus,
    /** Items listed so far, as the end calls report them. */
    listed: 0,
    /** A pull-down is waiting for its load to end. */
    refreshing: false,
  })
  let resetQueued = false
  const refreshEnds: (() => void)[] = []
  const resets: (() => void)[] = []

  function ask(num: number): void {
    state.num = num
    state.loading = true
    state.status = 'loading'
    emit('up', { num, size: opt.value.pageSize, ...ends })
  }

  function afterEnd(): void {
    state.loading = false
    if (resetQueued) {
      // A reset came while this page was loading: it goes now, after the end.
      resetQueued = false
      ask(1)
      return
    }
    if (state.refreshing) {
      state.refreshing = false
      for (const fn of refreshEnds) fn()
    }
    if (state.status === 'more') {
      // Whether the page drawn reaches the end is read once it has been painted: read before,
      // it would make the browser lay the page out an extra time on the way to its first frame.
      void nextTick()
        .then(afterPaint)
        .then(() => {
          if (state.status === 'more' && !state.loading && atEnd()) ask(state.num + 1)
        })
    }
  }

  function finish(count: number, hasNext: boolean): void {
    const first = state.num <= 1
    const received = Math.max(0, Number(count) || 0)
    state.listed = first ? received : state.listed + received
    if (first && received === 0) state.status = 'empty'
    else state.status = hasNext && received > 0 ? 'more' : 'nomore'
    afterEnd()
  }

  // An end call with no load in flight (a second end of the same load) changes nothing.
  const ends: PagedListEnds = {
    endBySize(received, total) {
      if (!state.loading) return
      const got = Math.max(0, Number(received) || 0)
      const loadedSoFar = (state.num <= 1 ? 0 : state.listed) + got
      finish(got, loadedSoFar < (Number(total) || 0))
    },
    endSuccess(count, hasNext) {
      if (!state.loading) return
      finish(count, Boolean(hasNext))
    },
    endErr() {
      if (!state.loading) return
      // Back to the last page that loaded, so that a retry asks for the failed one again.
      if (state.num <= 1) state.listed = 0
      state.num = Math.max(0, state.num - 1)
      state.status = 'error'
      afterEnd()
    },
  }

  function resetUpScroll(): void {
    for (const fn of resets) fn()
    if (state.loading) resetQueued = true
    else ask(1)
  }

  const handle: PagedListHandle = {
    ...ends,
    resetUpScroll,
    get num() {
      return state.num
    },
    get size() {
      return opt.value.pageSize
    },
  }

  /** The user reached the end of the list; after a failed load, reaching it again retries. */
  function loadMore(): void {
    if (!state.loading && (state.status === 'more' || state.status === 'error')) ask(state.num + 1)
  }

  /** The footer's retry after a failed load. */
  function retry(): void {
    if (!state.loading && state.status === 'error') ask(state.num + 1)
  }

  /** The container's own pull-down gesture. */
  function pullDown(): void {
    state.refreshing = true
    if (props.onDown) props.onDown(handle)
    else resetUpScroll()
  }

  /** Reports the reference, then asks for page 1 when the first load is automatic. */
  function start(): void {
    emit('init', handle)
    if (opt.value.auto) ask(1)
  }

  /** Runs when the load that a pull-down started has ended (the containers stop their indicator). */
  function onRefreshEnd(fn: () => void): void {
    refreshEnds.push(fn)
  }

  /** Runs on every reset, before page 1 is asked for. */
  function onReset(fn: () => void): void {
    resets.push(fn)
  }

  return { opt, state, handle, loadMore, retry, pullDown, start, onRefreshEnd, onReset }
}

/** True when a laid-out scroll area is within `distance` px of its end. */
export function scrolledToEnd(el: HTMLElement | null | undefined, distance = 50): boolean {
  if (!el || el.clientHeight === 0) return false
  return el.scrollTop + el.clientHeight >= el.scrollHeight - distance
}
