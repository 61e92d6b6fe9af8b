/*
 * Drives the group-buy detail page inside the sandbox host and checks the rendered text, the page
 * stack and the requests the sandbox recorded. The running host sits in the shared `t`, which the
 * small query helpers read when called, so a case must assign it before using them. Cases that
 * need their own data or clock open the host on the shop home alone, prepare the tables or timers,
 * and only then navigate to the detail. Most time checks rest on a frozen clock, advanced by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { groupBuyTables } from '../../../sandbox/routes/group-buy'
import { detailOf, goodsTables } from '../../../sandbox/routes/goods'
import { homeTables } from '../../../sandbox/routes/home'
import { fakeTimers, flush, openGroupPages, tap, texts, type GoodsTest } from './group-buy.testkit'

let t: GoodsTest
afterEach(() => {
  // The optional call covers a first case that fails while opening, when `t` is still undefined.
  t?.unmount()
  vi.useRealTimers()
})

/** Fake timers and a clock on a whole second that moves only with them. */
function stillClock(): void {
  // Only these timer functions and Date are faked, so promises still settle on their own while
  // time stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Rounding up drops the milliseconds: 12:00:00.400 becomes 12:00:01.000. With a fraction left
  // in, a countdown could read one second off.
  vi.setSystemTime(Math.ceil(Date.now() / 1000) * 1000)
}

/**
 * The arguments run in the opposite order to the query: `detail(2, 1)` gives `id=1&active_id=2`,
 * that is goods 1 in activity 2.
 */
const detail = (activity = 1, goods = 4) => `pages/good/groupDetail?id=${goods}&active_id=${activity}`
const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const text = (sel: string) => texts(t.top(), sel).join('|')
const has = (sel: string) => t.top().querySelector(sel) !== null
/**
 * Searches the whole document instead of the top page, so it also finds pop-ups and sheets drawn
 * outside that page's element.
 */
const body = (sel: string) => texts(document.body, sel)
/**
 * Drops `terminal` and `data` from each recorded request, so `toEqual` compares all the remaining
 * parameters and an unexpected one fails the case.
 */
const sent = (path: string) => t.server.sent(path).map(({ terminal: _t, data: _d, ...own }) => own)
const still = () => t.top().querySelector('[data-role="goods-detail"]')!.hasAttribute('data-still')
const loads = () => t.server.sent('JoinGroup/get_joingroup_GoodsDetails').length

