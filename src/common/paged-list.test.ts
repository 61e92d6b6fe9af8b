/*
 * Covers the paged list from reading one answer up to the page-side wrapper. The request module is
 * replaced by stubs, so each test decides what the server answers or whether the call fails. A
 * fake page records how the load was ended, and the tests compare that record with the items left
 * in the list. The two ways of ending a load, by size and by success, are checked separately
 * because they treat failures differently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { $request } from '@/common/request'
import { platformDoubles } from '@/test/doubles'
import { loadPage, pageParams, readPage, usePagedList, type PagedPage, type PagedRequest } from './paged-list'

// Vitest hoists this call above the imports, so paged-list receives the stubs as well and no
// request leaves the test.
vi.mock('@/common/request', () => ({ $request: { get: vi.fn(), post: vi.fn() } }))

const post = vi.mocked($request.post)
const get = vi.mocked($request.get)

// Resetting drops recorded calls and programmed answers alike; the GET test relies on this when it
// expects post not to have been called.
beforeEach(() => {
  post.mockReset()
  get.mockReset()
})

/** A page as the container hands it over, recording the end calls. */
function page(num: number, size = 10) {
  const ends: unknown[][] = []
  const p: PagedPage = {
    num,
    size,
    // Each end call is stored with its name and arguments, so comparing the whole array also
    // proves that the load was ended exactly once.
    endBySize: (r, t) => void ends.push(['size', r, t]),
    endSuccess: (c, n) => void ends.push(['success', c, n]),
    endErr: () => void ends.push(['err']),
  }
  return { p, ends }
}

/**
 * Leaves method, page size, size key and end mode at their defaults: post, 10, 'page_size' and by
 * size.
 */
const MSGS: PagedRequest = {
  path: 'user/getSystemMsgList',
  shape: 'A:msg_list',
  params: () => ({ type: 1 }),
}
const items = (...ids: number[]) => ids.map((id) => ({ id }))
const pageA = (ids: number[], count: number) => ({
  code: 1,
  msg: '',
  data: { msg_list: items(...ids), count },
})

// In the misplaced rows the total follows the shape too. 'A:coupons_list' looks for count inside
// data, which is an array there, and gets 0; 'B' reads the top-level count and still reports 3
// beside an empty list.
describe('readPage', () => {
  it.each([
    ['A:msg_list', { code: 1, data: { msg_list: items(1, 2), count: 12 } }, [1, 2], 12],
    ['A:list', { code: 1, data: { list: items(3), count: '7' } }, [3], 7],
    ['A:order_list', { code: 1, data: { order_list: items(4), count: 1, last_page: 1 } }, [4], 1],
    ['A:address_list', { code: 1, data: { address_list: [], count: 0 } }, [], 0],
    ['B', { code: 1, data: items(5, 6), count: 30 }, [5, 6], 30],
    ['C', { code: 1, data: { list: items(7) }, count: 4 }, [7], 4],
    ['D', { code: 1, data: null, list: items(8, 9), count: 2 }, [8, 9], 2],
    // The wrong place reads as nothing, never as a crash.
    ['A:coupons_list', { code: 1, data: items(1), count: 3 }, [], 0],
    ['B', { code: 1, data: { list: items(1) }, count: 3 }, [], 3],
    ['D', { code: 1, data: { list: items(1), count: 5 } }, [], 0],
  ] as const)('%s reads %j', (shape, answer, ids, total) => {
    const got = readPage<{ id: number }>(answer, shape)
    expect(got.items.map((i) => i.id)).toEqual(ids)
    expect(got.total).toBe(total)
  })
})

describe('pageParams', () => {
  it.each<[string, Partial<PagedRequest>, number, number, Record<string, unknown>]>([
    ['common form', {}, 2, 10, { start: 2, page_size: 10, type: 1 }],
    ['size passed in', { pageSize: 'passed' }, 1, 20, { start: 1, page_size: 20, type: 1 }],
    ['page size 12', { pageSize: 12 }, 3, 10, { start: 3, page_size: 12, type: 1 }],
    ['amount instead of page_size', { sizeKey: 'amount' }, 1, 10, { start: 1, amount: 10, type: 1 }],
    ['income logs start from 0', { firstStart: 0 }, 1, 10, { start: 0, page_size: 10, type: 1 }],
    ['no paging keys', { noPaging: true }, 1, 10, { type: 1 }],
  ])('%s', (_name, over, num, size, expected) => {
    const params = pageParams({ num, size }, { ...MSGS, ...over } as PagedRequest)
    expect(params).toEqual(expected)
    // toEqual ignores key order, so the order of the paging keys needs its own check: start first,
    // then the size key, then the list's own keys.
    if (!over.noPaging)
      expect(Object.keys(params).slice(0, 2)).toEqual(['start', over.sizeKey ?? 'page_size'])
  })
})

