/*
 * Drives the storefront, its category page and its goods list as a user would, against a test
 * server that records requests and can be told to refuse, fail or hold an answer. A test opens a
 * stack of pages, taps elements found by their `data-role`, then compares the drawn text, the
 * requests sent and the page stack. The opened app lives in the shared `t`, which has to be set
 * before the helpers below are called and is unmounted after the test. Toasts, modals, action
 * sheets and opened links are read from the platform doubles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, listenerCount } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import { resetNavLock } from '@/common/mixin'
import Shop from './shop.vue'
import Fenlei from './fenlei.vue'
import ShopList from './shop_list.vue'
import Home from './index.vue'
import SearchList from './searchList.vue'
import Nearby from './fujin_shopList.vue'
import { flush, openHomePages, tap, texts, type, type HomeTest } from '@/test/home.testkit'

/**
 * `pages/index/index` lies at the bottom of the stacks but has no component here; the test that
 * needs the real home page adds it.
 */
const pages = { 'pages/index/shop': Shop, 'pages/index/fenlei': Fenlei, 'pages/index/shop_list': ShopList }
/**
 * The order counts: the follow test compares the raised names with this list in sequence.
 */
const FOLLOW_EVENTS = ['shopCollect', 'searchList', 'detail_shop', 'fujin_shopCollect']

let t: HomeTest
// `t` is still unset if the very first opening throws, hence the `?.`.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
/**
 * Ids in the order drawn, so a comparison checks the sorting as well as the content.
 */
const goodsIds = () =>
  [...t.top().querySelectorAll<HTMLElement>('[data-role="goods-card"]')].map((e) => Number(e.dataset.id))
/**
 * Gives undefined when nothing was sent to the path. Field values arrive as strings, which is why
 * the expectations say '1' and not 1.
 */
const lastSent = (path: string) => t.server.sent(path).at(-1)

/**
 * The home page goes below the shop so that going back has somewhere to land.
 */
async function openShop(shopId = 1, options: Parameters<typeof openHomePages>[2] = {}) {
  t = await openHomePages(pages, ['pages/index/index', `pages/index/shop?shop_id=${shopId}`], options)
}