describe('group-buy detail', () => {
  it('shows the group price, the terms, the first two open groups and no cart', async () => {
    t = await openGroupPages([], { signedIn: true })
    // A still clock: the seconds left are exact.
    stillClock()
    await t.host.router.navigateTo({ url: detail() })
    await flush()
    // Recorded parameters are compared as strings, so numbers here would not match.
    expect(sent('JoinGroup/get_joingroup_GoodsDetails')).toEqual([
      { id: '4', active_id: '1', active_type: '2' },
    ])
    expect(text('[data-role="price-row"] .goods-detail__now')).toBe('￥279.00')
    expect(text('[data-role="market-price"]')).toBe('￥459.00')
    expect(text('[data-role="group-terms"] > span')).toBe('运费￥0.00|3人团 | 已拼126件')
    expect(text('[data-role="groups-head"] > span:first-child')).toBe('3人正在拼团，可直接参与')
    // The activity has three groups in the sandbox; the third, 满员的团, is listed only in the
    // all-groups pop-up, as the refused-check case shows.
    expect(texts(t.top(), '[data-role="group-row"] .open-groups__name')).toEqual([
      '晾衣达人小周',
      '阳台改造计划',
    ])
    expect(texts(t.top(), '[data-role="group-row"] .open-groups__need > div:first-child')).toEqual([
      '差2人拼成',
      '差1人拼成',
    ])
    expect(texts(t.top(), '[data-role="group-row"] [data-role="count-down"]')).toEqual([
      '02:00:00',
      '01:00:00',
    ])
    expect(texts(t.top(), '[data-role="bottom-bar"] > *')).toEqual(['客服', '收藏', '发起拼团'])
    // The three lookups are joined with "or", so a single false proves that all three elements are
    // absent.
    expect(has('[data-role="attr-row"]') || has('[data-role="cart"]') || has('[data-role="notes"]')).toBe(
      false,
    )
  })

  it.each([
    ['a goods whose groups cannot be started, with none open', 3, 16, false, false, true],
    ['a goods with free freight hidden', 2, 1, true, true, false],
  ])('%s', async (_name, activity, goods, start, groups, freight) => {
    t = await openGroupPages([detail(activity, goods)], { signedIn: true })
    expect(has('[data-role="start-group"]')).toBe(start)
    expect(has('[data-role="open-groups"]')).toBe(groups)
    const f = t.top().querySelector<HTMLElement>('[data-role="group-terms"] [data-role="freight"]')!
    // The freight element stays in the page when hidden and only its visibility changes, so `has`
    // could not tell the two states apart.
    expect(f.style.visibility).toBe(freight ? 'visible' : 'hidden')
  })

  it('pop-ups opened later count from their own opening, not from the load', async () => {
    stillClock()
    t = await openGroupPages([detail()], { signedIn: true })
    // The groups start at 02:00:00 and 01:00:00. Ten seconds later the pop-up must open at
    // 01:59:50 and 00:59:50; a countdown restarted from the loaded figures would show the full
    // hours again.
    await vi.advanceTimersByTimeAsync(10_000)
    await tap(t.top(), '[data-role="all-groups"]')
    const popup = '[data-role="all-groups-popup"] [data-role="group-row"]'
    expect(body(`${popup} [data-role="count-down"]`).slice(0, 2)).toEqual(['01:59:50', '00:59:50'])
    await vi.advanceTimersByTimeAsync(5_000)
    // Index 1 is the group with an hour left at the load. After 10 and then 5 seconds, its terms
    // must read 00:59:45.
    await tap(t.top(), '[data-role="group-go"]', 1)
    expect(body('[data-role="join-terms"]')).toEqual(['仅限1个名额，00:59:45后结束'])
  })

  it('joins an open group through its pop-up and hands the choice to the confirmation', async () => {
    stillClock()
    // The list is opened first so that the final stack can tell a replaced detail page from one
    // left underneath the confirmation.
    t = await openGroupPages(['pages/good/groupList'], { signedIn: true })
    await t.host.router.navigateTo({ url: detail() })
    await flush()
    await tap(t.top(), '[data-role="group-go"]', 1)
    expect(body('[data-role="join-terms"]')).toEqual(['仅限1个名额，01:00:00后结束'])
    expect(body('[data-role="seat"]')).toEqual(['拼主', '', ''])
    // The group takes three people and lacks one, so three seats are drawn, the first marked 拼主,
    // and exactly one has the empty picture.
    expect(document.querySelectorAll('[data-role="seat"] img[data-empty]')).toHaveLength(1)
    await tap(document.body, '[data-role="join-group"]')
    expect(body('[data-role="join-terms"]')).toEqual([])
    expect(body('[data-role="goods-sku"] [data-role="submit"]')).toEqual(['立即购买'])
    await tap(document.body, '[data-role="goods-sku"] [data-role="submit"]')
    // One object checks both the request and the confirmation's query. URLSearchParams keeps the
    // key order and writes the empty variant as `attr_id=`, so reordering these keys breaks the
    // stack check. Joining sends `is_head` 0 with the group's order id, here 72.
    const choice = {
      goods_id: '4',
      active_id: '1',
      goods_number: '1',
      attr_id: '',
      is_head: '0',
      active_order_id: '72',
    }
    expect(sent('JoinGroup/orderVerify')).toEqual([choice])
    // Replaced, not stacked: going back ends on the list.
    expect(t.stack()).toEqual([
      'pages/index/index',
      'pages/good/groupList',
      `pages/good/JoinGroup_confirm?${new URLSearchParams(choice)}`,
    ])
  })

  it('starts a group with the variant and quantity chosen', async () => {
    t = await openGroupPages([detail(2, 1)], { signedIn: true })
    await tap(t.top(), '[data-role="start-group"]')
    // The sheet prints the half-width ¥, while the page's own price uses the full-width ￥.
    expect(body('[data-role="goods-sku"] [data-role="sku-price"]')).toEqual(['¥159.00'])
    // The second chip is variant 102, and one tap on plus raises the quantity from 1 to 2; both
    // must reach the request below. Starting a group sends `is_head` 1 and `active_order_id` 0.
    await tap(document.body, '[data-role="goods-sku"] [data-role="sku-chip"]', 1)
    await tap(document.body, '[data-role="goods-sku"] [data-role="sku-plus"]')
    await tap(document.body, '[data-role="goods-sku"] [data-role="submit"]')
    expect(sent('JoinGroup/orderVerify')).toEqual([
      {
        goods_id: '1',
        active_id: '2',
        goods_number: '2',
        attr_id: '102',
        is_head: '1',
        active_order_id: '0',
      },
    ])
    expect(t.stack().at(-1)).toMatch(
      /^pages\/good\/JoinGroup_confirm\?goods_id=1&active_id=2&goods_number=2&attr_id=102&is_head=1&active_order_id=0$/,
    )
  })

  it('shows a refused check and stays with the sheet closed; a second tap while one is out sends nothing', async () => {
    t = await openGroupPages([detail()], { signedIn: true })
    await tap(t.top(), '[data-role="all-groups"]')
    expect(body('[data-role="all-groups-popup"] .open-groups__name')).toEqual([
      '晾衣达人小周',
      '阳台改造计划',
      '满员的团',
    ])
    await tap(document.body, '[data-role="all-groups-popup"] [data-role="group-go"]', 2)
    // The answer is held back before the first submit, so the second tap surely lands while the
    // check is still out. Otherwise the first answer could arrive in between and the case would
    // prove nothing.
    const held = t.server.hold('JoinGroup/orderVerify')
    await tap(document.body, '[data-role="goods-sku"] [data-role="submit"]')
    await tap(document.body, '[data-role="goods-sku"] [data-role="submit"]')
    held.release()
    await flush()
    expect(sent('JoinGroup/orderVerify')).toHaveLength(1)
    expect(sent('JoinGroup/orderVerify')[0].active_order_id).toBe('73')
    expect(toasts()).toEqual(['该团已满员'])
    expect(t.stack().at(-1)).toBe(detail())
    // After the refusal the page must no longer carry `data-still`.
    expect(still()).toBe(false)
  })

  it.each([
    ['start-group', '[data-role="start-group"]'],
    ['join', '[data-role="group-go"]'],
    ['follow', '[data-role="follow-goods"]'],
    ['chat', '[data-role="chat"]'],
  ])('a guest tapping %s is sent to sign in', async (_name, sel) => {
    t = await openGroupPages([detail()])
    await tap(t.top(), sel)
    expect(toasts()).toEqual(['请先登录'])
    expect(t.stack().at(-1)).toBe('pages/public/login')
    // The guest is turned away before the follow request goes out, so the server has nothing
    // recorded.
    expect(sent('user/saveFollowAdd')).toEqual([])
  })

  it('lets a guest see every group and open the share sheet', async () => {
    t = await openGroupPages([detail()])
    await tap(t.top(), '[data-role="all-groups"]')
    await tap(t.top(), '[data-role="share-entry"]')
    expect(toasts()).toEqual([])
    expect(document.querySelector('[data-role="all-groups-popup"]')).not.toBeNull()
    expect(document.querySelector('[data-role="share-popup"]')).not.toBeNull()
  })

  it('reloads once when its own groups run out together, and not for other ends or past groups', async () => {
    t = await openGroupPages([])
    stillClock()
    // Tracking starts before the detail opens and is checked after going back, so it covers the
    // page's whole life.
    const leaks = trackLeaks()
    // Group end times are absolute, in whole seconds since the epoch, unlike the flash-sale slots,
    // whose `end_time` is the seconds left.
    const now = Math.floor(Date.now() / 1000)
    const groups = groupBuyTables(t.server.db).groups
    groups[0].end_time = now + 2
    groups[1].end_time = now + 2
    await t.host.router.navigateTo({ url: detail() })
    await flush()
    // The all-groups pop-up counts the same groups again.
    await tap(t.top(), '[data-role="all-groups"]')
    expect(loads()).toBe(1)
    // An end with another owner and an end with no owner must both be ignored; only the page's own
    // countdowns may cause a reload.
    $emit('end', { owner: 'seckill-1' })
    $emit('end', {})
    await flush()
    expect(loads()).toBe(1)
    // The server lists the two groups a moment longer, already past their end.
    const hold = t.server.hold('JoinGroup/get_joingroup_GoodsDetails')
    // Two seconds bring both groups to zero at once, on the page and in the pop-up, yet the load
    // count may rise only from 1 to 2.
    await vi.advanceTimersByTimeAsync(2000)
    hold.release()
    await flush()
    expect(loads()).toBe(2)
    // The reloaded answer still holds the ended groups. If a past end counted as a fresh one, the
    // page would keep reloading, and five more seconds would show it.
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(loads()).toBe(2)
    await t.host.router.navigateBack()
    await flush()
    leaks.expectClean()
  })

  it.each([
    ['', '', null],
    ['晾晒之家', '', '品牌晾晒之家'],
    ['', 'LS-1', '型号LS-1'],
  ])('brand %j and model %j: the block under the price shows %j', async (brand, model, shows) => {
    t = await openGroupPages([])
    const tables = goodsTables(t.server.db)
    const goods = homeTables(t.server.db).goods.find((g) => g.goods_id === 4)!
    // The override is stored before the page is opened, since the page reads the detail when it
    // loads.
    tables.details['4'] = { ...detailOf(tables, goods), brand_name: brand, model_number: model }
    await t.host.router.navigateTo({ url: detail() })
    await flush()
    const blocks = [...t.top().querySelectorAll('.goods-detail__block')].map((b) => b.textContent!.trim())
    // With neither brand nor model the block must be left out altogether; an empty one would
    // appear here as an empty string.
    expect(blocks).not.toContain('')
    expect(t.top().querySelector('[data-role="specs-block"]')?.textContent?.trim() ?? null).toBe(shows)
  })

  it('goes back a second after a refused detail', async () => {
    t = await openGroupPages([])
    // Timers are faked once the home is open but before the detail loads, so the delayed return is
    // scheduled on the fake clock.
    fakeTimers()
    await t.host.router.navigateTo({ url: detail(9) })
    await flush()
    expect(toasts()).toEqual(['活动不存在或已结束'])
    expect(has('[data-role="bottom-bar"]')).toBe(false)
    // The refusal leaves the toast up for one second; only then does the stack shrink to the home
    // page.
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(t.stack()).toEqual(['pages/index/index'])
  })
})