describe('loadPage', () => {
  it('page 1 empties the list, later pages append in answer order, each ends by size', async () => {
    // The old ids 90 to 92 must be gone after page 1, which shows that its items replace the list
    // instead of joining it.
    const list = ref(items(90, 91, 92))
    post.mockResolvedValueOnce(pageA([1, 2], 4) as never)
    const one = page(1)
    await loadPage(one.p, list, MSGS)
    expect(post).toHaveBeenCalledWith('user/getSystemMsgList', { start: 1, page_size: 10, type: 1 })
    expect(list.value.map((i) => i.id)).toEqual([1, 2])
    // The first number is how many items this answer brought, the second the server's total, so
    // page 2 reports 2 of 4 again and not 4 of 4.
    expect(one.ends).toEqual([['size', 2, 4]])

    post.mockResolvedValueOnce(pageA([3, 4], 4) as never)
    const two = page(2)
    await loadPage(two.p, list, MSGS)
    expect(list.value.map((i) => i.id)).toEqual([1, 2, 3, 4])
    expect(two.ends).toEqual([['size', 2, 4]])
  })

  // In the expired-login row the code sits one level down, inside data. The top-level code is
  // therefore undefined, and the answer takes the same branch as a plain refusal.
  it.each([
    ['a code other than 1', { code: 0, msg: '参数错误', data: null }],
    [
      'an expired login (the transport response, no code)',
      { statusCode: 200, header: {}, data: { code: -201 } },
    ],
  ])('%s ends by size (0, 0) silently and keeps the items listed', async (_name, answer) => {
    const list = ref(items(1, 2))
    post.mockResolvedValue(answer as never)
    const two = page(2)
    await loadPage(two.p, list, MSGS)
    expect(two.ends).toEqual([['size', 0, 0]])
    expect(list.value.map((i) => i.id)).toEqual([1, 2])
    expect(platformDoubles().feedback.toasts).toEqual([])
  })

  it('code "1" as text counts as success', async () => {
    const list = ref(items(1, 2))
    post.mockResolvedValue({ code: '1', msg: '', data: { msg_list: items(3), count: 3 } } as never)
    const two = page(2)
    await loadPage(two.p, list, MSGS)
    expect(two.ends).toEqual([['size', 1, 3]])
    expect(list.value.map((i) => i.id)).toEqual([1, 2, 3])
  })

  // The list is written only after a code-1 answer in this mode, so a rejected request leaves it
  // as it was. The error object reaches onError unchanged.
  it('a transport failure ends with error, keeps the list and shows nothing', async () => {
    const list = ref(items(1))
    const onError = vi.fn()
    post.mockRejectedValue({ errMsg: 'request:fail timeout' })
    const two = page(2)
    await loadPage(two.p, list, { ...MSGS, onError })
    expect(two.ends).toEqual([['err']])
    expect(list.value.map((i) => i.id)).toEqual([1])
    expect(onError).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    expect(platformDoubles().feedback.toasts).toEqual([])
  })

  it('GET lists go through get', async () => {
    get.mockResolvedValue({ code: 1, msg: '', data: items(1), count: 1 } as never)
    const list = ref<{ id: number }[]>([])
    const one = page(1, 10)
    // With 'passed' the size comes from the page object, and without params the request holds
    // nothing but the paging keys.
    await loadPage(one.p, list, {
      path: 'user/getUserMoneyLog',
      method: 'get',
      shape: 'B',
      pageSize: 'passed',
    })
    expect(get).toHaveBeenCalledWith('user/getUserMoneyLog', { start: 1, page_size: 10 })
    expect(post).not.toHaveBeenCalled()
    expect(one.ends).toEqual([['size', 1, 1]])
  })

  describe('ended by success', () => {
    const ORDERS: PagedRequest = {
      path: 'LqOrder/getOrderList',
      method: 'get',
      shape: 'A:order_list',
      pageSize: 'passed',
      end: 'success',
      // With last_page 2, page 1 reports another page (2 > 1) and page 2 reports none (2 > 2 is
      // false).
      hasNext: (a) => {
        const d = a.data as { last_page: number; current_page: number }
        return d.last_page > d.current_page
      },
    }
    const answer = (ids: number[], current: number, last: number) => ({
      code: 1,
      msg: '',
      data: { order_list: items(...ids), count: 12, current_page: current, last_page: last },
    })

    // The list starts with item 9. Page 1 removes it whatever the outcome, while page 2 keeps it
    // even when refused. Refusals and lost requests both end by success with 0 and no further
    // page, so endErr is not used in this mode.
    it.each([
      [1, answer([1, 2], 1, 2), [1, 2], ['success', 12, true]],
      [2, answer([3], 2, 2), [9, 3], ['success', 12, false]],
      [1, { code: 0, msg: 'x' }, [], ['success', 0, false]],
      [2, { code: 0, msg: 'x' }, [9], ['success', 0, false]],
      [1, 'reject', [], ['success', 0, false]],
    ])('page %i answered %j', async (num, ans, ids, end) => {
      const list = ref(items(9))
      if (ans === 'reject') get.mockRejectedValue({ errMsg: 'request:fail' })
      else get.mockResolvedValue(ans as never)
      const p = page(num)
      await loadPage(p.p, list, ORDERS)
      expect(list.value.map((i) => i.id)).toEqual(ids)
      expect(p.ends).toEqual([end])
    })
  })
})

it('usePagedList keeps the reference from init; reload empties at once and resets', async () => {
  const list = ref(items(1, 2))
  const { listInit, reload, upCallback, handle } = usePagedList(list, MSGS)
  const resetUpScroll = vi.fn()
  // The reference has to arrive before reload is called; while it is null, reload only empties the
  // list and no load restarts.
  listInit({ resetUpScroll, num: 1, size: 10, endBySize: vi.fn(), endSuccess: vi.fn(), endErr: vi.fn() })
  expect(handle.value).not.toBeNull()
  reload()
  // No answer has been programmed yet, so the emptiness comes from reload itself and not from a
  // new page 1.
  expect(list.value).toEqual([])
  expect(resetUpScroll).toHaveBeenCalledTimes(1)
  post.mockResolvedValue(pageA([5], 1) as never)
  // resetUpScroll is a bare mock that starts nothing, so the test plays the container and asks for
  // page 1 itself.
  const one = page(1)
  await upCallback(one.p)
  expect(list.value).toEqual(items(5))
})
