/*
 * Drives the service coupon centre, the user's own coupons and the privacy agreement page against
 * a test server that records requests. Both coupon pages ask the same path and differ in the
 * `type` they send, so the tests compare request fields as well as drawn cards. The opened app is
 * kept in the shared `t`, which the helpers read and the clean-up unmounts. Fake timers are
 * switched on after the pages have opened and are undone after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startPullDownRefresh } from '@/platform/page'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import Home from '@/pages/lanqi/index/index.vue'
import CouponCentre from './couponList.vue'
import MyCoupon from './myCoupon.vue'
import Yinsi from '@/pages/lanqi/index/yinsi.vue'
import {
  fakeTimers,
  flush,
  openServicePages,
  tap,
  texts,
  type ServiceTest,
} from '@/test/service-home.testkit'

const HOME = 'pages/lanqi/index/index'
const CENTRE = 'pages/lanqi/coupon/couponList'
const MINE = 'pages/lanqi/coupon/myCoupon'
const PATH = 'user/getCouponsList'
const CLAIM = 'goods/saveTicket'
/**
 * `HOME` is left out; the test that ends on the service home adds its component.
 */
const pages = { [CENTRE]: CouponCentre, [MINE]: MyCoupon, 'pages/lanqi/index/yinsi': Yinsi }

let t: ServiceTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const open = (url: string) => openServicePages(pages, ['pages/lanqi/mine/mine', url])
/**
 * White space is stripped, so the expected card text does not depend on how the template is laid
 * out.
 */
const cards = () => texts(t.top(), '[data-role="coupon"] .lq-coupon__main').map((s) => s.replace(/\s+/g, ''))
const buttons = () => texts(t.top(), '[data-role="coupon-button"]')
const labels = () => texts(t.top(), '[data-role="coupon-label"]')
/**
 * The context of the top page, through which a test can fire page events such as scrolling.
 */
const ctx = () => t.host.router.stackSnapshot().at(-1)!.ctx

describe('service coupon centre', () => {
  it('lists the claimable service coupons by GET and draws each card', async () => {
    t = await open(CENTRE)
    const [req] = t.server.requests.filter((r) => r.path === PATH)
    expect(req.method).toBe('GET')
    // An exact match: an extra field would fail. `terminal` and `data` are not among the list's
    // own parameters, so they are added on the way out.
    expect(req.fields).toEqual({
      type: '0',
      start: '1',
      page_size: '10',
      coupons_type: '2',
      terminal: '1',
      data: '',
    })
    expect(cards()[0]).toBe('￥20.00满减券满199.00元可用有效期至2027-06-30已领取')
    expect(cards()[1]).toBe('￥50.00满减券满500.00元可用有效期至2027-06-30立即领取')
    // Of the four coupons one can still be claimed; the other three carry a label in place of the
    // button.
    expect(buttons()).toEqual(['立即领取'])
    expect(labels()).toEqual(['已领取', '已领取', '已领取'])
    expect(texts(t.top(), '[data-role="coupon-rule-title"]')[0]).toBe(
      '详细信息: 窗帘测量、安装、维修订单满199元可用',
    )
    expect(texts(t.top(), '[data-role="list-end"]')).toEqual(['~我也是有底线的~'])
  })

  it('a claim shows the answer, reloads from page 1 and the card turns grey', async () => {
    t = await open(CENTRE)
    await tap(t.top(), '[data-role="coupon-button"]', 0)
    expect(t.server.sent(CLAIM)).toEqual([expect.objectContaining({ ticket_id: '202' })])
    expect(toasts()).toEqual(['领取成功'])
    // Both requests start at 1: the first is the opening, the second the reload after the claim.
    // The labels then grow from three to four, drawn from the new answer.
    expect(t.server.sent(PATH).map((f) => f.start)).toEqual(['1', '1'])
    expect(buttons()).toEqual([])
    expect(labels()).toEqual(['已领取', '已领取', '已领取', '已领取'])
  })

  it.each([
    ['a refusal shows its message', { code: 0, msg: '优惠券已领完' }, ['优惠券已领完']],
    ['no answer shows the network message', 'fail' as const, ['网络繁忙,请稍后重试']],
  ])('%s and leaves the list as it was', async (_label, answer, shown) => {
    t = await open(CENTRE)
    t.server.reply(CLAIM, answer)
    await tap(t.top(), '[data-role="coupon-button"]', 0)
    expect(toasts()).toEqual(shown)
    // The single list request is the one from opening the page; a claim that did not succeed must
    // not reload.
    expect(t.server.sent(PATH)).toHaveLength(1)
    expect(buttons()).toEqual(['立即领取'])
  })

  // The answer is held so that both taps fall within one claim; one request shows that the second
  // was dropped.
  it('a second tap while a claim is on its way sends nothing', async () => {
    t = await open(CENTRE)
    const held = t.server.hold(CLAIM)
    await tap(t.top(), '[data-role="coupon-button"]', 0)
    await tap(t.top(), '[data-role="coupon-button"]', 0)
    held.release()
    await flush()
    expect(t.server.sent(CLAIM)).toHaveLength(1)
  })

  it('shows its own empty tip', async () => {
    // The page below opens first, because the empty reply must be in place before the coupon page
    // sends its request.
    t = await openServicePages(pages, ['pages/lanqi/mine/mine'])
    t.server.reply(PATH, { code: 1, msg: '', data: { coupons_list: [], count: 0 } })
    await t.open(CENTRE)
    expect(texts(t.top(), '[data-role="list-empty"]')).toEqual(['-- 暂无可领取优惠券 --'])
  })

  it('the title bar is transparent near the top and red once scrolled 20 px or more', async () => {
    t = await open(CENTRE)
    const nav = () => t.top().querySelector<HTMLElement>('[data-role="coupon-nav"]')!.style.background
    expect(nav()).toBe('transparent')
    // 19 and 20 pin the limit from both sides, and the last step shows that the bar turns
    // transparent again on the way up.
    for (const [top, bg] of [
      [19, 'transparent'],
      [20, '#f04d3d'],
      [300, '#f04d3d'],
      [5, 'transparent'],
    ] as const) {
      ctx().fire('pageScroll', { scrollTop: top })
      await flush()
      expect(nav()).toBe(bg)
    }
  })

  it('a pull-down reloads page 1 after 1000 ms and leaves no timer once closed', async () => {
    t = await open(CENTRE)
    // Switched on after opening, so that the fake clock governs the pull-down's delay and not the
    // loading of the page.
    fakeTimers()
    startPullDownRefresh()
    await flush()
    expect(t.server.sent(PATH)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(t.server.sent(PATH).map((f) => f.start)).toEqual(['1', '1'])
    const leaks = trackLeaks()
    // This pull-down is cut off by leaving the page. Waiting 1500 ms goes past its 1000 ms delay,
    // so a timer that outlived the page would have sent a third request by then.
    startPullDownRefresh()
    await t.host.router.navigateBack()
    await flush()
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.server.sent(PATH)).toHaveLength(2)
    leaks.expectClean()
  })
})