describe('storefront', () => {
  // The shop's score of 4.8 fills all five stars. The request is matched in part, so further
  // fields may travel along, but the two sort fields must be present and empty. The second coupon
  // is tapped, yet the address carries just the shop id: the tap leads to the choice of coupons,
  // not to that coupon.
  it('shows the shop, two of its coupons and its goods; a coupon opens the shop coupon choice', async () => {
    await openShop(1)
    const top = t.top()
    expect(texts(top, '[data-role="shop-name"]')).toEqual(['Lumo布艺旗舰店'])
    expect(top.querySelectorAll('[data-role="star"][data-filled]')).toHaveLength(5)
    expect(texts(top, '[data-role="score"]')).toEqual(['4.8分'])
    expect(texts(top, '[data-role="followers"]')).toEqual(['1260人收藏'])
    expect(texts(top, '[data-role="shop-address"]')).toEqual(['浙江省杭州市上城区湖滨路18号'])
    expect(texts(top, '[data-role="coupon"]')).toEqual(['满100减10领券', '满300减40领券'])
    expect(goodsIds()).toEqual([1, 2, 8, 9, 13, 14])
    expect(t.server.sent('goods/getGoodsShopList')).toHaveLength(1)
    expect(lastSent('goods/getGoodsShopList')).toMatchObject({
      start: '1',
      page_size: '10',
      shop_id: '1',
      sort_order: '',
      sort_desc: '',
    })
    await tap(top, '[data-role="coupon"]', 1)
    expect(t.stack().at(-1)).toBe('pages/index/select_yhq?shop_id=1')
  })

  // The reply has no score field at all, as opposed to a score of 0; both must read the same.
  it('shows a missing score as 0 with no star filled', async () => {
    await openShop(1, {
      before: (s) => s.reply('shops/getShopDetail', { code: 1, msg: '', list: { shop_name: '无评分店' } }),
    })
    expect(t.top().querySelectorAll('[data-role="star"][data-filled]')).toHaveLength(0)
    expect(texts(t.top(), '[data-role="score"]')).toEqual(['0分'])
  })

  // The way on depends on whether an answer came. A refusal would be the same the second time, so
  // the page offers going back; with no answer a new request may succeed, so it offers a retry.
  it.each([
    ['a shop that does not exist', { code: 0, msg: '店铺不存在' }, '店铺不存在', 'back'],
    ['a refusal without a message', { code: 0 }, '店铺不存在', 'back'],
    ['no answer', 'fail', '加载失败，请稍后重试', 'retry'],
  ] as const)(
    '%s: says so instead of an empty header, follows nothing, and offers only a way on that can help',
    async (_n, reply, text, way) => {
      // The case's reply serves the first request and 'pass' lets the next one through, which the
      // retry case needs to reach the real shop name. The user is signed in, so a missing follow
      // request cannot be put down to the login check.
      await openShop(1, { signedIn: true, before: (s) => s.reply('shops/getShopDetail', reply, 'pass') })
      expect(texts(t.top(), '[data-role="load-failed"] .van-empty__description')).toEqual([text])
      // The two units stand for the header's score and follower count; a header drawn from an
      // empty record would still show them.
      expect(t.top().textContent).not.toMatch(/分|人收藏/)
      expect(t.top().querySelector('[data-role="follow"]')).toBeNull()
      expect(texts(t.top(), '[data-role="load-failed"] button')).toEqual([
        way === 'back' ? '返回' : '重新加载',
      ])
      await tap(t.top(), `[data-role="${way}"]`)
      if (way === 'back') expect(t.stack()).toEqual(['pages/index/index'])
      else expect(texts(t.top(), '[data-role="shop-name"]')).toEqual(['Lumo布艺旗舰店'])
      expect(t.server.sent('user/saveFollowAdd')).toEqual([])
    },
  )

  // The first load fails and the retry's answer is held back, so the second tap falls inside the
  // wait. Two requests are the failed load and one retry; a third would mean that the second tap
  // got through.
  it('a retry waiting for its answer spins and takes no second tap', async () => {
    await openShop(1, { before: (s) => s.reply('shops/getShopDetail', 'fail', 'pass') })
    const held = t.server.hold('shops/getShopDetail')
    await tap(t.top(), '[data-role="retry"]')
    expect(t.top().querySelector('[data-role="retry"]')?.hasAttribute('data-busy')).toBe(true)
    await tap(t.top(), '[data-role="retry"]')
    held.release()
    await flush()
    expect(t.server.sent('shops/getShopDetail')).toHaveLength(2)
    expect(texts(t.top(), '[data-role="shop-name"]')).toEqual(['Lumo布艺旗舰店'])
  })

  it('sorts by price up, down, up, then by sales up, lighting one arrow at a time', async () => {
    await openShop(3)
    // Lists the lit arrows as `sort-1:up`, joined by commas below, so two arrows lit at once would
    // show up as a longer string.
    const lit = () =>
      [...t.top().querySelectorAll('[data-role="sort-bar"] .is-lit')].map(
        (e) =>
          `${e.closest('[data-role^="sort-"]')!.getAttribute('data-role')}:${e.getAttribute('data-role')}`,
      )
    const seen: string[] = []
    // Tapping the same key again flips the direction: asc, desc, asc. Moving to key 2 after an
    // ascending key 1 must start at asc and not carry on to desc.
    for (const p of [1, 1, 1, 2]) {
      await tap(t.top(), `[data-role="sort-${p}"]`)
      const f = lastSent('goods/getGoodsShopList')!
      seen.push(`${f.sort_order} ${f.sort_desc} ${lit().join(',')}`)
    }
    expect(seen).toEqual([
      'goods_price asc sort-1:up',
      'goods_price desc sort-1:down',
      'goods_price asc sort-1:up',
      'sold_number asc sort-2:up',
    ])
    // By the figures in `sold` the expected order is 5, 16, 4, 6, 15, 23, with sales rising from
    // 126 to 3100.
    expect(goodsIds()).toEqual([23, 15, 6, 4, 5, 16].sort((a, b) => sold(a) - sold(b)))
  })

  it('searches within the shop, refuses a blank field, and keeps the keyword when the sort is reset', async () => {
    await openShop(1)
    const form = () => t.top().querySelector('form')!
    // Three spaces count as blank: the user gets a message and no request leaves.
    await type(t.top(), '[data-role="search-input"]', '   ')
    form().dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    await flush()
    expect(toasts()).toEqual(['请输入关键词'])
    expect(t.server.sent('goods/searchKeyWords')).toHaveLength(0)
    await type(t.top(), '[data-role="search-input"]', '窗帘')
    form().dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    await flush()
    expect(lastSent('goods/searchKeyWords')).toMatchObject({
      keywords: '窗帘',
      shop_id: '1',
      page_size: '10',
    })
    await tap(t.top(), '[data-role="sort-1"]')
    await tap(t.top(), '[data-role="sort-0"]')
    // The three searches are the submit, the price sort and the reset. Had the reset dropped the
    // keyword and gone back to the plain goods list, this count would stay at 2.
    expect(t.server.sent('goods/searchKeyWords')).toHaveLength(3)
    expect(lastSent('goods/searchKeyWords')).toMatchObject({
      keywords: '窗帘',
      sort_order: '',
      sort_desc: '',
    })
  })

  // The third answer is a refusal and still raises the events, so twelve names are expected in
  // all. Pages that listen therefore cannot take the event as proof that the follow state changed.
  it('follows and unfollows, raising the four events after each answer, whatever its code', async () => {
    await openShop(2, { signedIn: true })
    const raised: string[] = []
    // The pairs keep the very functions that were registered, because `$off` below needs the same
    // references.
    const handlers = FOLLOW_EVENTS.map((name) => [name, () => raised.push(name)] as const)
    for (const [name, h] of handlers) $on(name, h)
    try {
      await tap(t.top(), '[data-role="follow"]')
      expect(lastSent('user/saveFollowAdd')).toMatchObject({ follow_id: '2', type: '2' })
      expect(t.top().querySelector('[data-role="follow"][data-followed]')).not.toBeNull()
      expect(texts(t.top(), '[data-role="followers"]')).toEqual(['531人收藏'])
      await tap(t.top(), '[data-role="follow"]')
      expect(lastSent('user/saveFollowDel')).toMatchObject({ follow_id: '2', type: '2' })
      expect(t.top().querySelector('[data-role="follow"][data-followed]')).toBeNull()
      // Set after the unfollow, so that it meets the third tap, which is a follow again.
      t.server.reply('user/saveFollowAdd', { code: 0, msg: '关注失败' })
      await tap(t.top(), '[data-role="follow"]')
      expect(toasts()).toEqual(['关注成功', '收藏已取消', '关注失败'])
      expect(raised).toEqual([...FOLLOW_EVENTS, ...FOLLOW_EVENTS, ...FOLLOW_EVENTS])
    } finally {
      // In `finally`, so that a failed expectation does not leave the handlers registered.
      for (const [name, h] of handlers) $off(name, h)
    }
  })

  // The three real pages lie in the stack under the shop and must react while covered. The follow
  // is refused on purpose: asking again hangs on the answer having come, not on its code.
  it('has the home, the search results and the nearby list below ask again after a refused follow', async () => {
    t = await openHomePages(
      {
        ...pages,
        'pages/index/index': Home,
        'pages/index/searchList': SearchList,
        'pages/index/fujin_shopList': Nearby,
      },
      [
        'pages/index/index',
        'pages/index/searchList?content=x',
        'pages/index/fujin_shopList',
        'pages/index/shop?shop_id=2',
      ],
      { signedIn: true, before: (s) => s.reply('user/saveFollowAdd', { code: 0, msg: '关注失败' }) },
    )
    // Two of the lists share one path, so the page size, 2 or 10, tells their requests apart.
    const counts = () => [
      t.server.sent('goods/searchShopByKeywords').filter((f) => f.page_size === '2').length,
      t.server.sent('goods/searchKeyWords').length,
      t.server.sent('goods/searchShopByKeywords').filter((f) => f.page_size === '10').length,
    ]
    // Opening the pages has already sent requests, so the expectation is a rise by exactly one per
    // list; a list that asks twice fails too.
    const before = counts()
    await tap(t.top(), '[data-role="follow"]')
    await flush()
    expect(counts()).toEqual(before.map((n) => n + 1))
    expect(toasts()).toEqual(['关注失败'])
  })

  // Unlike the chat button, which first shows a message, the star leads a guest to the login page
  // silently.
  it('sends a guest who taps the star to the login page without a message', async () => {
    await openShop(2)
    await tap(t.top(), '[data-role="follow"]')
    expect(t.stack().at(-1)).toBe('pages/public/login')
    expect(toasts()).toEqual([])
    expect(t.server.sent('user/saveFollowAdd')).toHaveLength(0)
  })

  it('opens the chat with the shop account for a signed-in user, the name kept in its own key', async () => {
    // The name imitates a second `to_user_id`. It has to stay encoded in the address, or the chat
    // could open with user 31 in place of 202.
    const name = '好店&to_user_id=31'
    await openShop(2, {
      signedIn: true,
      before: (s) =>
        s.reply('shops/getShopDetail', { code: 1, msg: '', list: { shop_name: name, admin_id: 202 } }),
    })
    await tap(t.top(), '[data-role="bar-chat"]')
    expect(t.stack().at(-1)).toBe(`pages/public/chat?to_user_id=202&shop_name=${encodeURIComponent(name)}`)
  })

  it('asks a guest to sign in before the chat', async () => {
    await openShop(2)
    await tap(t.top(), '[data-role="bar-chat"]')
    expect(toasts()).toEqual(['请先登录'])
    expect(t.stack().at(-1)).toBe('pages/public/login')
  })

  // The first coupon request comes from opening the shop, the second from the event. The handler
  // count is compared with the one before leaving, not with 0, since other listeners may exist.
  it('reloads its coupons when one was claimed, and drops the handler on unload', async () => {
    await openShop(1)
    const before = listenerCount('shop_tz')
    $emit('shop_tz', {})
    await flush()
    expect(t.server.sent('user/getCouponsList')).toHaveLength(2)
    await t.host.router.navigateBack()
    await flush()
    expect(listenerCount('shop_tz')).toBe(before - 1)
  })

  // Android gets the `geo:` link with no sheet in between. On iOS the answer is an index into the
  // sheet, so 1 is the second app, and a cancelled sheet opens nothing. The patterns stop where
  // the place name begins, so they pin the coordinates but not the name.
  it.each([
    ['android', null, /^geo:30\.279,120\.128\?q=30\.279,120\.128\(/],
    ['ios', 1, /^baidumap:\/\/map\/marker\?location=30\.279,120\.128&title=/],
    ['ios', 'cancel', null],
  ] as const)('on %s shows the way (sheet answer %s)', async (platform, choice, link) => {
    // Set before the page opens, so that the page meets this platform from its first step.
    platformDoubles().device.systemInfo.platform = platform
    await openShop(2)
    await tap(t.top(), '[data-role="go-map"]')
    const feedback = platformDoubles().feedback
    if (platform === 'ios') {
      expect(feedback.actionSheets).toEqual([
        { title: '请选择地图', itemList: ['Apple地图', '百度地图', '高德地图'] },
      ])
      feedback.answerActionSheet(choice!)
      await flush()
    }
    const opened = platformDoubles().device.openedUrls
    if (link) expect(opened).toEqual([expect.stringMatching(link)])
    else expect(opened).toEqual([])
    // Giving up on the sheet must not be reported like a map app that failed to open.
    expect(feedback.modals).toEqual([])
  })

  // A link the device cannot open is reported in a modal; a silent failure would leave the user
  // with a dead button.
  it('says so when no map app can open the way', async () => {
    platformDoubles().device.unopenable.push('geo:')
    await openShop(2)
    await tap(t.top(), '[data-role="go-map"]')
    await flush()
    expect(platformDoubles().feedback.modals.map((m) => m.content)).toEqual(['本机未安装该地图应用'])
  })
})

describe('shop categories and shop goods', () => {
  // Goes through the storefront's bar rather than straight to the address, so the tests also cover
  // the values the shop hands over.
  async function openCategories(options: Parameters<typeof openHomePages>[2] = {}) {
    await openShop(2, options)
    await tap(t.top(), '[data-role="bar-categories"]')
    await flush()
  }

  // The category page takes the shop's place in the stack, so going back from it leads home. The
  // goods list, by contrast, is opened on top. Index 1 is the second entry, 配件, whose id 6 must
  // reach both the address and the goods request.
  it('replaces the storefront, shows the shop tree and opens the goods of a second-level category', async () => {
    await openCategories()
    expect(t.stack()).toEqual([
      'pages/index/index',
      `pages/index/fenlei?shop_id=2&shop_name=${encodeURIComponent('静音轨道专营店')}&admin_id=202`,
    ])
    expect(t.server.sent('goods_category/getCategoryList')).toMatchObject([{ shop_id: '2' }])
    expect(texts(t.top(), '[data-role="first-cat"]')).toEqual(['轨道与配件'])
    expect(texts(t.top(), '[data-role="second-cat"]')).toEqual(['电动轨道', '配件'])
    await tap(t.top(), '[data-role="second-cat"]', 1)
    expect(t.stack().at(-1)).toBe(
      `pages/index/shop_list?cat_id=6&shop_id=2&cat_name=${encodeURIComponent('配件')}`,
    )
    expect(lastSent('goods/getGoodsShopList')).toMatchObject({
      start: '1',
      page_size: '10',
      cat_id: '6',
      sort_order: '',
      sort_desc: '',
      shop_id: '2',
    })
    expect(goodsIds()).toEqual([7, 17])
    // This list shows the share badge on every goods, "0.00" included.
    expect(t.top().querySelectorAll('[data-role="share-badge"]')).toHaveLength(2)
    // The tap on the category has just navigated; the lock is cleared so that it cannot hold back
    // the tap on the goods card.
    resetNavLock()
    await tap(t.top(), '[data-role="goods-card"]', 1)
    expect(t.stack().at(-1)).toBe('pages/good/detail?goods_id=17')
  })

  it('switches the panes, ignores the selected entry and shows the empty state', async () => {
    await openCategories({
      before: (s) =>
        s.reply('goods_category/getCategoryList', {
          code: 1,
          msg: '',
          data: [
            { cat_id: 1, cat_name: 'A', items: [{ cat_id: 11, cat_name: 'A1', cat_img: 'x.png' }] },
            { cat_id: 2, cat_name: 'B', items: [] },
          ],
        }),
    })
    // The first entry is already selected, so this tap must leave its pane, A1, in place.
    await tap(t.top(), '[data-role="first-cat"]', 0)
    expect(texts(t.top(), '[data-role="second-cat"]')).toEqual(['A1'])
    await tap(t.top(), '[data-role="first-cat"]', 1)
    expect(texts(t.top(), '[data-role="category-empty"]')).toEqual(['暂无相关数据'])
    expect(t.top().querySelector('[data-role="first-cat"][data-current]')!.textContent).toBe('B')
  })

  // A refusal and a missing answer look alike here: no panes and no toast. The bar must not depend
  // on the tree, or the user would be stuck; its home button puts the storefront back in this
  // page's place.
  it.each([{ code: 0, msg: '失败' }, 'fail' as const])(
    'after the answer %j shows only the title and the bar, which still works',
    async (reply) => {
      await openCategories({ before: (s) => s.reply('goods_category/getCategoryList', reply) })
      expect(t.top().querySelector('[data-role="category-panes"]')).toBeNull()
      expect(toasts()).toEqual([])
      await tap(t.top(), '[data-role="bar-home"]')
      expect(t.stack()).toEqual(['pages/index/index', 'pages/index/shop?shop_id=2'])
    },
  )
})

/**
 * Sales figures of the six goods in the sort test. An id not listed counts as 0 and would sort to
 * the front.
 */
function sold(id: number): number {
  return { 4: 540, 5: 126, 6: 980, 15: 1320, 16: 402, 23: 3100 }[id] ?? 0
}
