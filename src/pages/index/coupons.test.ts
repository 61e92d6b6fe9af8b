/*
 * Runs the coupon centre and one shop's coupon picker as mounted pages over the sandbox server,
 * tapping them as a user would. Each page test opens its pages into the shared `t`, and the
 * helpers read the top page through it, so they work only after `open` has resolved. What a tap
 * did is then read from the requests the server received, the redrawn cards, the toasts and the
 * recorded events. Answers are held back or replaced where a test needs the moment before a reply,
 * or a different reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { trackLeaks } from '@/test/leaks'
import QuanCenter from './quan_center.vue'
import SelectYhq from './select_yhq.vue'
import { fakeTimers, flush, openShopPages, tap, texts, toasts, type ShopPagesTest } from './community.testkit'
import { couponTarget } from './quan_center.logic'

const CENTRE = 'pages/index/quan_center'
const PICKER = 'pages/index/select_yhq'
const LIST = 'user/getCouponsList'
const CLAIM = 'goods/saveTicket'
const pages = { [CENTRE]: QuanCenter, [PICKER]: SelectYhq }

let t: ShopPagesTest
// The `couponTarget` cases open no page, so after them `t` still refers to an earlier test's pages
// and `unmount` is called on it again.
afterEach(() => {
  t?.unmount()
  // Without this, the real 5 ms wait in the last test would hang on the fake clock of the test
  // before it.
  vi.useRealTimers()
})

/**
 * The page under test is pushed over the index page, which gives `t.back()` somewhere to go.
 */
const open = (url: string, guest = false) => openShopPages(pages, ['pages/index/index', url], { guest })
/**
 * All whitespace is removed, so the expected cards are one run of text whatever the line breaks in
 * the template.
 */
const cards = () => texts(t.top(), '[data-role="coupon"]').map((s) => s.replace(/\s+/g, ''))
/**
 * Used and expired cards carry the role `coupon-button-off` instead and do not appear here.
 */
const buttons = () => texts(t.top(), '[data-role="coupon-button"]')

describe('coupon centre', () => {
  it('lists the claimable coupons by GET and draws each card', async () => {
    t = await open(CENTRE)
    const [req] = t.server.requests.filter((r) => r.path === LIST)
    expect(req.method).toBe('GET')
    expect(req.fields).toMatchObject({ type: '1', start: '1', page_size: '10', coupons_type: '2' })
    // The key must be absent, not merely empty; the picker is the page that sends it.
    expect(req.fields).not.toHaveProperty('shop_id')
    expect(cards()[0]).toBe('全场通用：满99元减10元有效期至2027-12-31￥10.00满99.00元可用立即领取')
    // The platform's coupons first, then the storefronts' own.
    expect(buttons()).toEqual([
      '立即领取',
      '已领取',
      '立即领取',
      '已领取',
      '已领取',
      '立即领取',
      '立即领取',
      '立即领取',
      '立即领取',
    ])
  })

  it('a tab empties the list before its coupons arrive and sends its type', async () => {
    t = await open(CENTRE)
    // The type sent is one above the zero-based tab: tab 1 asks for '2', tab 3 for '4'.
    for (const [tab, type, first] of [
      [1, '2', '仅限布艺窗帘使用，满300元减30元有效期至2027-10-31￥30.00满300.00元可用去使用'],
      [2, '3', '春季满减：满150元减15元有效期至2026-04-30￥15.00满150.00元可用已使用'],
      [3, '4', '本店新客专享：满50元减5元有效期至2027-08-31￥5.00满50.00元可用已过期'],
    ] as const) {
      // Holding the answer keeps the page between tap and reply, the only moment at which the
      // emptied list can be seen.
      const held = t.server.hold(LIST)
      await tap(t.top(), '[data-role="coupon-tab"]', tab)
      expect(cards()).toEqual([])
      held.release()
      await flush()
      expect(t.server.sent(LIST).at(-1)).toMatchObject({ type, start: '1' })
      expect(cards()[0]).toBe(first)
    }
  })

  it('a claim reloads page 1, toasts, raises car_info and shows the coupon as claimed', async () => {
    t = await open(CENTRE)
    await tap(t.top(), '[data-role="coupon-button"]', 0)
    expect(t.server.sent(CLAIM)).toEqual([expect.objectContaining({ ticket_id: '301' })])
    expect(toasts()).toEqual(['领取成功'])
    // One load from opening and one from the claim, both for page 1, so the list starts over and
    // does not append.
    expect(t.server.sent(LIST).map((f) => f.start)).toEqual(['1', '1'])
    expect(t.events).toEqual([['car_info', {}]])
    expect(buttons()[0]).toBe('已领取')
  })

  it('a refused claim shows the server message and keeps the list', async () => {
    t = await open(CENTRE)
    // Card 1 already reads 已领取 on opening, yet its button still sends a claim, which the server
    // refuses.
    await tap(t.top(), '[data-role="coupon-button"]', 1)
    expect(toasts()).toEqual(['您已经领取过该优惠券'])
    // Only the opening load; a successful claim would make it two.
    expect(t.server.sent(LIST)).toHaveLength(1)
    expect(t.events).toEqual([])
  })

  it('a second tap while the claim is on its way sends nothing', async () => {
    t = await open(CENTRE)
    // The claim stays unanswered through both taps, so the second one meets a claim still in
    // progress.
    const held = t.server.hold(CLAIM)
    await tap(t.top(), '[data-role="coupon-button"]', 0)
    await tap(t.top(), '[data-role="coupon-button"]', 0)
    expect(t.top().querySelector('[data-role="coupon-button"]')?.getAttribute('aria-busy')).toBe('true')
    held.release()
    await flush()
    // Counted after the release, which also rules out a second claim that was merely queued.
    expect(t.server.sent(CLAIM)).toHaveLength(1)
  })

  it('an unused coupon leads where it is good for; used and expired cards do nothing', async () => {
    t = await open(CENTRE)
    await tap(t.top(), '[data-role="coupon-tab"]', 1)
    await tap(t.top(), '[data-role="coupon-button"]', 0)
    // The stack is read only once the navigation has finished.
    await t.host.settle()
    expect(t.stack().at(-1)).toBe('pages/index/index_cate')
    // The options hold the decoded name, although the target's url carries it percent-encoded.
    expect(t.host.router.stackSnapshot().at(-1)!.options).toEqual({ cat_id: '1', cat_name: '布艺窗帘' })
    await t.back()
    for (const tab of [2, 3]) {
      await tap(t.top(), '[data-role="coupon-tab"]', tab)
      expect(t.top().querySelectorAll('[data-role="coupon-button"]')).toHaveLength(0)
      await tap(t.top(), '[data-role="coupon-button-off"]', 0)
    }
    // Covers the whole test: neither the unused coupon nor the two greyed-out ones sent a claim.
    expect(t.server.sent(CLAIM)).toEqual([])
    expect(t.stack().at(-1)).toBe(CENTRE)
  })

  // Type 0 leads to a tab page and type 1, as number or string, to a category. The `&` in the name
  // must become %26, or it would end the `cat_name` parameter early. Type 9 shows that an unknown
  // type is handled like 2 and opens the goods page.
  it.each([
    [
      { target_type: 0, target_id: 0 },
      { tab: true, url: '/pages/index/cate' },
    ],
    [
      { target_type: '1', target_id: 5, cat_name: '布艺&窗帘' },
      {
        tab: false,
        url: '/pages/index/index_cate?cat_id=5&cat_name=%E5%B8%83%E8%89%BA%26%E7%AA%97%E5%B8%98',
      },
    ],
    [
      { target_type: 2, target_id: 7 },
      { tab: false, url: '/pages/good/detail?goods_id=7' },
    ],
    [
      { target_type: 9, target_id: 8 },
      { tab: false, url: '/pages/good/detail?goods_id=8' },
    ],
  ])('coupon target %o', (c, target) => {
    expect(couponTarget(c)).toEqual(target)
  })

  it('the explanation pop-up shows article 122, its pictures fitted to the width', async () => {
    t = await open(CENTRE)
    // Checked before the tap: the article is fetched on opening, not when the pop-up is shown.
    expect(t.server.sent('article/getArticleInfo')).toEqual([expect.objectContaining({ id: '122' })])
    await tap(t.top(), '[data-role="coupon-explain"]')
    const body = t.top().querySelector('[data-role="coupon-explain-popup"] [data-role="rich-text"]')!
    expect(body.textContent?.trim()).not.toBe('')
    for (const img of body.querySelectorAll('img'))
      expect(img.getAttribute('style')).toContain('max-width:100%;height:auto;vertical-align:top;width:100%')
  })

  it('an empty tab shows the empty tip', async () => {
    t = await open(CENTRE)
    // Replaced after opening, so the first tab loads normally and only the tapped one comes back
    // empty.
    t.server.reply(LIST, { code: 1, msg: 'ok', data: { coupons_list: [], count: 0 } })
    await tap(t.top(), '[data-role="coupon-tab"]', 2)
    expect(t.top().textContent).toContain('暂无相关数据')
  })
})

