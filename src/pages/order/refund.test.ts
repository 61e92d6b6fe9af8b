/*
 * Opens the refund record and the return waybill page on a page stack against a doubled server,
 * then checks what they draw, what they send and where the stack ends. The shared `t` holds the
 * current host, and the helpers read it at call time, so they work only once `openAfterSales` has
 * resolved. Elements are found by `data-role`, in the top page or, for the courier picker, in the
 * whole document. Tests of a timed return switch to fake timers before opening the pages and then
 * move the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { useStore } from '@/store'
import Record from './tk_detail.vue'
import Back from './orderBack.vue'
import {
  fakeTimers,
  flush,
  openAfterSales,
  tap,
  toasts,
  type,
  type AfterSalesTest,
} from './after-sales.testkit'

const REC = 'pages/order/tk_detail'
const BACK = 'pages/order/orderBack'
const LIST = 'pages/order/orderList'
const DETAIL = 'pages/order/orderDetail'
const PAGES = { [REC]: Record, [BACK]: Back }
/**
 * The refund's own id is not in this address. The withdrawal test still expects `ref_id` 701 to be
 * sent, so that id has to come from the loaded record.
 */
const url = (order: number, line: number) => `${REC}?goods_id=${line}&order_id=${order}&gid=1&staus=5`
let t: AfterSalesTest
// The optional call covers a first test that fails before anything is opened. Unmounting comes
// before the real timers return, so the pages are torn down on the clock they ran on.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})
/**
 * Cuts the six characters of "block-", so "block-sent-back" reads as "sent-back". The names come
 * in document order, which makes `toEqual` check the order of the blocks too.
 */
const blocks = () =>
  [...t.top().querySelectorAll('[data-role^="block-"]')].map((e) => e.getAttribute('data-role')!.slice(6))
const text = (role: string) => t.top().querySelector(`[data-role="${role}"]`)?.textContent?.trim()
/**
 * The greedy pattern drops everything up to the last slash, so the expectations do not depend on
 * where pictures are hosted.
 */
