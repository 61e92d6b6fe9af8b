/*
 * Drives the micro-shop page and the three picking pages against the sandbox server, from the
 * rendered page to the requests sent. Most cases open a stack of pages, tap elements found by
 * data-role, and then compare the DOM, the toasts, the route stack and the fields the server
 * received. Replies queued on the server override its own answers, which is how refusals are
 * produced. Every case assigns the shared `t`, which the helpers read at call time, so they work
 * only after the pages have been opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { microShopTables } from '../../../sandbox/routes/micro-shop'
import MyShop from './my_shop.vue'
import AddGoods from './add_goods.vue'
import AddList from './add_list.vue'
import SelectCate from './select_cate.vue'
import { fakeTimers, flush, openMicroShopPages, tap, texts, type MicroShopTest } from './micro-shop.testkit'

const pages = {
  'pages/user/my_shop': MyShop,
  'pages/user/add_goods': AddGoods,
  'pages/user/add_list': AddList,
  'pages/user/select_cate': SelectCate,
}
const SHOP = ['pages/user/user', 'pages/user/my_shop']

let t: MicroShopTest
// Restoring real timers here also covers a case that fails between faking the clock and putting it
// back.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * Queries the top page afresh on each call, because a removal or a reload changes the cards; an
 * element kept from earlier could be stale.
 */
