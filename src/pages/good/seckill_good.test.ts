/*
 * Runs the flash-sale list in the sandbox host: which slot is marked, which goods are asked for,
 * and when the slots are loaded again. The helpers read the top page of the shared `t`, so they
 * describe the list only while it is on top. Slot data is changed either in `before` or between
 * opening the host and pushing the list, since the page reads it on loading. The slot's hour ties
 * the two requests together: it is sent as `dis_time` for the goods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { flashSaleTables, setSlotDay } from '../../../sandbox/routes/flash-sale'
import { fakeTimers, flush, openGroupPages, tap, texts, type GoodsTest } from './group-buy.testkit'

let t: GoodsTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const LIST = 'pages/good/seckill_good'
const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const slots = () => texts(t.top(), '[data-role="slot"] b')
const marked = () => texts(t.top(), '[data-role="slot"][data-on] b')
/**
 * The countdown stays in the page and is hidden by its display style, so looking for the element
 * alone would prove nothing.
 */
const countdownShown = () =>
  t.top().querySelector<HTMLElement>('[data-role="slot-countdown"]')!.style.display !== 'none'
const rows = () => t.top().querySelectorAll('[data-role="sale-goods"]')
/**
 * Each request is cut down to page number, page size and slot hour, all as strings.
 */
const goodsAsked = () =>
  t.server.sent('discount/getDiscountGoodsList').map((f) => [f.start, f.page_size, f.dis_time])
const reachBottom = async () => {
  t.host.router.stackSnapshot().at(-1)!.ctx.fire('reachBottom')
  await flush()
}

describe('flash-sale list', () => {
  it.each([
    ['running', '10:00', true, 12],
    ['coming', '14:00', false, 1],
    ['none', null, false, 0],
  ] as const)('a %s day marks %s (countdown %s) and lists %s goods', async (day, slot, countdown, n) => {
    t = await openGroupPages([LIST], { before: (s) => setSlotDay(s.db, day) })
    expect(marked()).toEqual(slot ? [slot] : [])
    expect(countdownShown()).toBe(countdown)
    expect(rows()).toHaveLength(n)
    // The hour is taken from the label: '10:00' gives '10', which is what the request must carry.
    if (slot) expect(goodsAsked()).toEqual([['1', '12', String(Number(slot.slice(0, 2)))]])
    else {
      // Nothing to ask for: the empty state, and no request without a slot.
      expect(goodsAsked()).toEqual([])
      expect(t.top().textContent).toContain('暂无相关数据')
    }
    expect(toasts()).toEqual([])
  })

  it('chooses the running slot again on every show, whatever was tapped before', async () => {
    t = await openGroupPages([LIST])
    // Index 2 is the 14:00 slot, which is still to come, so the countdown hides and its goods
    // cannot be bought yet.
    await tap(t.top(), '[data-role="slot"]', 2)
    expect(marked()).toEqual(['14:00'])
    expect(countdownShown()).toBe(false)
    expect(texts(t.top(), '[data-role="sale-button"]')).toEqual(['即将开始'])
    await t.host.router.navigateTo({ url: 'pages/good/seckillDetail?goods_id=5&active_id=2&is_buy=2' })
    await flush()
    // Going back shows the list again, which drops the tapped 14:00 and returns to the running
    // 10:00 with its full first page.
    await t.host.router.navigateBack()
    await flush()
    expect(marked()).toEqual(['10:00'])
    expect(countdownShown()).toBe(true)
    expect(rows()).toHaveLength(12)
  })

  it('shows the sold share, "已抢完" and a button by each state and stock that opens the detail', async () => {
    t = await openGroupPages([LIST])
    const bars = texts(t.top(), '[data-role="sold-bar"]')
    // The second goods is sold out, so its bar shows the text instead of 100%, and its button
    // below follows.
    expect(bars.slice(0, 2)).toEqual(['57%', '已抢完'])
    // Sold out, a goods on sale offers no "立即抢购".
    expect(texts(t.top(), '[data-role="sale-button"]').slice(0, 2)).toEqual(['立即抢购', '已抢完'])
    await tap(t.top(), '[data-role="sale-goods"]')
    expect(t.stack().at(-1)).toBe('pages/good/seckillDetail?goods_id=3&active_id=1&is_buy=1')
  })

  it('pages the running slot by 12, then shows the no-more text', async () => {
    t = await openGroupPages([LIST])
    expect(rows()).toHaveLength(12)
    await reachBottom()
    // Twelve rows from page 1 and one from page 2; the short second page ends the list.
    expect(rows()).toHaveLength(13)
    expect(goodsAsked()).toEqual([
      ['1', '12', '10'],
      ['2', '12', '10'],
    ])
    expect(t.top().querySelector('[data-role="paged-list"]')!.getAttribute('data-status')).toBe('nomore')
  })

  it('shows a refused day as a toast and still draws the page', async () => {
    t = await openGroupPages([LIST], {
      before: (s) => s.reply('discount/getDiscountTime', { code: 0, msg: '活动维护中' }),
    })
    expect(toasts()).toEqual(['活动维护中'])
    expect(t.top().querySelector('[data-role="slots"]')).not.toBeNull()
    // A refused day leaves the slot bar in place but empty.
    expect(slots()).toEqual([])
  })

  it('reloads its slots when its own countdown runs out, not on another page’s end', async () => {
    t = await openGroupPages([])
    fakeTimers()
    const leaks = trackLeaks()
    const day = flashSaleTables(t.server.db).slots.running
    // Two seconds are left in the 10:00 slot; the value is set before the list is opened and reads
    // it.
    day[1].end_time = 2
    await t.host.router.navigateTo({ url: LIST })
    await flush()
    const asked = () => t.server.sent('discount/getDiscountTime').length
    expect(asked()).toBe(1)
    // Another page's end goes over the same bus, and must not make this list ask for its slots
    // again.
    $emit('end', { owner: 'seckill-other' })
    await flush()
    expect(asked()).toBe(1)
    // The next slot is on sale now.
    day[1].title = '已结束'
    day[2].title = '抢购中'
    day[2].end_time = 3600
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(asked()).toBe(2)
    expect(marked()).toEqual(['14:00'])
    // The countdown must restart from the new slot's 3600 seconds and not stay at zero.
    expect(texts(t.top(), '[data-role="count-down"]')).toEqual(['01:00:00'])
    await t.host.router.navigateBack()
    await flush()
    // Checked after the list is closed, so a timer or listener it left behind would show.
    leaks.expectClean()
  })
})