describe('shop coupon picker', () => {
  it("lists one shop's claimable coupons with its own threshold wording", async () => {
    t = await open(`${PICKER}?shop_id=3`)
    expect(t.server.sent(LIST)).toEqual([
      expect.objectContaining({ type: '1', shop_id: '3', coupons_type: '2', start: '1', page_size: '10' }),
    ])
    // The threshold here reads 满500.00可用, without the 元 that the centre puts after the amount.
    expect(cards()).toEqual([
      '指定商品：智能电动晾衣机满500元减50元有效期至2027-09-30￥50.00满500.00可用立即领取',
      '本店新客专享：满50元减5元有效期至2027-08-31￥5.00满50.00可用已领取',
    ])
  })

  it('a claim reloads, toasts, then raises lingqu, shop_tz and car_tz in order; nothing is left running', async () => {
    // Switched before the page opens, so that the timer behind the events is a fake one.
    fakeTimers()
    t = await open(`${PICKER}?shop_id=3`)
    await tap(t.top(), '[data-role="coupon-button"]', 0)
    expect(toasts()).toEqual(['领取成功'])
    expect(t.events).toEqual([])
    // Advancing by 0 runs the timers already due. The toast comes straight after the tap, the
    // events only from such a timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.events.map(([n]) => n)).toEqual(['lingqu', 'shop_tz', 'car_tz'])
    await flush()
    expect(buttons()).toEqual(['已领取', '已领取'])
    // Tracking starts after the successful claim, so it covers a tap on a claimed card followed at
    // once by leaving the page.
    const leaks = trackLeaks()
    await tap(t.top(), '[data-role="coupon-button"]', 0)
    await t.back()
    leaks.expectClean()
  })

  it('a refused claim shows the message and raises nothing', async () => {
    t = await open(`${PICKER}?shop_id=3`)
    await tap(t.top(), '[data-role="coupon-button"]', 1)
    // Real time passes here so that a zero-delay timer, as used after a successful claim, would
    // have fired before the events are checked.
    await new Promise((r) => setTimeout(r, 5))
    expect(toasts()).toEqual(['您已经领取过该优惠券'])
    expect(t.events).toEqual([])
  })
})
