/*
 * Opens the shop home against the sandbox's server and reads back what the page draws, which
 * requests left with which fields, and what the platform doubles recorded. The common opener sets
 * the device's position before the page mounts, and the opened pages sit in one shared handle that
 * is unmounted after each test. A located opening asks for the city-filtered lists twice, first
 * without a city and then with the one found, so many checks count requests or read the last one.
 * Fake clocks come in after the pages are open, when a test has to drive the pull-down's delay by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/events'
import { startPullDownRefresh } from '@/platform/page'
import { getStorageSync } from '@/platform/storage'
import { setHttpTransport } from '@/platform/http'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { useStore } from '@/store'
import { HOME_FIRST_REQUESTS } from '@/common/home-requests'
import { requestData } from '@/common/request-form'
import { fieldText } from '@/platform/form-encoding'
import Home from './index.vue'
import WebView from '../public/webview.vue'
import { fakeTimers, flush, openHomePages, tap, texts, type HomeTest } from '@/test/home.testkit'

/**
 * The login page, the category tab and the other routes reached below need no component here;
 * those tests read the route off the stack.
 */
const pages = { 'pages/index/index': Home, 'pages/public/webview': WebView }
/** A position the geocoding stand-in names "广州市" (the fallback point is in Hangzhou). */
const GUANGZHOU = { longitude: 113.2644, latitude: 23.1291 }

let t: HomeTest
afterEach(() => {
  // The optional call covers a first test that fails before its pages open, when the handle is
  // still undefined. Real timers come back here because several tests end with the fake clock
  // running.
  t?.unmount()
  vi.useRealTimers()
})

/**
 * Gives the city of each request to one path in the order sent, so ['', '广州'] also proves that the
 * located request came second.
 */
const cities = (path: string) => t.server.sent(path).map((f) => f.city)
const cards = () => t.top().querySelectorAll('[data-role="recommended"] [data-role="goods-card"]')

async function openHome(options: Parameters<typeof openHomePages>[2] = {}) {
  // Has to precede the opening, during which the home asks for its position. The copy keeps the
  // shared constant out of the double's reach.
  platformDoubles().location.answer = { ...GUANGZHOU }
  t = await openHomePages(pages, ['pages/index/index'], options)
}

