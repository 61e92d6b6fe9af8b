/**
 * The page side of a paged list: `upCallback` loads the page the container
 * asks for, reads the items and the total from the answer, fills the page's
 * item list and ends the load. Pages place `page-list` (or `scroll-list`) with
 * `@init="listInit"` and `@up="upCallback"`.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { $request } from '@/common/request'
import { log } from '@/platform/log'
import {
  DEFAULT_EMPTY_TIP,
  type PagedListHandle,
  type PagedPage,
  type UpOption,
} from '@/components/mescroll/paged-container'

export type { PagedListHandle, PagedPage, UpOption }
export { DEFAULT_EMPTY_TIP }

/** Named lists of shape A. */
export type ShapeAKey = 'list' | 'order_list' | 'coupons_list' | 'follow_list' | 'address_list' | 'msg_list'

/**
 * Where a code-1 answer keeps the items and the total:
 * A `data[key]` + `data.count`; B `data` itself + top-level `count`;
 * C `data.list` + top-level `count`; D top-level `list` + top-level `count`.
 */
export type PageShape = `A:${ShapeAKey}` | 'B' | 'C' | 'D'

export interface PageContent<T> {
  items: T[]
  total: number
}

type Rec = Record<string, unknown>

function rec(v: unknown): Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : {}
}

function arr<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Reads the items and the total of one page; a missing list reads as no items. */
export function readPage<T>(answer: unknown, shape: PageShape): PageContent<T> {
  const top = rec(answer)
  const data = top.data
  switch (shape) {
    case 'B':
      return { items: arr<T>(data), total: num(top.count) }
    case 'C':
      return { items: arr<T>(rec(data).list), total: num(top.count) }
    case 'D':
      return { items: arr<T>(top.list), total: num(top.count) }
    default: {
      const key = shape.slice(2)
      return { items: arr<T>(rec(data)[key]), total: num(rec(data).count) }
    }
  }
}

function isCodeOne(answer: unknown): boolean {
  const code = rec(answer).code
  return code === 1 || code === '1'
}

/** One list's request and how its answer is read. */
export interface PagedRequest {
  /** Server path from `$apis` / `$api_lq`. */
  path: string
  /** Default "post"; the service lists and a few shop lists use "get". */
  method?: 'get' | 'post'
  shape: PageShape
  /** The list's own keys (filters, a type, a status, an id), sent after the paging keys. */
  params?: () => Rec
  /** Items per request: a number (default 10), or "passed" for the size the container passes. */
  pageSize?: number | 'passed'
  /** Name of the size key: "page_size" (default) or "amount". */
  sizeKey?: 'page_size' | 'amount'
  /** `start` of the first page: 1 (default), or 0 for the income logs. */
  firstStart?: 0 | 1
  /** No paging keys at all: the whole list comes as page 1. */
  noPaging?: boolean
  /**
   * "size" (default): code 1 ends by size (received, total), any other code by size (0, 0),
   * a failure with error. "success": code 1 ends by success with the total and `hasNext`
   * of the answer; any other outcome ends by success with 0 and no more pages and
   * empties the list on page 1.
   */
  end?: 'size' | 'success'
  /** For `end` "success": whether another page remains after this answer. */
  hasNext?: (answer: Rec) => boolean
  /** Called with a transport failure (it is always written to the debug log). */
  onError?: (error: unknown) => void
}

/** The parameters of one page's request: `start`, the size key, then the list's own keys. */
export function pageParams(page: Pick<PagedPage, 'num' | 'size'>, req: PagedRequest): Rec {
  const own = req.params?.() ?? {}
  if (req.noPaging) return { ...own }
  const size = req.pageSize === 'passed' ? page.size : (req.pageSize ?? 10)
  const start = page.num - 1 + (req.firstStart ?? 1)
  return { start, [req.sizeKey ?? 'page_size']: size, ...own }
}

/** Loads `page` into `list` and ends the load through the container. Never rejects. */
export async function loadPage<T>(page: PagedPage, list: Ref<T[]>, req: PagedRequest): Promise<void> {
  const bySuccess = req.end === 'success'
  let answer: unknown
  try {
    const params = pageParams(page, req)
    answer = await (req.method === 'get' ? $request.get(req.path, params) : $request.post(req.path, params))
  } catch (error) {
    log('paged list: request failed', req.path, error)
    req.onError?.(error)
    if (bySuccess) {
      if (page.num === 1) list.value = []
      page.endSuccess(0, false)
    } else {
      page.endErr()
    }
    return
  }
  if (!isCodeOne(answer)) {
    // Includes an expired login, which settles without a code.
    if (bySuccess) {
      if (page.num === 1) list.value = []
      page.endSuccess(0, false)
    } else {
      page.endBySize(0, 0)
    }
    return
  }
  const { items, total } = readPage<T>(answer, req.shape)
  list.value = page.num === 1 ? [...items] : [...list.value, ...items]
  if (bySuccess) page.endSuccess(total, req.hasNext ? req.hasNext(rec(answer)) : false)
  else page.endBySize(items.length, total)
}

/**
 * The list mixin of a page: the item list, the container reference kept on
 * `init`, and `upCallback` for `up`. `request` may be a function for pages whose
 * request depends on a mode (goods or shops, a tab).
 */
export function usePagedList<T>(list: Ref<T[]>, request: PagedRequest | (() => PagedRequest)) {
  const handle = shallowRef<PagedListHandle | null>(null)

  function listInit(h: PagedListHandle): void {
    handle.value = h
  }

  /** The last page asked for got no answer: pages show the retry footer, not their empty view. */
  const failed = ref(false)

  function upCallback(page: PagedPage): Promise<void> {
    const req = typeof request === 'function' ? request() : request
    failed.value = false
    return loadPage(page, list, {
      ...req,
      onError: (error) => {
        failed.value = true
        req.onError?.(error)
      },
    })
  }

  /** Empties the list at once and loads page 1 again. */
  function reload(): void {
    list.value = []
    handle.value?.resetUpScroll()
  }

  return { list, handle, failed, listInit, upCallback, reload }
}

/** Settings of every shop-section list. */
export const SHOP_UP_OPTION: UpOption = { auto: true, noMoreSize: 1, emptyTip: DEFAULT_EMPTY_TIP }

/** Settings of a service-section list: no loading text, its own end text, its own empty text. */
export function serviceUpOption(emptyTip: string, more: UpOption = {}): UpOption {
  return { auto: true, noMoreSize: 1, emptyTip, textLoading: '', textNoMore: '~我也是有底线的~', ...more }
}
