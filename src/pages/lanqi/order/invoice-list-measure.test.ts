/*
 * Covers three pages that show order data: the invoice list, the measurement records of an order
 * and a single record. Each case opens a page above the "mine" tab and compares its DOM with the
 * server's answers and the recorded requests. Where a case sets its own reply it opens the tab
 * first, sets the reply and then opens the page, because the page asks on opening; the remaining
 * cases use the testkit's sandbox data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import { IMG_URL } from '@/common/config'
import MyInvoice from '@/pages/lanqi/mine/myInvoice.vue'
import MeasureData from './measure-data.vue'
import ClDataDetail2 from './cl-data-detail2.vue'
import { fakeTimers, flush, openServiceOrders, tap, texts, type OrderTest } from './service-orders.testkit'

const MINE = 'pages/lanqi/mine/mine'
const LIST = 'pages/lanqi/mine/myInvoice'
const MEASURES = 'pages/lanqi/order/measure-data'
const RECORD = 'pages/lanqi/order/cl-data-detail2'
const pages = { [LIST]: MyInvoice, [MEASURES]: MeasureData, [RECORD]: ClDataDetail2 }

let t: OrderTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * The number is repeated in date, address and amount, so a card on screen can be traced to its
 * place in the answer.
 */
const item = (n: number) => ({
  order_yuyue_time: `2026-12-${n} 08:00-10:00`,
  address: `地址 ${n}`,
  order_amount: `${n}.00`,
})
/**
 * Both ends are included: page(11, 20) gives 20 - 11 + 1 = 10 items. `count` is the total over all
 * pages and here sits inside `data`.
 */
const page = (from: number, to: number, count = 23) => ({
  code: 1,
  msg: '',
  data: { list: Array.from({ length: to - from + 1 }, (_, i) => item(from + i)), count },
})
/**
 * Queried again on each call, since a reload replaces the cards.
 */
const cards = () => t.top().querySelectorAll('[data-role="invoice"]')
/**
 * Fires a page event on the top of the stack, as the platform does on scrolling to the end or
 * pulling down.
 */
const fire = (name: 'reachBottom' | 'pullDownRefresh') => t.host.router.stackSnapshot().at(-1)!.ctx.fire(name)