const picture = () =>
  t.top().querySelector('[data-role="status-picture"]')?.getAttribute('src')?.replace(/.*\//, '')

describe('refund record', () => {
  it.each([
    [9003, 90031, 'order_6.png', ['application'], 'withdraw'],
    [9003, 90032, 'order_5.png', ['refund', 'sent-back', 'return', 'application'], null],
    [9003, 90033, 'order_8.png', ['refusal', 'application'], null],
    [9004, 90041, 'tk_back.png', ['return', 'application'], 'to-waybill'],
    [9004, 90042, 'tkz.png', ['sent-back', 'return', 'application'], null],
    [9004, 90043, 'order_8.png', ['application'], null],
  ])('order %s line %s shows %s with its blocks and action', async (order, line, pic, shown, action) => {
    t = await openAfterSales(PAGES, [url(order, line)])
    expect(picture()).toBe(pic)
    expect(blocks()).toEqual(shown)
    // Both buttons are looked for in each row, so a surplus action fails as well as a missing one.
    // The role passed as second argument names the culprit in the failure message.
    for (const a of ['withdraw', 'to-waybill'])
      expect(t.top().querySelector(`[data-role="${a}"]`) !== null, a).toBe(a === action)
  })

  it('shows the server’s texts, "无" for empty notes and no proof row without pictures', async () => {
    t = await openAfterSales(PAGES, [url(9003, 90033)])
    expect([text('status'), text('back-reason')]).toEqual(['订单售后已拒绝', '无'])
    expect(t.top().querySelector('[data-role="proof"]')).toBeNull()
    await t.open(url(9004, 90041))
    expect([text('receiver'), text('return-address'), text('shop-content')]).toEqual([
      '张店长收，0571-88886666',
      '浙江省杭州市西湖区文三路 100 号 售后部',
      '无',
    ])
  })

  it('shows only the title bar until the record comes, and after a refusal', async () => {
    t = await openAfterSales(PAGES, [LIST], (s) =>
      s.reply('order/refundInfo', { code: 0, msg: '售后记录不存在' }),
    )
    // The hold must be in place before the page opens, because the page asks for its record on
    // opening. It freezes the moment between request and answer so that the bare title bar can be
    // observed.
    const hold = t.server.hold('order/refundInfo')
    await t.open(url(9003, 90031))
    expect(platformDoubles().feedback.loadings).toEqual([{ title: '加载中...' }])
    expect(t.top().querySelector('[data-role="refund-head"]')).toBeNull()
    hold.release()
    await flush()
    expect(toasts()).toEqual(['售后记录不存在'])
    expect(t.top().querySelector('[data-role="refund-head"]')).toBeNull()
    expect(t.top().querySelector('.van-nav-bar__title')?.textContent).toBe('订单详情')
    // A refused answer has to lower the loading indicator just as a good one does.
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
  })

  it('reloads when payments change, keeping each picture once; a picture opens the preview there', async () => {
    t = await openAfterSales(PAGES, [url(9003, 90032)])
    const store = useStore()
    // The flag carries no meaning of its own; its change is the signal. Setting the value it
    // already has would trigger no reload, hence the negation.
    store.zhiFu(!store.zhifu)
    await flush()
    // One request from opening and one from the reload. Two proof pictures afterwards, not four,
    // show that the second answer replaces the first list instead of being appended.
    expect(t.server.sent('order/refundInfo')).toHaveLength(2)
    expect(t.top().querySelectorAll('[data-role="proof-picture"]')).toHaveLength(2)
    // Index 1 taps the second picture, so `current` must equal `urls[1]`; a preview that always
    // started at the first picture would fail here.
    await tap(t.top(), '[data-role="proof-picture"]', 1)
    const [p] = platformDoubles().media.previews
    expect(p.urls.map((u) => u.replace(/^.*uploads\//, ''))).toEqual(['sample.png', 'avatar.png'])
    expect(p.current).toBe(p.urls[1])
    await tap(t.top(), '[data-role="copy-sn"]')
    expect(platformDoubles().device.clipboard).toBe('SF1234567890')
    expect(toasts()).toEqual([])
  })

  it('withdraws a waiting application after asking, then leaves past the order detail', async () => {
    fakeTimers()
    t = await openAfterSales(PAGES, [LIST, `${DETAIL}?order_id=9003`, url(9003, 90031)])
    const before = useStore().zhifu
    await tap(t.top(), '[data-role="withdraw"]')
    await tap(t.top(), '[data-role="modal-cancel"]')
    // Cancelling the question sends nothing, and the same button can ask again right after.
    expect(t.server.sent('order/cancelOrderRefund')).toEqual([])
    await tap(t.top(), '[data-role="withdraw"]')
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(t.server.sent('order/cancelOrderRefund')).toEqual([expect.objectContaining({ ref_id: '701' })])
    expect(toasts()).toEqual(['撤销成功'])
    expect(useStore().zhifu).toBe(!before)
    // The return waits 500 ms after the message. It then removes two pages, the record and the
    // order detail beneath it, leaving the list.
    vi.advanceTimersByTime(500)
    await flush()
    expect(t.stack()).toEqual([LIST])
  })
})

describe('return waybill', () => {
  async function toWaybill() {
    t = await openAfterSales(PAGES, [LIST, url(9004, 90041)])
    await tap(t.top(), '[data-role="to-waybill"]')
    expect(t.stack()).toEqual([LIST, REC, BACK])
    expect(t.host.router.stackSnapshot().at(-1)!.search).toBe('ref_id=704')
  }
  // Chooses the courier at a zero-based index. The choice counts only after the confirm tap, and
  // the list is searched in `document` because the picker is not looked up inside the page.
  const pick = async (i: number) => {
    await tap(t.top(), '[data-role="courier-row"]')
    await tap(document, '[data-role="courier-picker"] .van-picker-column__item', i)
    await tap(document, '[data-role="courier-picker"] .van-picker__confirm')
  }

  it('needs a courier and a number, saves once and the record then shows the return parcel', async () => {
    fakeTimers()
    await toWaybill()
    expect(text('courier')).toBe('请选择快递公司')
    await type(t.top(), '[data-role="express-sn"]', 'ZT20261226')
    // Number without courier first, then courier without number, so each message is provoked by
    // exactly one missing value.
    await tap(t.top(), '[data-role="submit"]')
    await type(t.top(), '[data-role="express-sn"]', '')
    await pick(1)
    expect(text('courier')).toBe('中通快递')
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual(['请选择快递公司', '请输入快递单号'])
    await type(t.top(), '[data-role="express-sn"]', 'ZT20261226')
    // Three taps follow: one that sends, one while the answer is held, and one in the pause after
    // success. A single recorded request shows that the guard spans both the request and the
    // pause.
    const hold = t.server.hold('order/addBackInfo')
    await tap(t.top(), '[data-role="submit"]')
    await tap(t.top(), '[data-role="submit"]')
    hold.release()
    await flush()
    await tap(t.top(), '[data-role="submit"]')
    expect(t.server.sent('order/addBackInfo')).toEqual([
      expect.objectContaining({ shipping_id: '2', express_sn: 'ZT20261226', ref_id: '704' }),
    ])
    expect(toasts().at(-1)).toBe('提交成功')
    // The record below reloads at once, without an indicator over the waybill page's message.
    expect(t.server.sent('order/refundInfo')).toHaveLength(2)
    expect(platformDoubles().feedback.loadings).toHaveLength(1)
    // The waybill page goes back after 300 ms, unlike the 500 ms of a withdrawal.
    vi.advanceTimersByTime(300)
    await flush()
    expect(t.stack()).toEqual([LIST, REC])
    expect(blocks()).toEqual(['sent-back', 'return', 'application'])
    expect([text('shipping-name'), text('express-sn')]).toEqual(['中通快递', 'ZT20261226'])
  })

  // A refusal shows the server's message, while a request without any answer adds no toast from
  // the page.
  it.each([
    ['a refusal', { code: 0, msg: '快递单号格式不正确' }, ['快递单号格式不正确']],
    ['no answer', 'fail', []],
  ] as const)('after %s the page stays and can save again', async (_n, answer, shown) => {
    await toWaybill()
    t.server.reply('order/addBackInfo', answer, 'pass')
    await pick(0)
    await type(t.top(), '[data-role="express-sn"]', 'SF1234567')
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual(shown)
    expect(t.stack().at(-1)).toBe(BACK)
    // The second request proves that a failure releases the submit guard, which a success keeps
    // until the page has left.
    await tap(t.top(), '[data-role="submit"]')
    expect(t.server.sent('order/addBackInfo')).toHaveLength(2)
  })

  it('a refused courier list leaves the picker closed', async () => {
    t = await openAfterSales(PAGES, [`${BACK}?ref_id=704`], (s) =>
      s.reply('order/getShopShipping', { code: 0, msg: '暂无数据' }),
    )
    await tap(t.top(), '[data-role="courier-row"]')
    expect(document.querySelectorAll('[data-role="courier-picker"] .van-picker-column__item')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  // With `taps` null the waybill form is filled in instead; both routes end in a pending return.
  it.each([
    ['a withdrawal', url(9003, 90031), ['withdraw', 'modal-confirm'], '撤销成功'],
    ['a waybill', `${BACK}?ref_id=704`, null, '提交成功'],
  ])('leaving during the pause after %s leaves no timer behind', async (_n, page, taps, toast) => {
    fakeTimers()
    t = await openAfterSales(PAGES, [LIST, page])
    // The title bar measures itself a few times after it is drawn.
    vi.advanceTimersByTime(3000)
    // Tracking starts once the title bar's own timers have run out, so that they are not mistaken
    // for the page's.
    const leaks = trackLeaks()
    if (taps) for (const role of taps) await tap(t.top(), `[data-role="${role}"]`)
    else {
      await pick(0)
      await type(t.top(), '[data-role="express-sn"]', 'SF1234567')
      await tap(t.top(), '[data-role="submit"]')
    }
    expect(toasts()).toEqual([toast])
    // The page is destroyed while its return is still pending. The clock is not advanced before
    // the check, so a timer left running would still be there to be found.
    await t.host.router.reLaunch({ url: LIST })
    await flush()
    leaks.expectClean()
  })
})