describe('my service coupons', () => {
  it('starts on 未使用 and each tab empties the list and asks its type', async () => {
    t = await open(MINE)
    expect(t.server.sent(PATH).at(-1)).toEqual({
      type: '2',
      start: '1',
      page_size: '10',
      coupons_type: '2',
      terminal: '1',
      data: '',
    })
    expect(buttons()).toEqual(['去使用', '去使用'])
    // With the answer held, the emptied list can be observed; otherwise the new cards would
    // already be there, and old cards left standing under the new tab would go unnoticed.
    const held = t.server.hold(PATH)
    await tap(t.top(), '.van-tab', 1)
    expect(cards()).toEqual([])
    held.release()
    await flush()
    expect(labels()).toEqual(['已使用'])
    await tap(t.top(), '.van-tab', 2)
    expect(labels()).toEqual(['已过期'])
    // The tabs ask for types 2, 3 and 4 in turn, while `coupons_type` stays 2.
    expect(t.server.sent(PATH).map((f) => [f.type, f.coupons_type])).toEqual([
      ['2', '2'],
      ['3', '2'],
      ['4', '2'],
    ])
  })

  it('shows its own empty tip', async () => {
    t = await openServicePages(pages, ['pages/lanqi/mine/mine'])
    t.server.reply(PATH, { code: 1, msg: '', data: { coupons_list: [], count: 0 } })
    await t.open(MINE)
    expect(texts(t.top(), '[data-role="list-empty"]')).toEqual(['-- 暂无优惠券 --'])
  })

  // The claim is made through the centre, so the third button proves that the user's list is asked
  // afresh: two coupons before, three now. At 799 ms the page still stands and one more
  // millisecond moves on. The final stack holds the home page alone, so both coupon pages are gone
  // and not merely covered.
  it('a claimed coupon shows under 未使用 and 去使用 goes to the service home after 800 ms', async () => {
    t = await openServicePages({ ...pages, [HOME]: Home }, [HOME, CENTRE])
    await tap(t.top(), '[data-role="coupon-button"]', 0)
    await t.open(MINE)
    expect(buttons()).toEqual(['去使用', '去使用', '去使用'])
    fakeTimers()
    await tap(t.top(), '[data-role="coupon-button"]', 0)
    await vi.advanceTimersByTimeAsync(799)
    await flush()
    expect(t.stack().at(-1)).toBe(MINE)
    await vi.advanceTimersByTimeAsync(1)
    await t.host.settle()
    expect(t.stack()).toEqual([HOME])
  })
})

describe('service privacy agreement', () => {
  it('shows article 174 under its title; no answer shows the network message', async () => {
    t = await open('pages/lanqi/index/yinsi')
    expect(t.server.sent('article/getArticleInfo')).toEqual([expect.objectContaining({ id: '174' })])
    expect(texts(t.top(), '.van-nav-bar__title')).toEqual(['隐私协议'])
    expect(t.top().querySelector('[data-role="rich-text"]')!.textContent).not.toBe('')
    // The first app is closed by hand because `t` is about to be replaced and the clean-up reaches
    // just the last one.
    t.unmount()
    t = await openServicePages(pages, ['pages/lanqi/mine/mine'])
    t.server.reply('article/getArticleInfo', 'fail')
    await t.open('pages/lanqi/index/yinsi')
    expect(toasts()).toEqual(['网络开小差了，请稍后重试'])
  })
})