describe('invoice list', () => {
  it('loads page by page by GET until the total, then shows the end text', async () => {
    t = await openServiceOrders(pages, [MINE])
    // The replies are used up in order, one for each request.
    t.server.reply('LqOrder/myInvoice', page(1, 10), page(11, 20), page(21, 23))
    await t.open(LIST)
    // Three scrolls, but only two more requests: after page 3 the list holds 10 + 10 + 3 = 23
    // items, equal to `count`, so the last scroll must not ask again.
    for (let i = 0; i < 3; i++) {
      fire('reachBottom')
      await flush()
    }
    const asked = t.server.requests.filter((r) => r.path === 'LqOrder/myInvoice')
    expect(asked.map((r) => [r.method, r.fields.start, r.fields.page_size])).toEqual([
      ['GET', '1', '10'],
      ['GET', '2', '10'],
      ['GET', '3', '10'],
    ])
    expect(cards()).toHaveLength(23)
    expect(cards()[22].textContent).toContain('地址 23')
    expect(texts(t.top(), '[data-role="invoice-amount"]')[0]).toBe('￥1.00')
    expect(t.top().textContent).toContain('~我也是有底线的~')
  })

  it.each([
    ['no invoices', { code: 1, msg: '', data: { list: [], count: 0 } }],
    ['a refusal', { code: 0, msg: '失败' }],
  ])('with %s shows "-- 暂无发票 --" and no message', async (_l, reply) => {
    t = await openServiceOrders(pages, [MINE])
    t.server.reply('LqOrder/myInvoice', reply)
    await t.open(LIST)
    expect(t.top().textContent).toContain('-- 暂无发票 --')
    // A refusal looks the same as an empty list; its message is not shown.
    expect(platformDoubles().feedback.toasts).toEqual([])
  })

  it('the pull-down clears the list only after 1000 ms and loads page 1 again', async () => {
    fakeTimers()
    t = await openServiceOrders(pages, [MINE])
    // The second answer has one card with another number, so old and new content cannot be
    // confused.
    t.server.reply('LqOrder/myInvoice', page(1, 2, 2), page(5, 5, 1))
    await t.open(LIST)
    fire('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(900)
    await flush()
    // At 900 ms the old cards are still there. The list is emptied when the pause ends, not at the
    // pull.
    expect(cards()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    // Page 1 twice: the reload resets the page number instead of going on to 2.
    expect(t.server.sent('LqOrder/myInvoice').map((f) => f.start)).toEqual(['1', '1'])
    expect(cards()).toHaveLength(1)
    expect(cards()[0].textContent).toContain('地址 5')
  })

  it('lists the sandbox user’s requested invoice', async () => {
    t = await openServiceOrders(pages, [MINE, LIST])
    expect(cards()).toHaveLength(1)
    expect(cards()[0].textContent).toContain('2026-12-27 10:00-12:00')
  })
})

describe('measurement data', () => {
  it('lists the records of an order in answer order and opens one with its ids', async () => {
    t = await openServiceOrders(pages, [MINE, `${MEASURES}?id=5005`])
    // The page receives the order as `id` but sends it to the server as `order_id`.
    expect(t.server.sent('MasterOrder/getOrderDataInfo')[0]).toMatchObject({ order_id: '5005' })
    const sections = [...t.top().querySelectorAll('[data-role="measure"]')]
    expect(sections.map((s) => texts(s, '[data-role="measure-line"]'))).toEqual([
      ['测量位置: 南阳台', '窗户数量: 1'],
      ['测量位置: 主卧飘窗', '窗户数量: 1'],
    ])
    // The second section has to open the second record, 902, along with the order's id; the detail
    // page needs both.
    await tap(t.top(), '[data-role="measure"]', 1)
    expect(t.host.router.stackSnapshot().at(-1)).toMatchObject({
      route: RECORD,
      options: { id: '902', order_id: '5005' },
    })
  })

  // Three ways to have no records: an ordinary answer without entries, a refusal and a failed
  // request. All end in the same empty text, without a toast.
  it.each([
    ['an order without records', 'pass' as const],
    ['a refusal', { code: 0, msg: '订单不存在' }],
    ['no answer', 'fail' as const],
  ])('%s shows "暂无数据" without a message', async (_l, reply) => {
    t = await openServiceOrders(pages, [MINE])
    t.server.reply('MasterOrder/getOrderDataInfo', reply)
    await t.open(`${MEASURES}?id=5004`)
    expect(t.top().querySelector('[data-role="measure-empty"]')?.textContent).toContain('暂无数据')
    expect(platformDoubles().feedback.toasts).toEqual([])
  })

  it('shows a record in its four blocks; a picture opens the preview over all of them', async () => {
    t = await openServiceOrders(pages, [MINE, `${RECORD}?order_id=5005&id=901`])
    expect(t.server.sent('MasterOrder/getOrderDataDetails')[0]).toMatchObject({ order_id: '5005', id: '901' })
    expect(texts(t.top(), '[data-role="measure-types"] .lq-invoice__line')).toEqual([
      '测量类型: 晾衣架测量',
      '窗户类型: 阳台',
    ])
    expect(texts(t.top(), '[data-role="track-line"]')).toEqual(['轨道类型: 顶装轨道', '轨道长度: 2.4米'])
    expect(texts(t.top(), '[data-role="other-line"]')).toEqual(['层高: 2.8米', '安装面: 混凝土'])
    // Count and households share one line; the pattern allows any white space between them.
    expect(texts(t.top(), '[data-role="measure-count"]')[0]).toMatch(/^测量数量: 窗户数量:1\s+测量户数: 1$/)
    expect(texts(t.top(), '[data-role="measure-mark"]')[0]).toContain('阳台顶面有吊顶')
    await tap(t.top(), '[data-role="measure-pic"]', 1)
    expect(platformDoubles().media.previews).toEqual([
      {
        urls: [`${IMG_URL}uploads/sample.png`, `${IMG_URL}uploads/sample.png`],
        current: `${IMG_URL}uploads/sample.png`,
      },
    ])
  })

  it('a record without pictures shows no picture block and "无" for an empty note', async () => {
    t = await openServiceOrders(pages, [MINE, `${RECORD}?order_id=5005&id=902`])
    // Without pictures the whole block is left out, whereas an empty note keeps its block and says
    // "无".
    expect(t.top().querySelector('[data-role="measure-pics"]')).toBeNull()
    expect(texts(t.top(), '[data-role="measure-mark"] .lq-invoice__line')).toEqual(['无'])
  })

  it.each([
    ['an empty list', { code: 1, msg: '', data: [] }],
    ['a refusal', { code: 0, msg: '测量单不存在' }],
  ])('%s leaves the page empty below its title bar', async (_l, reply) => {
    t = await openServiceOrders(pages, [MINE])
    t.server.reply('MasterOrder/getOrderDataDetails', reply)
    await t.open(`${RECORD}?order_id=5005&id=901`)
    // No card may be drawn before there is a record, so an empty array and a refusal both leave
    // none, again without a toast.
    expect(t.top().querySelector('.lq-invoice__card')).toBeNull()
    expect(platformDoubles().feedback.toasts).toEqual([])
  })
})