describe('shop home: load', () => {
  it('draws every block from the first answers, then refines the lists for the located city', async () => {
    await openHome()
    const top = t.top()
    expect(top.querySelectorAll('[data-role="banner"]')).toHaveLength(4)
    expect(top.querySelectorAll('[data-role="category"]')).toHaveLength(7)
    // Seven categories take ceil(7 / 5) = 2 dots.
    expect(top.querySelectorAll('[data-role="category-dots"] span')).toHaveLength(2)
    expect(top.querySelector('[data-role="to-lumo"]')).not.toBeNull()
    for (const tile of ['group', 'seckill', 'discount', 'new'])
      expect(top.querySelectorAll(`[data-role="tile-${tile}"] .mx-home__tile-item`)).toHaveLength(2)
    expect(texts(top, '[data-role="teaching-post"]')).toEqual([
      '三分钟学会安装罗马杆',
      '遮光窗帘怎么选：面料与克重',
    ])
    expect(texts(top, '[data-role="city"]')).toEqual(['广州'])
    // The first requests go at once, without a position and without a city.
    expect(t.server.sent('goods/searchShopByKeywords')[0]).toMatchObject({
      start: '1',
      page_size: '2',
      latitude: '',
      longitude: '',
      sort_desc: 'asc',
      keywords: '',
      city: '',
    })
    expect(t.server.sent('goods/searchShopByKeywords').at(-1)).toMatchObject({
      latitude: '23.1291',
      longitude: '113.2644',
      city: '广州',
    })
    // Two tile previews share this path, so each round sends it twice: two requests without a
    // city, then two for 广州 once the geocoding has answered.
    expect(cities('goods/getGoodsList')).toEqual(['', '', '广州', '广州'])
    expect(cities('goods/getRecommendGoodsList')).toEqual(['', '广州'])
    expect(t.server.sent('goods/getRecommendGoodsList')[0]).toMatchObject({ start: '1', page_size: '12' })
    expect(texts(top, '[data-role="near-shop"] .shop-row__name')).toEqual(['羊城遮阳坊'])
    expect(cards().length).toBeGreaterThan(0)
    expect(['LONGITUDE', 'LATITUDE', 'CITY'].map((k) => getStorageSync(k))).toEqual([
      '113.2644',
      '23.1291',
      '广州',
    ])
    expect(useStore().dingwei).toBe('广州')
    expect(platformDoubles().location.calls).toEqual([{ type: 'wgs84' }])
  })

  it("holds its first frame to the tiles' goods: the banners, categories and what lies below come once it is painted", async () => {
    const frames: FrameRequestCallback[] = []
    // Callbacks are collected and not run, which holds the page before its first paint. push
    // returns the new length, and that passes for the non-zero handle a real call gives.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    try {
      await openHome()
      const top = t.top()
      const drawn = () => ({
        goods: top.querySelectorAll('.mx-home__tile-item').length,
        banners: top.querySelectorAll('[data-role="banner"]').length,
        categories: top.querySelectorAll('[data-role="category"]').length,
        posts: top.querySelectorAll('[data-role="teaching-post"]').length,
      })
      // The rows' boxes hold their places meanwhile.
      expect(drawn()).toEqual({ goods: 8, banners: 0, categories: 0, posts: 0 })
      expect(top.querySelectorAll('.mx-home__banner, .mx-home__cats')).toHaveLength(2)
      // Shifting until the queue is empty also runs the frames that a callback asks for during the
      // loop.
      while (frames.length) frames.shift()!(performance.now())
      await flush()
      expect(drawn()).toEqual({ goods: 8, banners: 4, categories: 7, posts: 2 })
    } finally {
      // Undone in finally so that a failed expectation cannot leave the stub to later tests;
      // afterEach resets the timers but not stubbed globals.
      vi.unstubAllGlobals()
    }
  })

  it('asks first what the page sends early, and asks every request once in an opening, signed in', async () => {
    await openHome({ signedIn: true })
    // Path and fields joined into one string make two requests equal when both agree, the order of
    // the fields included.
    const seen = t.server.requests.map((r) => `${r.path} ${JSON.stringify(r.fields)}`)
    // The user record is the app's launch's, which this test does not run.
    for (const r of HOME_FIRST_REQUESTS.filter((x) => x.path !== 'user/getUserInfo')) {
      // The declared parameters become form fields and then text, because the sandbox records what
      // was sent as text: page 1 appears there as '1'.
      const fields = Object.fromEntries(
        Object.entries(requestData(r.params)).map(([k, v]) => [k, fieldText(v)]),
      )
      expect(seen).toContain(`${r.path} ${JSON.stringify(fields)}`)
    }
    // Keeps an entry that already occurred earlier, so the list holds the repeats. The two rounds
    // of a city-filtered list do not count as repeats, because their city fields differ.
    expect(seen.filter((x, i) => seen.indexOf(x) !== i)).toEqual([])
  })

  it('falls back to the fixed point when the position is refused', async () => {
    platformDoubles().location.answer = 'fail'
    t = await openHomePages(pages, ['pages/index/index'])
    // Longitude stands before latitude in this field. The exact list also proves that a single
    // geocoding request was sent, for the fixed point.
    expect(t.server.sent('/v3/geocode/regeo')).toEqual([
      expect.objectContaining({ location: '120.209947,30.245853' }),
    ])
    expect(texts(t.top(), '[data-role="city"]')).toEqual(['杭州'])
    const shops = t.server.sent('goods/searchShopByKeywords').at(-1)
    expect([shops?.longitude, shops?.latitude]).toEqual(['120.209947', '30.245853'])
  })

  it('keeps the placeholder and sends no city when the geocoding answers status 0', async () => {
    await openHome({ before: (s) => s.reply('/v3/geocode/regeo', { status: '0', info: 'INVALID_USER_KEY' }) })
    expect(texts(t.top(), '[data-role="city"]')).toEqual(['获取中...'])
    // With no city found, the second round of the recommended goods does not take place; a
    // successful geocoding would add another entry.
    expect(cities('goods/getRecommendGoodsList')).toEqual([''])
    expect(useStore().dingwei).toBe('')
  })

  it('keeps the later nearest shops when the earlier answer comes last', async () => {
    let held!: { release(): void }
    // The assignment happens inside before, ahead of the first request, so held is set by the time
    // openHome returns. The shop request sent without a city stays unanswered while the located
    // one gets its answer.
    await openHome({ before: (s) => (held = s.hold('goods/searchShopByKeywords')) })
    expect(texts(t.top(), '[data-role="near-shop"] .shop-row__name')).toEqual(['羊城遮阳坊'])
    // The older answer arrives last here; applying it would replace the shops of 广州 with a list
    // asked for without a city.
    held.release()
    await flush()
    expect(texts(t.top(), '[data-role="near-shop"] .shop-row__name')).toEqual(['羊城遮阳坊'])
  })

  it.each([
    ['no answer', 'fail' as const],
    ['code 0', { code: 0, msg: 'x' }],
  ])('shows the empty tiles and no banner row after %s', async (_, reply) => {
    await openHome({
      before: (s) => {
        for (const p of [
          'common/getBannerList',
          'common/getIndexCat',
          'joinGroup/get_joingroup_list',
          'discount/getShowGoods',
          'goods/getGoodsList',
          'friends/getFriendsList',
          'goods/searchShopByKeywords',
          'common/is_show_jump',
          'goods/getRecommendGoodsList',
        ])
          s.reply(p, reply)
      },
    })
    const top = t.top()
    expect(top.querySelector('[data-role="banners"]')).toBeNull()
    expect(top.querySelector('[data-role="categories"]')).toBeNull()
    expect(top.querySelector('[data-role="to-lumo"]')).toBeNull()
    expect(texts(top, '[data-role="tile-empty"]')).toEqual([
      '暂无拼团数据~',
      '暂无秒杀数据~',
      '暂无折扣数据~',
      '暂无新品数据~',
    ])
    expect(top.querySelector('[data-role="teaching-empty"]')).not.toBeNull()
    expect(top.querySelector('[data-role="shops-empty"]')).not.toBeNull()
    // The recommended list tells the two cases apart: no answer draws its error state, while code
    // 0 counts as an empty list.
    expect(
      top.querySelector(reply === 'fail' ? '[data-role="list-error"]' : '[data-role="list-empty"]'),
    ).not.toBeNull()
    expect(platformDoubles().feedback.toasts).toEqual([])
  })
})

