/*
 * Mounts a small list page over each container and follows the requests it sends to a fake server.
 * A request goes from the container's `up` through `usePagedList` to the mocked `post`, and the
 * rows and footer are then read from the DOM. The server is steered by `total`, `hold` and
 * `failNext`, which are module variables put back before each test. With `hold` on, an answer
 * waits in `held` until `release` lets it go, which is how the tests look at a list in the middle
 * of a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { $request } from '@/common/request'
import { startPullDownRefresh } from '@/platform/page'
import { mountHost, testRegistry, type HostHandle } from '@/test/host'
import { usePagedList, type PagedListHandle, type PagedRequest, type UpOption } from '@/common/paged-list'
import PageList from './page-list.vue'
import ScrollList from './scroll-list.vue'

// Vitest hoists this above the imports, so the list code gets the fake `$request` as well.
vi.mock('@/common/request', () => ({ $request: { get: vi.fn(), post: vi.fn() } }))
const post = vi.mocked($request.post)

type Item = { id: number }
const REQ: PagedRequest = {
  path: 'user/getSystemMsgList',
  shape: 'A:msg_list',
  params: () => ({ type: 1 }),
}

// ---- a fake server: `total` messages, answered at once or held until released
let total = 25
let hold = false
let failNext: 'code' | 'transport' | null = null
/**
 * Oldest request first; `release` takes from the front.
 */
const held: (() => void)[] = []

function answer(params: Record<string, unknown>) {
  const start = Number(params.start)
  const size = Number(params.page_size)
  const all = Array.from({ length: total }, (_, i) => ({ id: i + 1 }))
  // `start` is a page number, not an offset: page 3 of size 10 slices 20 to 30 and gets ids 21 to
  // 25 of 25.
  return { code: 1, msg: '', data: { msg_list: all.slice((start - 1) * size, start * size), count: total } }
}

beforeEach(() => {
  total = 25
  hold = false
  failNext = null
  held.length = 0
  post.mockReset()
  post.mockImplementation(((_path: string, params: Record<string, unknown>) => {
    // Taken and cleared when the request is made, so exactly one request fails, even if its answer
    // is held.
    const fail = failNext
    failNext = null
    // A function, so that a held failure is rejected only on release, when a handler is attached;
    // rejected earlier, it would count as unhandled.
    const settle = () =>
      fail === 'transport'
        ? Promise.reject({ errMsg: 'request:fail timeout' })
        : Promise.resolve(fail === 'code' ? { code: 0, msg: '系统繁忙', data: null } : answer(params ?? {}))
    if (!hold) return settle()
    return new Promise((resolve, reject) => held.push(() => void settle().then(resolve, reject)))
  }) as never)
})

const starts = () => post.mock.calls.map((c) => (c[1] as { start: number }).start)

// ---- a list page over either container
let page: {
  list: ReturnType<typeof ref<Item[]>>
  handle: { value: PagedListHandle | null }
  reload: () => void
}
let downs = 0

function listPage(container: Component, up: UpOption = {}, ownDown = false) {
  return defineComponent({
    setup() {
      const list = ref<Item[]>([])
      const { listInit, upCallback, handle, reload } = usePagedList(list, REQ)
      // Hands the mounted page's own list and calls to the tests; each mount replaces the last.
      page = { list, handle, reload }
      const onDown = ownDown
        ? (hd: PagedListHandle) => {
            // A page that handles the pull-down must reset the list itself, since the container
            // then only calls this handler.
            downs++
            list.value = []
            hd.resetUpScroll()
          }
        : undefined
      return () =>
        h(container, { up, onInit: listInit, onUp: upCallback, onDown, style: 'height: 300px' }, () =>
          list.value.map((i) => h('p', { class: 'row' }, String(i.id))),
        )
    },
  })
}

let host: HostHandle
// The `?.` covers a run in which mounting failed before `host` was first set.
afterEach(() => host?.unmount())

async function open(component: Component): Promise<HTMLElement> {
  host = await mountHost(
    testRegistry([
      {
        path: 'pages/t/list',
        style: { navigationStyle: 'custom', enablePullDownRefresh: true },
        component,
      },
    ]),
  )
  await host.router.reLaunch({ url: 'pages/t/list' })
  await host.settle()
  return host.topEl()!
}

const rows = (el: HTMLElement) => [...el.querySelectorAll('.row')].map((r) => Number(r.textContent))
const has = (el: HTMLElement, role: string) => el.querySelector(`[data-role="${role}"]`) !== null
const textOf = (el: HTMLElement, role: string) =>
  el.querySelector(`[data-role="${role}"]`)?.textContent?.trim()