const cards = () => [...t.top().querySelectorAll<HTMLElement>('[data-role="goods-card"]')]
const ids = () => cards().map((c) => c.dataset.id)
const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
/**
 * Needs the real clock: under fake timers the promise stays pending until the test advances them.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('micro-shop', () => {
  it('shows the owner, the totals and the goods with their share badge, "0.00" included', async () => {
    t = await openMicroShopPages(pages, SHOP)
    expect(texts(t.top(), '[data-role="shop-name"]')).toEqual(['小鹿的店'])
    expect(texts(t.top(), '[data-role="freeze-link"], [data-role="link-money"]')).toEqual([
      '￥18.50',
      '￥66.00',
    ])
    expect(ids()).toEqual(['1', '3'])
    // Swaps the owner's goods for number 2 alone, straight in the sandbox's table. The page learns
    // of it only through the refresh, which asks for start 1 again; hence two identical requests
    // below. Goods 2 earns 0.00, and the badge must show even for that amount.
    microShopTables(t.server.db).my_goods['10001'] = [2]
    t.host.router.top.value!.ctx.fire('pullDownRefresh')
    await flush()
    expect(texts(t.top(), '[data-role="share-badge"]')).toEqual(['分享赚￥0.00现金'])
    expect(t.server.sent('user/my_goods_list').map((f) => [f.start, f.page_size])).toEqual([
      ['1', '10'],
      ['1', '10'],
    ])
  })

  it('an empty shop shows the empty tip under the goods heading and the totals all the same', async () => {
    t = await openMicroShopPages(pages, SHOP, { token: 'sandbox-token-2' })
    expect(texts(t.top(), '[data-role="list-empty"]')).toEqual(['暂无相关数据'])
    expect(texts(t.top(), '[data-role="freeze-link"]')).toEqual(['￥0.00'])
  })

  it('removes a goods after asking; a refusal shows its message and keeps the grid', async () => {
    t = await openMicroShopPages(pages, SHOP)
    await tap(t.top(), '[data-role="delete-goods"]')
    expect(t.stack()).toEqual(SHOP)
    expect(texts(t.top(), '[data-role="show-modal"] .show-modal__content')).toEqual(['确定要删除该商品吗？'])
    await tap(t.top(), '[data-role="modal-cancel"]')
    // Cancelling must send nothing. The next round confirms, and the single request then carries
    // the id of the first card, 1, leaving only 3.
    expect(t.server.sent('user/del_store_goods')).toEqual([])
    await tap(t.top(), '[data-role="delete-goods"]')
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(t.server.sent('user/del_store_goods')).toEqual([expect.objectContaining({ id: '1' })])
    expect(ids()).toEqual(['3'])
    // Queued after the successful removal, so it meets the second confirmed one. Card 3 must
    // survive it, which shows that the grid changes only on a good answer.
    t.server.reply('user/del_store_goods', { code: 0, msg: '删除失败' })
    await tap(t.top(), '[data-role="delete-goods"]')
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(toasts()).toEqual(['删除失败'])
    expect(ids()).toEqual(['3'])
  })

  it('asks for the share picture on every tap and opens the sheet only on a good answer', async () => {
    t = await openMicroShopPages(pages, SHOP)
    // Two answers in order: the first tap gets the refusal, the second is let through to the
    // sandbox's own endpoint. Two requests for two taps show that the refused attempt does not
    // block the next one.
    t.server.reply('mini_app/get_shop_img', { code: 0, msg: 'x' }, 'pass')
    // Looked up in the whole document rather than in the top page, as is the tap on the sheet's
    // entry below.
    const sheet = () => document.querySelector<HTMLElement>('[data-role="share-sheet"]')
    await tap(t.top(), '[data-role="share"]')
    expect(sheet()).toBeNull()
    await tap(t.top(), '[data-role="share"]')
    expect(t.server.sent('mini_app/get_shop_img')).toHaveLength(2)
    expect(sheet()).not.toBeNull()
    await tap(document, '[data-scene="WXSceneSession"]')
    expect(platformDoubles().share.calls).toEqual([
      expect.objectContaining({ type: 2, imageUrl: expect.stringMatching(/uploads\/sample\.png$/) }),
    ])
  })

  it('a goods tile opens its detail', async () => {
    t = await openMicroShopPages(pages, SHOP)
    cards()[1].click()
    await flush()
    expect(t.stack().at(-1)).toBe('pages/good/detail')
    expect(t.host.router.top.value!.options).toEqual({ goods_id: '3' })
  })
})

describe('goods picking', () => {
  it('browses the tree: the first category at first, an empty one shows the tip, a tile opens its goods', async () => {
    t = await openMicroShopPages(pages, ['pages/user/my_shop', 'pages/user/add_goods'])
    expect(texts(t.top(), '[data-role="second-category"]')).toEqual(['成品窗帘', '窗帘轨道'])
    // The index counts from 0, so this picks the third first-level category, which has no
    // children. Index 1 afterwards picks the second, whose first child is category 3.
    await tap(t.top(), '[data-role="first-category"]', 2)
    expect(texts(t.top(), '[data-role="category-empty"]')).toEqual(['暂无相关数据'])
    await tap(t.top(), '[data-role="first-category"]', 1)
    await tap(t.top(), '[data-role="second-category"]')
    expect(t.stack().at(-1)).toBe('pages/user/add_list')
    expect(t.host.router.top.value!.options).toEqual({ cat_id: '3', cat_name: '晾衣架' })
    expect(texts(t.top(), '[data-role="custom-title"]')).toEqual(['晾衣架'])
  })

  it.each([
    ['a refusal', { code: 0, msg: 'x' }],
    ['no categories', { code: 1, msg: '', data: [] }],
    ['no answer', 'fail' as const],
  ])('after %s leaves the title bar alone, with no message', async (_name, reply) => {
    t = await openMicroShopPages(pages, ['pages/user/my_shop'], {
      // Installed before any page opens, so the picking page already meets this answer on its
      // first load.
      before: (s) => s.reply('goods_category/getCategoryList', reply),
    })
    await t.open('pages/user/add_goods')
    expect(t.top().querySelector('[data-role="category-columns"]')).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('adds a goods: every card of it turns "已加入小店", goods_my reloads the micro-shop below', async () => {
    t = await openMicroShopPages(pages, SHOP)
    await t.open('pages/user/add_goods')
    await t.open('pages/user/add_list?cat_id=1&cat_name=%E6%88%90%E5%93%81%E7%AA%97%E5%B8%98')
    // Goods 1 is in the shop from the start, so its card is marked as added without a tap here.
    expect(t.top().querySelector('[data-role="goods-card"][data-id="1"] [data-role="added"]')).not.toBeNull()
    expect(texts(t.top(), '[data-role="goods-card"][data-id="1"] [data-role="commission-badge"]')).toEqual([
      '佣金￥12.00',
    ])
    await t.back()
    await t.open('pages/user/add_list?cat_id=4&cat_name=%E7%BA%B1%E5%B8%98')
    // A function, not a stored element, so that the check after adding reads the card as it is
    // then rendered.
    const card = () => t.top().querySelector<HTMLElement>('[data-role="goods-card"][data-id="2"]')!
    expect(card().querySelector('[data-role="commission-badge"]')).toBeNull()
    expect(texts(card(), '[data-role="agent-block"]')[0]).toContain('原价¥99.00')
    // Tapping the card itself must not leave the list; only its add button acts.
    card().click()
    await flush()
    expect(t.stack().at(-1)).toBe('pages/user/add_list')
    await tap(card(), '[data-role="add-goods"]')
    expect(card().querySelector('[data-role="added"]')).not.toBeNull()
    expect(toasts()).toEqual([])
    // Set only after the successful add, so the toast list is still empty up to here and
    // afterwards holds exactly the refusal's message.
    t.server.reply('user/add_store_goods', { code: 0, msg: '该商品已在小店中' })
    await tap(t.top(), '[data-role="add-goods"]')
    expect(toasts()).toEqual(['该商品已在小店中'])
    await t.back()
    await t.back()
    // Two steps back lead through the category page to the micro-shop, where goods 2 now stands
    // last, although the test never pulled to refresh.
    expect(ids()).toEqual(['1', '3', '2'])
  })

  it('sorts: price up, down, up; sales after a descending price starts ascending; "综合" reloads', async () => {
    t = await openMicroShopPages(pages, ['pages/user/my_shop', 'pages/user/add_list?cat_id=1&cat_name=x'])
    // Eight requests come from seven taps plus the load on opening. Four price taps alternate asc,
    // desc, asc, desc. Sales then begins at asc although price ended on desc, so the direction is
    // not carried over to another column. Each tap on default clears both fields and loads again,
    // even when default is already active. Every request starts at page 1.
    for (const cell of ['price', 'price', 'price', 'price', 'sales', 'default', 'default'])
      await tap(t.top(), `[data-role="sort-${cell}"]`)
    expect(
      t.server.sent('goods/getMyShopGoodsList').map((f) => `${f.sort_order}/${f.sort_desc}/${f.start}`),
    ).toEqual([
      '//1',
      'goods_price/asc/1',
      'goods_price/desc/1',
      'goods_price/asc/1',
      'goods_price/desc/1',
      'sold_number/asc/1',
      '//1',
      '//1',
    ])
    expect(t.top().querySelector('[data-role="sort-default"]')!.hasAttribute('data-active')).toBe(true)
    expect(t.top().querySelector('[data-marked]')).toBeNull()
  })

  it('the business-category picker hands back the tile it was tapped on and goes back 20 ms later', async () => {
    t = await openMicroShopPages(pages, ['pages/user/my_shop', 'pages/user/select_cate'])
    const got: unknown[] = []
    const { $on } = await import('@/platform/events')
    $on('select_data', (d: unknown) => got.push(d))
    // Freezes the clock before the taps, so the 20 ms delay cannot run out between them.
    fakeTimers()
    await tap(t.top(), '[data-role="second-category"]', 1)
    // This second tap falls within the delay and must be ignored: only the tile tapped first,
    // category 2, is handed back.
    await tap(t.top(), '[data-role="second-category"]', 0)
    expect(got).toEqual([{ cat_id: 2, cat_name: '窗帘轨道' }])
    expect(t.stack().at(-1)).toBe('pages/user/select_cate')
    vi.advanceTimersByTime(20)
    vi.useRealTimers()
    await flush()
    expect(t.stack()).toEqual(['pages/user/my_shop'])
  })

  it('the micro-shop stops listening to goods_my once closed', async () => {
    t = await openMicroShopPages(pages, ['pages/user/user'])
    // Tracking starts with the user page already open, so the check covers just what opening and
    // closing the micro-shop leaves behind.
    const leaks = trackLeaks()
    await t.open('pages/user/my_shop')
    await t.back()
    await wait(250) // the navigation lock of navTo
    leaks.expectClean()
  })
})