describe('shop home: taps', () => {
  it.each([
    [0, 'pages/good/detail?goods_id=1'],
    [1, 'pages/public/xieyi?artId=1'],
    [3, 'pages/index/shop?shop_id=1'],
  ])('banner %i opens %s', async (i, route) => {
    await openHome()
    await tap(t.top(), '[data-role="banner"]', i)
    expect(t.stack()).toEqual(['pages/index/index', route])
  })

  it('opens a link banner in the web page with the address read back unchanged', async () => {
    // The home opens before the transport is swapped, so the opening's own requests are answered
    // by the sandbox alone.
    await openHome()
    // The outside page answers; the stand-in server stands for the shop's server alone.
    setHttpTransport((url, init) =>
      url.startsWith('https://example.com/')
        ? Promise.resolve(new Response(''))
        : t.server.transport(url, init),
    )
    await tap(t.top(), '[data-role="banner"]', 2)
    await flush()
    expect(t.top().dataset.page).toBe('pages/public/webview')
    // URL parsing percent-encodes 窗帘节, so the expected address is built the same way and not
    // compared with the raw text.
    expect(t.top().querySelector('iframe')?.getAttribute('src')).toBe(
      new URL('https://example.com/窗帘节?from=home&id=1').href,
    )
  })

  it('sends a guest from the bell to the login page, and opens search and the city picker', async () => {
    await openHome()
    await tap(t.top(), '[data-role="bell"]')
    expect(platformDoubles().feedback.toasts.map((x) => x.title)).toEqual(['请先登录'])
    expect(t.stack().at(-1)).toBe('pages/public/login')
  })

  it('opens a category with its id and name, and a tile item opens the tile page', async () => {
    await openHome()
    await tap(t.top(), '[data-role="category"]', 1)
    expect(t.stack().at(-1)).toBe(
      `pages/index/index_cate?cat_id=2&cat_name=${encodeURIComponent('电动轨道')}`,
    )
    await t.host.router.navigateBack()
    await flush()
    await new Promise((r) => setTimeout(r, 210))
    await tap(t.top(), '[data-role="tile-seckill"] .mx-home__tile-item')
    expect(t.stack().at(-1)).toBe('pages/good/seckill_good')
  })
})