/**
 * Fires the page's hook directly, so no sizes or scroll position have to be set up for it.
 */
async function reachBottom(): Promise<void> {
  host.router.top.value!.ctx.fire('reachBottom')
  await host.settle()
}

async function release(): Promise<void> {
  // With nothing held this only lets the page settle.
  held.shift()?.()
  await host.settle()
}

describe('page-list (scrolls with the page)', () => {
  it('loads page 1 by itself, the next page at the bottom, and stops at the total', async () => {
    const el = await open(listPage(PageList))
    expect(starts()).toEqual([1])
    expect(post).toHaveBeenCalledWith('user/getSystemMsgList', { start: 1, page_size: 10, type: 1 })
    expect(rows(el)).toHaveLength(10)
    expect(has(el, 'list-end')).toBe(false)

    // Pages 2 and 3 bring the list to 20 and then 25 items, the whole total, so the further reach
    // below must ask for nothing.
    await reachBottom()
    await reachBottom()
    expect(starts()).toEqual([1, 2, 3])
    expect(rows(el)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(textOf(el, 'list-end')).toBe('没有更多了')

    await reachBottom()
    expect(starts()).toEqual([1, 2, 3])
  })

  it.each([
    [{}, '暂无相关数据'],
    [{ emptyTip: '-- 暂无订单数据 --' }, '-- 暂无订单数据 --'],
    [{ emptyTip: '' }, null],
  ])('an empty first page with %j shows the empty tip %j and no end text', async (up, tip) => {
    total = 0
    const el = await open(listPage(PageList, up))
    expect(rows(el)).toEqual([])
    // A missing element gives undefined, turned into null to match the table.
    expect(textOf(el, 'list-empty') ?? null).toBe(tip)
    expect(has(el, 'list-end')).toBe(false)
  })

  it('a total reached on page 1 shows the end text; scrolling asks for nothing', async () => {
    total = 3
    const el = await open(listPage(PageList, { textNoMore: '~我也是有底线的~' }))
    expect(rows(el)).toEqual([1, 2, 3])
    expect(textOf(el, 'list-end')).toBe('~我也是有底线的~')
    await reachBottom()
    expect(starts()).toEqual([1])
  })

  it('asks for one page at a time', async () => {
    const el = await open(listPage(PageList))
    // Set only after opening, so page 1 was answered at once and page 2 is the load that stays in
    // flight.
    hold = true
    await reachBottom()
    expect(textOf(el, 'list-loading')).toBe('加载中...')
    await reachBottom()
    expect(starts()).toEqual([1, 2])
    await release()
    await reachBottom()
    expect(starts()).toEqual([1, 2, 3])
  })

  it('a later page answered with another code keeps the items and ends the list there', async () => {
    const el = await open(listPage(PageList))
    // This answer resolves, with code 0, instead of rejecting: the list ends rather than showing
    // the error footer, and so the next reach does not ask for page 2 again.
    failNext = 'code'
    await reachBottom()
    expect(rows(el)).toHaveLength(10)
    expect(has(el, 'list-end')).toBe(true)
    await reachBottom()
    expect(starts()).toEqual([1, 2])
  })

  it('a failed page ends with error; the retry asks for that page again', async () => {
    const el = await open(listPage(PageList))
    failNext = 'transport'
    await reachBottom()
    expect(has(el, 'list-error')).toBe(true)
    expect(rows(el)).toHaveLength(10)
    // The failed load put the page number back from 2 to 1, so the retry asks for 1 + 1.
    el.querySelector<HTMLElement>('[data-role="list-error"]')!.click()
    await host.settle()
    expect(starts()).toEqual([1, 2, 2])
    expect(rows(el)).toHaveLength(20)
  })

  it('a reset empties a long list at once, loads page 1, and page 2 waits for the next scroll', async () => {
    const el = await open(listPage(PageList))
    await reachBottom()
    expect(rows(el)).toHaveLength(20)
    // Holds the answer to page 1, so that the emptied list can be seen before new rows arrive.
    hold = true
    page.reload()
    await host.settle()
    expect(rows(el)).toEqual([])
    expect(has(el, 'list-loading')).toBe(true)
    await release()
    expect(rows(el)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect(starts()).toEqual([1, 2, 1])
    hold = false
    await reachBottom()
    expect(starts()).toEqual([1, 2, 1, 2])
  })

  it('a reset during a load waits for that load to end, then asks for page 1', async () => {
    const el = await open(listPage(PageList))
    hold = true
    await reachBottom()
    // Page 2 is still in flight, so the reset is only queued and no request goes out yet.
    page.handle.value!.resetUpScroll()
    await host.settle()
    expect(starts()).toEqual([1, 2])
    // Ends page 2, which sends the queued request for page 1. `hold` is still on, so that one
    // needs a release of its own.
    await release()
    expect(starts()).toEqual([1, 2, 1])
    await release()
    expect(rows(el)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it("the page's pull-down loads page 1 again and the indicator stops when it ends", async () => {
    const el = await open(listPage(PageList))
    await reachBottom()
    hold = true
    startPullDownRefresh()
    await host.settle()
    const ctx = host.router.top.value!.ctx
    expect(starts()).toEqual([1, 2, 1])
    // The indicator has to stay for as long as page 1 is unanswered.
    expect(ctx.view.refreshing).toBe(true)
    await release()
    expect(ctx.view.refreshing).toBe(false)
    expect(rows(el)).toHaveLength(10)
  })

  it('with the first load off nothing is asked until the page resets', async () => {
    const el = await open(listPage(PageList, { auto: false }))
    expect(post).not.toHaveBeenCalled()
    // No load has ended yet, so the list is idle, which is not the same as empty.
    expect(has(el, 'list-empty')).toBe(false)
    page.handle.value!.resetUpScroll()
    await host.settle()
    expect(rows(el)).toHaveLength(10)
  })

  it('a first page too short to scroll asks for the next one at once', async () => {
    // Page 1 must not be answered before the sizes below are in place, because the check for the
    // end follows its answer.
    hold = true
    const el = await open(listPage(PageList))
    const body = el.querySelector<HTMLElement>('.lumo-page__body')!
    // A view of 800 over content of 600 cannot scroll, so no reach of the bottom would ever come
    // from the user.
    Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
    Object.defineProperty(body, 'scrollHeight', { value: 600, configurable: true })
    await release()
    // Read once the page has been painted.
    await expect.poll(starts).toEqual([1, 2])
  })
})

describe('scroll-list (own scroll area)', () => {
  /** A 300 px area whose rows are 50 px high each. */
  function metrics(area: HTMLElement, scrollTop: number) {
    Object.defineProperty(area, 'clientHeight', { value: 300, configurable: true })
    // A getter, so the height follows the rows: 500 for 10 rows, 1000 for 20.
    Object.defineProperty(area, 'scrollHeight', {
      get: () => area.querySelectorAll('.row').length * 50,
      configurable: true,
    })
    area.scrollTop = scrollTop
  }

  it('loads the next page when its own area is scrolled to the end', async () => {
    const el = await open(listPage(ScrollList))
    const area = el.querySelector<HTMLElement>('.scroll-list')!
    // 100 + 300 = 400 falls short of 450, which is the height of 500 less the default distance of
    // 50.
    metrics(area, 100)
    area.dispatchEvent(new Event('scroll'))
    await host.settle()
    expect(starts()).toEqual([1])
    // 200 + 300 = 500 passes 450, so page 2 is due. Its rows raise the height to 1000, and the
    // same position is no longer near the end.
    metrics(area, 200)
    area.dispatchEvent(new Event('scroll'))
    await host.settle()
    expect(starts()).toEqual([1, 2])
    expect(rows(el)).toHaveLength(20)
    // The page's own bottom does not drive this list.
    await reachBottom()
    expect(starts()).toEqual([1, 2])
  })

  it.each([
    ['without a handler of the page, the pull-down resets the list', false],
    ["with the page's own handler, that handler runs", true],
  ])('%s', async (_name, ownDown) => {
    // `beforeEach` does not reset this count.
    downs = 0
    const el = await open(listPage(ScrollList, {}, ownDown))
    const area = el.querySelector<HTMLElement>('.scroll-list')!
    metrics(area, 200)
    area.dispatchEvent(new Event('scroll'))
    await host.settle()
    const pull = host.wrapper.findComponent({ name: 'van-pull-refresh' })
    // Stands for the gesture by emitting the event the pull component sends.
    pull.vm.$emit('refresh')
    await host.settle()
    // One request for page 1 in both cases: a page with its own handler must not get a second
    // reset from the container.
    expect(starts()).toEqual([1, 2, 1])
    expect(downs).toBe(ownDown ? 1 : 0)
    expect(rows(el)).toHaveLength(10)
    // The indicator must be off again once page 1 has ended.
    expect(pull.props('modelValue')).toBe(false)
  })
})
