/*
 * Runs the flash-sale detail page in the sandbox host and checks what it shows, sends and opens.
 * The sale state arrives in the page's `is_buy` query, and the cases vary it to see which buttons,
 * label and countdown follow. Events on the platform bus are listened to directly, because the
 * page shares it with the pages beneath it. Cases about timing fake the timers after the host has
 * opened and before the sale page is pushed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $on, listenerCount } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import { fakeTimers, flush, openGoodsPages, tap, texts, type GoodsTest } from './goods.testkit'
import { flashSaleTables } from '../../../sandbox/routes/flash-sale'

let t: GoodsTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const text = (sel: string) => texts(t.top(), sel).join('|')
const has = (sel: string) => t.top().querySelector(sel) !== null
const sku = (sel: string) => texts(document.body, `[data-role="goods-sku"] ${sel}`)
const sent = (path: string) => t.server.sent(path).map(({ terminal: _t, data: _d, ...own }) => own)
/**
 * `query` is appended as it stands, so it must begin with `&`; an empty one opens the page with no
 * sale state at all.
 */
const seckill = (query: string) => `pages/good/seckillDetail?goods_id=3&active_id=1${query}`

describe('flash-sale detail', () => {
  it('shows the sale price, the pieces sold and the running countdown, and asks for the sale', async () => {
    t = await openGoodsPages([seckill('&is_buy=1')])
    expect(sent('goods/getGoodsDetails')).toEqual([{ id: '3', active_id: '1' }])
    expect(t.server.sent('common/mx_is_show')).toEqual([])
    expect(text('[data-role="sale-bar"] .goods-detail__sale-price')).toBe('￥599.00')
    expect(text('[data-role="sold"]')).toBe('已抢57件')
    expect(text('[data-role="count-down"]')).toBe('01:30:00')
    expect(text('[data-role="freight"]')).toBe('运费：包邮')
    expect(has('[data-role="seckill-header"]') && has('[data-role="notes"]')).toBe(true)
  })

  it.each([
    ['&is_buy=1', ['加入购物车', '立即购买'], null, true],
    ['&is_buy=2', [], '即将开始', false],
    ['&is_buy=0', [], '已结束', false],
    ['', [], null, false],
  ])('opened with "%s" offers %j / %s', async (query, buttons, label, countdown) => {
    t = await openGoodsPages([seckill(query)], { signedIn: true })
    expect(texts(t.top(), '[data-role="bottom-bar"] button')).toEqual(buttons)
    // A missing label becomes null, which tells "no label" apart from a label with empty text.
    expect(has('[data-role="sale-off"]') ? text('[data-role="sale-off"]') : null).toBe(label)
    expect(has('[data-role="count-down"]')).toBe(countdown)
    // The variant sheet opens in every state, even when nothing can be bought; its buttons and its
    // label must then match those of the bottom bar.
    await tap(t.top(), '[data-role="attr-row"]')
    expect(sku('[data-role="sku-chip"]')).toEqual(['单轨 3m', '双轨 3m'])
    expect(sku('[data-role="submit"]')).toEqual(buttons)
    expect(sku('[data-role="sku-off"]')).toEqual(label ? [label] : [])
  })

  it('adds with the sale and the promotion kind 1', async () => {
    t = await openGoodsPages([seckill('&is_buy=1')], { signedIn: true })
    await tap(t.top(), '[data-role="buy-now"]')
    await tap(document.body, '[data-role="goods-sku"] [data-role="submit"]')
    // No chip was tapped, so variant 301 is the sheet's own first choice. The sale travels as
    // `active_id` 1 with `active_type` 1.
    expect(sent('goods/saveCartGoodsAdd')).toEqual([
      { attrs: '301', goods_number: '1', buy_type: '2', goods_id: '3', active_id: '1', active_type: '1' },
    ])
    // The cart id is given out by the sandbox, so only its shape is checked.
    expect(t.stack().at(-1)).toMatch(/^pages\/order\/submit_order\?cart_id=\d+$/)
  })

  it('reloads its detail after a goods follow instead of telling the favourites list', async () => {
    t = await openGoodsPages([seckill('&is_buy=1')], { signedIn: true })
    const told = vi.fn()
    $on('goodsCollect', told)
    await tap(t.top(), '[data-role="follow-goods"]')
    expect(toasts()).toEqual(['收藏成功'])
    expect(told).not.toHaveBeenCalled()
    // One request comes from opening the page and the second from the reload after the follow,
    // which also brings the lit follow button below.
    expect(t.server.sent('goods/getGoodsDetails')).toHaveLength(2)
    expect(has('[data-role="follow-goods"][data-on]')).toBe(true)
  })

  it('opens the share sheet at once, for a guest too', async () => {
    t = await openGoodsPages([seckill('&is_buy=1')])
    await tap(t.top(), '[data-role="share-entry"]')
    expect(toasts()).toEqual([])
    // The sheet opens without asking the server for a share picture, so a guest needs no sign-in.
    expect(t.server.sent('mini_app/get_goods_img')).toEqual([])
    expect(document.querySelector('[data-role="share-popup"]')).not.toBeNull()
  })

  it('changes nothing when its countdown reaches zero, and its end reaches no other page', async () => {
    // An ordinary goods detail lies underneath, so a reload wrongly set off there by the
    // countdown's end would be counted too.
    t = await openGoodsPages(['pages/good/detail?goods_id=1'])
    fakeTimers()
    const heard: unknown[] = []
    $on('end', (p) => heard.push(p))
    // The running slot ends in two seconds.
    flashSaleTables(t.server.db).slots.running.find((s) => s.hour === 10)!.end_time = 2
    await t.host.router.navigateTo({ url: seckill('&is_buy=1') })
    await flush()
    expect(text('[data-role="count-down"]')).toBe('00:00:02')
    // Taken after both pages have loaded, this is the figure that must not grow once the countdown
    // ends.
    const loads = t.server.sent('goods/getGoodsDetails').length
    // Three seconds go one past the end, so a countdown that fired again at zero would be heard
    // twice.
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(heard).toHaveLength(1)
    // The owner in the event is what lets other pages tell that this end is not theirs.
    expect((heard[0] as { owner: string }).owner).toMatch(/^seckill-/)
    // Neither the flash-sale page nor the goods detail under it loads again.
    expect(t.server.sent('goods/getGoodsDetails')).toHaveLength(loads)
    expect(texts(t.top(), '[data-role="bottom-bar"] button')).toEqual(['加入购物车', '立即购买'])
  })

  it('marks the section scrolled past and fades its header in', async () => {
    t = await openGoodsPages([seckill('&is_buy=1')])
    const area = t.top().querySelector<HTMLElement>('.goods-detail__body')!
    const header = t.top().querySelector<HTMLElement>('[data-role="seckill-header"]')!
    // The header's opacity grows over the first 375 px of scroll: 187.5 / 375 gives the 0.5
    // expected below.
    area.scrollTop = 375 / 2
    // The scroll event is dispatched by hand, so the page's handler runs whether or not setting
    // `scrollTop` raises one.
    area.dispatchEvent(new Event('scroll'))
    await flush()
    expect(header.style.background).toContain('0.5')
    await tap(t.top(), '[data-role="tab-pinglun"]')
    expect(t.top().querySelector('[data-role="tab-pinglun"]')!.className).toContain('goods-detail__tab--on')
  })

  it('goes back after 300 ms when the sale is refused, and stops listening once closed', async () => {
    t = await openGoodsPages([])
    fakeTimers()
    await t.host.router.navigateTo({ url: 'pages/good/seckillDetail?goods_id=3&active_id=9&is_buy=1' })
    await flush()
    expect(toasts()).toEqual(['活动不存在或已结束'])
    // This page goes back after 300 ms, sooner than the group-buy detail, which waits a full
    // second.
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(t.stack()).toEqual(['pages/index/index'])
    // Counts cannot be negative, so a sum of zero means that neither event has a listener left.
    expect(listenerCount('lingqu') + listenerCount('detail_shop')).toBe(0)
  })
})
