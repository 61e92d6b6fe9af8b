/*
 * Mounts the category tab and the category goods page on a scripted server and checks them from
 * outside: which requests went out, what is drawn, which toasts appeared and which page is on top
 * of the stack. A test opens its pages through the test kit, taps elements found by `data-role`,
 * and then reads the recorded traffic. The open session lives in the shared `t`, which is
 * unmounted after each test so that the next one starts with its own pages.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import Cate from './cate.vue'
import IndexCate from './index_cate.vue'
import { flush, openHomePages, tap, texts, type HomeTest } from '@/test/home.testkit'

const pages = { 'pages/index/cate': Cate, 'pages/index/index_cate': IndexCate }

let t: HomeTest
// The optional call covers a test that failed while opening its pages, before `t` was ever
// assigned.
afterEach(() => t?.unmount())

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const sent = () => t.server.sent('goods/getGoodsList')

describe('category tab', () => {
  it('shows the tree, switches the right pane and opens the goods of the tapped cell', async () => {
    t = await openHomePages(pages, ['pages/index/cate'])
    expect(t.server.sent('goods_category/getCategoryList')).toMatchObject([{ shop_id: '' }])
    expect(texts(t.top(), '[data-role="first-cat"]')).toEqual([
      '窗帘',
      '轨道与配件',
      '晾晒',
      '家纺软装（即将上新）',
    ])
    expect(texts(t.top(), '[data-role="second-cat"]')).toEqual(['布艺窗帘', '纱帘', '百叶帘', '门帘'])
    expect(t.top().querySelector('[data-role="tab-bar"], .van-tabbar')).not.toBeNull()
    // The fourth category has no children, so the right pane must switch to the empty tip instead
    // of keeping the cells of the first category.
    await tap(t.top(), '[data-role="first-cat"]', 3)
    expect(texts(t.top(), '[data-role="category-empty"]')).toEqual(['暂无相关数据'])
    await tap(t.top(), '[data-role="first-cat"]', 1)
    await tap(t.top(), '[data-role="second-cat"]', 0)
    expect(t.stack().at(-1)).toBe(
      `pages/index/index_cate?cat_name=${encodeURIComponent('电动轨道')}&cat_id=2`,
    )
    // Switching panes and opening a goods page work from the tree already received; one request
    // serves the whole visit.
    expect(t.server.sent('goods_category/getCategoryList')).toHaveLength(1)
  })

  it('asks again on its next show after a failed request, and not after an answer', async () => {
    t = await openHomePages(pages, ['pages/index/cate'], {
      // Answers are used up in order: the first request gets no answer, the next one goes through
      // normally.
      before: (s) => s.reply('goods_category/getCategoryList', 'fail', 'pass'),
    })
    expect(t.top().querySelector('[data-role="category-panes"]')).toBeNull()
    expect(toasts()).toEqual([])
    // Opening another page and coming back is what gives the tab its second show, and that show
    // repeats the failed request.
    await t.open('pages/index/index_cate?cat_name=x&cat_id=1')
    await t.host.router.navigateBack()
    await flush()
    expect(texts(t.top(), '[data-role="first-cat"]')).toHaveLength(4)
    // A second round trip after the successful answer must add no request, so the count stays at
    // the failed one plus the successful one.
    await t.open('pages/index/index_cate?cat_name=x&cat_id=1')
    await t.host.router.navigateBack()
    await flush()
    expect(t.server.sent('goods_category/getCategoryList')).toHaveLength(2)
  })

  it('sends a guest who taps the service ball to the login page', async () => {
    t = await openHomePages(pages, ['pages/index/cate'])
    // The ball is looked up in the whole document rather than inside the top page's element.
    await tap(document, '[data-role="service-ball"]')
    expect(toasts()).toEqual(['请先登录'])
    expect(t.stack().at(-1)).toBe('pages/public/login')
  })
})

describe('category goods', () => {
  const open = (query: string) =>
    openHomePages(pages, ['pages/index/cate', `pages/index/index_cate?${query}`])
  const badges = () => t.top().querySelectorAll('[data-role="share-badge"]').length
  const markets = () => t.top().querySelectorAll('[data-role="market-price"]').length

  it.each([
    ['cat_name=折扣专区&cat_id=1', { type: 'is_promote' }, true],
    ['cat_name=新品上架', { type: 'is_new' }, false],
    ['cat_name=布艺窗帘&cat_id=1', { cat_id: '1' }, false],
  ])('for %s asks %j', async (query, own, discount) => {
    // The table keeps the names readable for the test titles; here each value after "=" is encoded
    // as it would be in a real page address, while keys and "&" stay as they are.
    t = await open(query.replace(/=([^&]+)/g, (_m, v: string) => `=${encodeURIComponent(v)}`))
    expect(sent()[0]).toMatchObject({ start: '1', page_size: '10', sort_order: '', sort_desc: '', ...own })
    // The two zones are chosen by `type`, so `cat_id` must be absent from the request even where
    // the page address carries one, as in the first row.
    if (!('cat_id' in own)) expect(sent()[0]).not.toHaveProperty('cat_id')
    const cards = t.top().querySelectorAll('[data-role="goods-card"]').length
    expect(cards).toBeGreaterThan(0)
    // The share switch is on in the sandbox: the zone never shows badges but always the market price.
    if (discount) {
      expect(badges()).toBe(0)
      expect(markets()).toBe(cards)
    } else {
      expect(markets()).toBe(0)
      expect(badges()).toBeGreaterThan(0)
      // With whole numbers this means at most one badge per card; cards without a badge are
      // allowed.
      expect(badges()).toBeLessThan(cards + 1)
    }
  })

  it('sorts: price up, down, up, then sales up; every tap starts again at page 1', async () => {
    t = await open(`cat_name=${encodeURIComponent('电动轨道')}&cat_id=2`)
    // Tapping the price again flips its direction, the sales tab starts ascending, and tab 0
    // clears the sorting. Five taps give six requests, because the first one recorded below is the
    // page's own opening request.
    for (const p of [1, 1, 1, 2, 0]) await tap(t.top(), `[data-role="sort-${p}"]`)
    expect(sent().map((f) => `${f.start} ${f.sort_order} ${f.sort_desc}`)).toEqual([
      '1  ',
      '1 goods_price asc',
      '1 goods_price desc',
      '1 goods_price asc',
      '1 sold_number asc',
      '1  ',
    ])
  })

  it('ends the list with the empty tip when the server refuses', async () => {
    t = await openHomePages(pages, ['pages/index/cate', 'pages/index/index_cate?cat_name=x&cat_id=1'], {
      before: (s) => s.reply('goods/getGoodsList', { code: 0, msg: '失败' }),
    })
    expect(t.top().textContent).toContain('暂无相关数据')
    expect(toasts()).toEqual([])
  })
})