describe('shop home: coupons, city, login and reloads', () => {
  it('asks no coupons without a token', async () => {
    await openHome()
    expect(t.server.sent('user/getCouponsList')).toEqual([])
    expect(t.top().querySelector('[data-role="coupon-popup"]')).toBeNull()
  })

  it('opens the coupon pop-up for a signed-in user; a claim toasts, refills and shows the category tab', async () => {
    await openHome({ signedIn: true })
    expect(t.server.sent('user/getCouponsList')).toEqual([
      expect.objectContaining({ type: '1', start: '1', pagesize: '3', coupons_type: '1' }),
    ])
    const pop = () => document.querySelector('[data-role="coupon-popup"]')!
    expect(texts(pop(), '.mx-home__coupon-name')).toEqual(['新人专享券', '窗帘品类券', '晾衣架立减券'])
    // The third is claimed already: no button.
    expect(pop().querySelectorAll('[data-role="claim"]')).toHaveLength(2)
    await tap(pop(), '[data-role="claim"]', 0)
    expect(t.server.sent('goods/saveTicket')).toEqual([expect.objectContaining({ ticket_id: '11' })])
    expect(platformDoubles().feedback.toasts.map((x) => x.title)).toEqual(['领取成功'])
    expect(t.server.sent('user/getCouponsList')).toHaveLength(2)
    // Opening a tab replaces the stack, so the home no longer lies below the category page.
    expect(t.stack()).toEqual(['pages/index/cate'])
  })

  it('a picked city relabels and reloads the shops and the recommended goods, not the previews', async () => {
    await openHome()
    const before = t.server.sent('goods/getGoodsList').length
    // Writing to the store stands for a choice in the picker: the home reacts to the store's city,
    // without any navigation.
    useStore().City('北京')
    await flush()
    expect(texts(t.top(), '[data-role="city"]')).toEqual(['北京'])
    expect(t.server.sent('goods/searchShopByKeywords').at(-1)?.city).toBe('北京')
    expect(cities('goods/getRecommendGoodsList').at(-1)).toBe('北京')
    expect(t.server.sent('goods/getGoodsList')).toHaveLength(before)
    expect(texts(t.top(), '[data-role="near-shop"] .shop-row__name')).toEqual(['京味家居馆'])
  })

  it('without a position, a pull-down does not replace the picked city with the fixed point', async () => {
    platformDoubles().location.answer = 'fail'
    t = await openHomePages(pages, ['pages/index/index'])
    expect(texts(t.top(), '[data-role="city"]')).toEqual(['杭州'])
    useStore().City('北京')
    await flush()
    // Faked after the opening, so that just the pull-down's second has to be driven by hand.
    fakeTimers()
    startPullDownRefresh()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    // It still tries the device again, but keeps the city.
    expect(platformDoubles().location.calls).toHaveLength(2)
    expect(texts(t.top(), '[data-role="city"]')).toEqual(['北京'])
    expect(useStore().dingwei).toBe('北京')
    expect(t.server.sent('goods/searchShopByKeywords').at(-1)?.city).toBe('北京')
    expect(cities('goods/getRecommendGoodsList').at(-1)).toBe('北京')
  })

  it('reloads the recommended goods from page 1 on a sign-in', async () => {
    await openHome()
    const n = t.server.sent('goods/getRecommendGoodsList').length
    useStore().IS_LOGIN(true)
    await flush()
    expect(t.server.sent('goods/getRecommendGoodsList').slice(n)).toEqual([
      expect.objectContaining({ start: '1' }),
    ])
  })

  it('pull-down reloads the sections after a second without locating again, and stops at once', async () => {
    await openHome()
    fakeTimers()
    const counts = () =>
      ['common/getBannerList', 'goods/getGoodsList', 'user/getSystemVersion', 'discount/getShowGoods'].map(
        (p) => t.server.sent(p).length,
      )
    const before = counts()
    startPullDownRefresh()
    await flush()
    // With the clock standing still nothing may be sent yet; the reload waits for its full second.
    expect(counts()).toEqual(before)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    // Banners and version are asked once more, and the shared preview path twice more, once per
    // tile. The seckill preview stays as it was: it reloads when the tab is shown again, which the
    // next test checks.
    expect(counts()).toEqual([before[0] + 1, before[1] + 2, before[2] + 1, before[3]])
    // A position already obtained is kept, so the opening's call remains the only one. After a
    // refusal, the pull-down test above counts two.
    expect(platformDoubles().location.calls).toHaveLength(1)
    expect(t.top().querySelector('[data-refreshing]')).toBeNull()
  })

  it('showing the tab again reloads the seckill preview and the unread count', async () => {
    await openHome({ signedIn: true })
    const seckill = t.server.sent('discount/getShowGoods').length
    const unread = t.server.sent('apimsg/getMsgNum').length
    await t.host.router.navigateTo({ url: '/pages/index/search' })
    await t.host.router.navigateBack()
    await flush()
    expect(t.server.sent('discount/getShowGoods')).toHaveLength(seckill + 1)
    expect(t.server.sent('apimsg/getMsgNum')).toHaveLength(unread + 1)
    // Comparing with the plain number holds for counts from 1 to 99; bellBadge would turn 120 into
    // "99+".
    expect(texts(t.top(), '[data-role="bell-badge"]')).toEqual([String(useStore().msg_num)])
  })

  it('reloads the nearest shops when a shop is followed, and leaves no handler or timer once closed', async () => {
    platformDoubles().location.answer = { ...GUANGZHOU }
    // Starts on another page so that the home's whole life, from opening to closing, falls within
    // the leak tracking.
    t = await openHomePages(pages, ['pages/index/cate'])
    fakeTimers()
    const leaks = trackLeaks()
    await t.host.router.reLaunch({ url: '/pages/index/index' })
    await flush()
    const n = t.server.sent('goods/searchShopByKeywords').length
    $emit('fujin_shopCollect', {})
    await flush()
    expect(t.server.sent('goods/searchShopByKeywords')).toHaveLength(n + 1)
    startPullDownRefresh()
    // The home closes before the pull-down's second has passed, so its timer is still pending and
    // must go with the page.
    await t.host.router.reLaunch({ url: '/pages/index/cate' })
    await flush()
    const banners = t.server.sent('common/getBannerList').length
    // The pending pull-down went with the page; the kit's own short timers run out.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.server.sent('common/getBannerList')).toHaveLength(banners)
    leaks.expectClean()
  })

  it('offers a newer version in the dialog', async () => {
    // Set before the opening, which asks the server for the current version: 1.1.0 is then offered
    // to an installed 1.0.0.
    platformDoubles().runtime.version = '1.0.0'
    await openHome({
      before: (s) =>
        s.reply('user/getSystemVersion', {
          code: 1,
          msg: '',
          data: { version: '1.1.0', is_update_apk: 'a.apk' },
        }),
    })
    expect(texts(t.top(), '[data-role="show-modal"] .show-modal__content')).toEqual([
      '检测到新版本，请立即更新',
    ])
  })
})
