/*
 * Checks the goods detail page, from its first answer to the variant sheet, cart, follows, coupons
 * and leaving the page. Each test opens pages into the shared `t`; `text`, `has` and `sent` read
 * from it, while the `sku` helpers search the whole document. Server behaviour is steered by
 * queued replies, set through `before` when they must affect the first load and afterwards when
 * they must not. Returning to the page loads the goods again, which several tests use to cause a
 * second request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $on, listenerCount } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import { IMG_URL } from '@/common/config'
import { resetNavLock } from '@/common/mixin'
import { fakeTimers, flush, openGoodsPages, tap, texts, type GoodsTest } from './goods.testkit'

let t: GoodsTest
afterEach(() => {
  t?.unmount()
  // Two tests switch to fake timers; restoring them here keeps the next test on the real clock
  // even when an assertion fails.
  vi.useRealTimers()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
/**
 * Gives an empty string both when nothing matches and when the match has no text; use `has` where
 * the difference matters.
 */
const text = (sel: string) => texts(t.top(), sel).join('|')
/** What a request sent besides the client's own `terminal` and `data`. */
const sent = (path: string) => t.server.sent(path).map(({ terminal: _t, data: _d, ...own }) => own)
const has = (sel: string) => t.top().querySelector(sel) !== null
// The sheet is drawn by the control kit where it likes; look for it in the whole document.
const sku = (sel: string) => texts(document.body, `[data-role="goods-sku"] ${sel}`)
const tapSku = async (sel: string, i = 0) => tap(document.body, `[data-role="goods-sku"] ${sel}`, i)

describe('goods detail', () => {
  it('draws the goods from its first answer: media, price, freight, rows, reviews, shop, description and cards', async () => {
    t = await openGoodsPages(['pages/good/detail?goods_id=1'])
    // `active_id` is sent as an empty string although the address of the page has none.
    expect(sent('goods/getGoodsDetails')).toEqual([{ id: '1', active_id: '' }])
    expect(text('[data-role="goods-name"]')).toBe('简约布艺遮光窗帘 卧室客厅定制')
    expect(text('[data-role="price-row"] .goods-detail__now')).toBe('¥189.00')
    expect(text('[data-role="market-price"]')).toBe('¥259.00')
    expect(text('[data-role="share-entry"]')).toBe('分享赚¥12.00现金')
    expect(text('[data-role="freight"]')).toBe('运费：包邮')
    expect([text('[data-role="brand"]'), text('[data-role="model"]')]).toEqual(['品牌Lumo', '型号ZG-2024'])
    expect(text('[data-role="attr-name"]')).toBe('米白 1.5m宽')
    expect(text('[data-role="gallery-counter"]')).toBe('1/3')
    expect(text('[data-role="review-count"]')).toBe('用户评价（3）')
    // The count says 3, but the detail draws only two reviews; the full list is on the page for
    // all reviews.
    expect(texts(t.top(), '[data-role="review-name"]')).toEqual(['窗边的猫', '匿名用户'])
    expect(texts(t.top(), '[data-role="review-reply"]')).toEqual(['商家回复：感谢您的支持！'])
    expect(texts(t.top(), '[data-role="review-pic"]')).toHaveLength(3)
    expect(text('[data-role="shop-name"]')).toBe('Lumo布艺旗舰店')
    expect(has('[data-role="to-shop"]') && has('[data-role="follow-shop"]')).toBe(true)
    const description = t.top().querySelector('[data-role="description"] [data-role="rich-text"]')!
    expect(description.textContent).toContain('遮光率 95%')
    // The description is HTML from the server, so a script in it must not reach the page, and its
    // pictures are limited to the width available.
    expect(description.querySelector('script')).toBeNull()
    expect(description.querySelector('img')!.getAttribute('style')).toContain('max-width:100%')
    expect(t.top().querySelectorAll('[data-role="guess"] [data-role="goods-card"]')).toHaveLength(6)
    // A guest asks for no coupons.
    expect(t.server.sent('user/getCouponsList')).toEqual([])
  })

  it.each([
    ['goods', 'pages/good/detail?goods_id=1', 'goods/getGoodsDetails'],
    ['flash sale', 'pages/good/seckillDetail?goods_id=5&active_id=2&is_buy=1', 'goods/getGoodsDetails'],
  ])(
    '%s: a first load without an answer shows the failure state, no skeleton; a retry loads',
    async (_n, url, path) => {
      // The replies are queued before the page opens: `fail` meets the first load and `pass` the
      // retry.
      t = await openGoodsPages([url], { signedIn: true, before: (s) => s.reply(path, 'fail', 'pass') })
      expect(has('[data-role="load-failed"]')).toBe(true)
      // These are texts the normal layout would draw around missing data, such as a gallery
      // counter of 1/0.
      expect(t.top().textContent).not.toMatch(/1\/0|人收藏|分/)
      expect(has('[data-role="bottom-bar"]') || has('[data-role="follow-goods"]')).toBe(false)
      await tap(t.top(), '[data-role="retry"]')
      expect(has('[data-role="load-failed"]')).toBe(false)
      expect(text('[data-role="goods-name"]')).not.toBe('')
      // Neither adding nor removing a follow may be sent while the page goes from failure to
      // loaded.
      expect(t.server.sent('user/saveFollowAdd').length + t.server.sent('user/saveFollowDel').length).toBe(0)
    },
  )

  it('a retry waiting for its answer spins and takes no second tap', async () => {
    t = await openGoodsPages(['pages/good/detail?goods_id=1'], {
      before: (s) => s.reply('goods/getGoodsDetails', 'fail', 'pass'),
    })
    // Set only now, when the failed load is over, so the held answer is that of the retry.
    const held = t.server.hold('goods/getGoodsDetails')
    await tap(t.top(), '[data-role="retry"]')
    expect(t.top().querySelector('[data-role="retry"]')?.hasAttribute('data-busy')).toBe(true)
    await tap(t.top(), '[data-role="retry"]')
    held.release()
    await flush()
    // One failed load and one retry. Had the second tap counted, there would be three.
    expect(t.server.sent('goods/getGoodsDetails')).toHaveLength(2)
    expect(text('[data-role="goods-name"]')).toBe('简约布艺遮光窗帘 卧室客厅定制')
  })

  it('a reload without an answer keeps the goods it shows', async () => {
    t = await openGoodsPages(['pages/good/detail?goods_id=1'])
    // Only the next load fails. Opening another page and coming back triggers it, and the goods
    // from the first answer must stay on screen.
    t.server.reply('goods/getGoodsDetails', 'fail')
    await t.host.router.navigateTo({ url: 'pages/good/allEvaluate?id=1' })
    await t.host.router.navigateBack()
    await flush()
    expect(t.server.sent('goods/getGoodsDetails')).toHaveLength(2)
    expect(text('[data-role="goods-name"]')).toBe('简约布艺遮光窗帘 卧室客厅定制')
    expect(has('[data-role="load-failed"]')).toBe(false)
  })

  it('shows a goods without variants, video, list price or share reward plainly', async () => {
    t = await openGoodsPages(['pages/good/detail?goods_id=2'], { signedIn: true })
    expect(text('[data-role="freight"]')).toBe('运费￥8.00')
    expect(has('[data-role="market-price"]') || has('[data-role="share-entry"]')).toBe(false)
    expect(has('[data-role="media-tabs"]') || has('[data-role="video"]')).toBe(false)
    expect(has('[data-role="brand"]') || has('[data-role="model"]')).toBe(false)
    expect(text('[data-role="attr-name"]')).toBe('')
    await tap(t.top(), '[data-role="add-cart"]')
    // Without variants the sheet has no chips, and price and stock still have to be filled in.
    expect(sku('[data-role="sku-chip"]')).toEqual([])
    expect([sku('[data-role="sku-price"]'), sku('[data-role="sku-stock"]')]).toEqual([
      ['¥99.00'],
      ['库存：3'],
    ])
    // The quantity buttons are filtered out, which leaves the submit button.
    expect(sku('button').filter((b) => b !== '-' && b !== '+')).toEqual(['确定'])
    await tapSku('[data-role="submit"]')
    // No variant means an empty `attrs`. `buy_type` is 1 for the cart, while buying at once sends
    // 2.
    expect(t.server.sent('goods/saveCartGoodsAdd')[0]).toMatchObject({
      attrs: '',
      goods_number: '1',
      buy_type: '1',
    })
  })

  it('lays the video over the gallery until "图片" is tapped; the sheet and the notes put it away', async () => {
    t = await openGoodsPages(['pages/good/detail?goods_id=1'], {
      signedIn: true,
      before: (s) => {
        // A canned answer supplies the video, one picture and the notes text that the steps below
        // rely on.
        s.reply('goods/getGoodsDetails', {
          code: 1,
          msg: '',
          data: {
            conf: { gs_content: '<p>须知</p>' },
            shop_view: { shop_id: 1, shop_name: '店' },
            list: {
              goods_name: '有视频',
              goods_attr: [],
              goods_thumb: ['a.png'],
              video_url: 'https://v.test/a.mp4',
            },
          },
        })
      },
    })
    // Looked up anew on each call. The player stays in the document while hidden, so the test
    // reads its `display` style instead of asking whether it exists.
    const player = () => t.top().querySelector<HTMLElement>('[data-role="video"]')!
    expect(player().style.display).toBe('')
    await tap(t.top(), '[data-role="tab-pictures"]')
    expect(player().style.display).toBe('none')
    await tap(t.top(), '[data-role="tab-video"]')
    expect(player().style.display).toBe('')
    await tap(t.top(), '[data-role="notes"]')
    expect(player().style.display).toBe('none')
    expect(texts(document.body, '[data-role="notes-popup"] [data-role="rich-text"]')).toEqual(['须知'])
  })

  // A full address is kept as it is, while a stored path gets `IMG_URL` in front.
  it.each([
    ['https://v.test/cover.jpg', 'https://v.test/cover.jpg'],
    ['uploads/cover.jpg', `${IMG_URL}uploads/cover.jpg`],
  ])('takes the video cover %s as %s', async (video_pic, poster) => {
    t = await openGoodsPages(['pages/good/detail?goods_id=1'], {
      before: (s) => {
        s.reply('goods/getGoodsDetails', {
          code: 1,
          msg: '',
          data: { shop_view: {}, list: { goods_attr: [], video_url: 'https://v.test/a.mp4', video_pic } },
        })
      },
    })
    expect(t.top().querySelector('[data-role="video"]')!.getAttribute('poster')).toBe(poster)
  })

  // The variant row leaves the purpose open and so offers both actions; the other two controls
  // have already decided it and show a single button.
  it.each([
    ['[data-role="attr-row"]', ['加入购物车', '立即购买']],
    ['[data-role="add-cart"]', ['确定']],
    ['[data-role="buy-now"]', ['立即购买']],
  ])('%s opens the sheet with the buttons %j', async (control, buttons) => {
    t = await openGoodsPages(['pages/good/detail?goods_id=1'], { signedIn: true })
    await tap(t.top(), control)
    expect(sku('[data-role="submit"]')).toEqual(buttons)
  })

  it('updates price and stock with the variant, stops the quantity at the stock and buys at once', async () => {
    t = await openGoodsPages(['pages/good/detail?goods_id=1'], { signedIn: true })
    const flag = t.store.is_add
    await tap(t.top(), '[data-role="buy-now"]')
    expect([sku('[data-role="sku-price"]'), sku('[data-role="sku-stock"]')]).toEqual([
      ['¥189.00'],
      ['库存：5'],
    ])
    await tapSku('[data-role="sku-chip"]', 1)
    expect([sku('[data-role="sku-price"]'), sku('[data-role="sku-stock"]')]).toEqual([
      ['¥229.00'],
      ['库存：12'],
    ])
    // Picking a variant in the sheet also changes the name on the page behind it.
    expect(text('[data-role="attr-name"]')).toBe('浅灰 2.0m宽')
    // Back to the variant with 5 in stock, since the quantity limit below depends on it.
    await tapSku('[data-role="sku-chip"]', 0)
    // Starting from 1, four taps reach the stock of 5. The fifth changes nothing and toasts the
    // shortage.
    for (let i = 0; i < 5; i++) await tapSku('[data-role="sku-plus"]')
    expect(sku('[data-role="sku-quantity"]')).toEqual(['5'])
    expect(toasts()).toEqual(['库存不足'])
    await tapSku('[data-role="submit"]')
    // `attrs` carries the id of the chosen variant, 101, and not its name.
    expect(sent('goods/saveCartGoodsAdd')).toEqual([
      { attrs: '101', goods_number: '5', buy_type: '2', goods_id: '1', active_id: '', active_type: '0' },
    ])
    // The flag has no fixed meaning for true or false: a successful add inverts it, so the test
    // compares it with the value read before.
    expect(t.store.is_add).toBe(!flag)
    expect(t.stack().at(-1)).toBe('pages/order/submit_order?cart_id=1')
  })

  it('adds a cart line once while the answer is on its way, flips the cart flag and toasts the answer', async () => {
    t = await openGoodsPages(['pages/good/detail?goods_id=1'], { signedIn: true })
    const flag = t.store.is_add
    await tap(t.top(), '[data-role="add-cart"]')
    // With the answer held, the second tap falls into the time when the first add is still under
    // way. The button must report itself busy and just one request may go out.
    const held = t.server.hold('goods/saveCartGoodsAdd')
    await tapSku('[data-role="submit"]')
    await tapSku('[data-role="submit"]')
    expect(
      document.querySelector('[data-role="goods-sku"] [data-role="submit"]')!.getAttribute('aria-busy'),
    ).toBe('true')
    held.release()
    await flush()
    expect(t.server.sent('goods/saveCartGoodsAdd')).toHaveLength(1)
    expect(toasts()).toEqual(['加入购物车成功'])
    expect(t.store.is_add).toBe(!flag)
    // Adding to the cart stays on the page, unlike buying at once, which moves on to the order.
    expect(t.stack().at(-1)).toBe('pages/good/detail?goods_id=1')
  })

  // A refusal toasts the server's own message, while a lost answer gets the general network text.
  // In both cases the cart flag must keep its value.
  it.each([
    [{ code: 0, msg: '库存不足' }, ['库存不足']],
    ['fail' as const, ['网络繁忙,请稍后重试']],
  ])('a refused or lost add (%j) shows why and frees the buttons', async (reply, shown) => {
    t = await openGoodsPages(['pages/good/detail?goods_id=1'], { signedIn: true })
    const flag = t.store.is_add
    t.server.reply('goods/saveCartGoodsAdd', reply)
    await tap(t.top(), '[data-role="add-cart"]')
    await tapSku('[data-role="submit"]')
    expect(toasts()).toEqual(shown)
    expect(t.store.is_add).toBe(flag)
    // Passes if the sheet has closed as well as if its button is there without `aria-busy`; `??
    // null` brings both cases to the same value.
    expect(
      document.querySelector('[data-role="goods-sku"] [data-role="submit"]')?.getAttribute('aria-busy') ??
        null,
    ).toBeNull()
  })

  it('chooses the first variant again when it is shown again', async () => {
    t = await openGoodsPages(['pages/good/detail?goods_id=1'], { signedIn: true })
    await tap(t.top(), '[data-role="attr-row"]')
    // The page carries `data-still` while the sheet is open and loses it on closing.
    expect(has('[data-role="goods-detail"][data-still]')).toBe(true)
    await tapSku('[data-role="sku-chip"]', 2)
    expect(text('[data-role="attr-name"]')).toBe('墨绿 3.0m宽')
    await tapSku('[data-role="sku-close"]')
    expect(has('[data-role="goods-detail"][data-still]')).toBe(false)
    await tap(t.top(), '[data-role="all-reviews"]')
    expect(t.stack().at(-1)).toBe('pages/good/allEvaluate?id=1')
    await t.host.router.navigateBack()
    await flush()
    // Coming back loads the goods a second time, and that puts the choice back from the third
    // variant to the first.
    expect(t.server.sent('goods/getGoodsDetails')).toHaveLength(2)
    expect(text('[data-role="attr-name"]')).toBe('米白 1.5m宽')
  })

  it.each([
    '[data-role="attr-row"]',
    '[data-role="add-cart"]',
    '[data-role="buy-now"]',
    '[data-role="follow-goods"]',
    '[data-role="follow-shop"]',
    '[data-role="chat"]',
    '[data-role="share-entry"]',
  ])('a guest tapping %s is sent to the login page and nothing is sent', async (control) => {
    t = await openGoodsPages(['pages/good/detail?goods_id=1'])
    // Counted after the load, so that only requests caused by the tap can make a difference.
    const before = t.server.requests.length
    await tap(t.top(), control)
    expect(toasts()).toEqual(['请先登录'])
    expect(t.stack().at(-1)).toBe('pages/public/login')
    expect(t.server.requests.length).toBe(before)
  })

  it('follows and unfollows the goods, telling the favourites list every time', async () => {
    t = await openGoodsPages(['pages/good/detail?goods_id=1'], { signedIn: true })
    const told: unknown[] = []
    $on('goodsCollect', (p) => told.push(p))
    await tap(t.top(), '[data-role="follow-goods"]')
    expect(has('[data-role="follow-goods"][data-on]')).toBe(true)
    await tap(t.top(), '[data-role="follow-goods"]')
    expect(has('[data-role="follow-goods"][data-on]')).toBe(false)
    // Queued for the third tap only; the two before it were answered by the sandbox.
    t.server.reply('user/saveFollowAdd', { code: 0, msg: '操作太频繁' })
    await tap(t.top(), '[data-role="follow-goods"]')
    expect(has('[data-role="follow-goods"][data-on]')).toBe(false)
    expect(toasts()).toEqual(['收藏成功', '取消收藏', '操作太频繁'])
    // The event goes out after the refused follow too, so the list hears three messages for two
    // real changes.
    expect(told).toEqual(['数据更新成功', '数据更新成功', '数据更新成功'])
    // `type` 1 stands for goods here; the shop is followed with 2.
    expect(sent('user/saveFollowDel')).toEqual([{ type: '1', follow_id: '1' }])
  })

  it('follows the shop and loads the goods again; opens the shop, the chat and the coupons with their queries', async () => {
    t = await openGoodsPages(['pages/good/detail?goods_id=1'], { signedIn: true })
    expect(t.server.sent('user/getCouponsList')[0]).toMatchObject({
      shop_id: '1',
      coupons_type: '2',
      page_size: '999',
    })
    await tap(t.top(), '[data-role="follow-shop"]')
    expect(sent('user/saveFollowAdd')).toEqual([{ type: '2', follow_id: '1' }])
    // Following the shop loads the goods again, unlike following the goods itself.
    expect(t.server.sent('goods/getGoodsDetails')).toHaveLength(2)
    expect(has('[data-role="follow-shop"][data-on]')).toBe(true)
    expect(text('[data-role="shop-fans"]')).toMatch(/^\d+人收藏$/)
    await tap(t.top(), '[data-role="to-shop"]')
    expect(t.stack().at(-1)).toBe('pages/index/shop?shop_id=1')
    await t.host.router.navigateBack()
    await flush()
    // Clears the navigation lock before the next tap that opens a page, as this test opens three
    // in quick succession.
    resetNavLock()
    await tap(t.top(), '[data-role="chat"]')
    expect(t.stack().at(-1)).toBe(
      `pages/public/chat?to_user_id=20001&shop_name=${encodeURIComponent('Lumo布艺旗舰店')}`,
    )
    await t.host.router.navigateBack()
    await flush()
    resetNavLock()
    await tap(t.top(), '[data-role="coupon-tag"]')
    expect(t.stack().at(-1)).toBe('pages/index/select_yhq?shop_id=1')
  })

  it("shows the platform's own shop without followers or buttons", async () => {
    t = await openGoodsPages(['pages/good/detail?goods_id=2'], {
      before: (s) =>
        s.reply('goods/getGoodsDetails', {
          code: 1,
          msg: '',
          data: {
            conf: { gs_content: '' },
            shop_view: { shop_id: 0, shop_name: '平台自营', shop_logo: '', stars: 5, collect_num: 9 },
            list: {
              goods_name: '自营商品',
              goods_price: '1.00',
              goods_attr: [],
              goods_thumb: [],
              shop_id: 0,
            },
          },
        }),
    })
    expect(text('[data-role="shop-name"]')).toBe('平台自营')
    expect(
      has('[data-role="shop-fans"]') || has('[data-role="to-shop"]') || has('[data-role="follow-shop"]'),
    ).toBe(false)
  })

  it('reloads the coupon tags after a claim, and stops listening once closed', async () => {
    t = await openGoodsPages(['pages/good/detail?goods_id=1'], { signedIn: true })
    const tags = texts(t.top(), '[data-role="coupon-tag"]').length
    // Without at least one tag at the start, the empty list after the claim would prove nothing.
    expect(tags).toBeGreaterThan(0)
    const { $emit } = await import('@/platform/events')
    // The next coupon request gets an empty list, so the tags can vanish only if the event really
    // causes a reload.
    t.server.reply('user/getCouponsList', { code: 1, msg: '', data: { coupons_list: [] } })
    $emit('lingqu', {})
    await flush()
    expect(texts(t.top(), '[data-role="coupon-tag"]')).toEqual([])
    expect(t.server.sent('user/getCouponsList')).toHaveLength(2)
    await t.host.router.navigateBack()
    await flush()
    // Counts can't be negative, so a sum of 0 means that neither event has a listener left.
    expect(listenerCount('lingqu') + listenerCount('detail_shop')).toBe(0)
  })

  it('toasts a refused detail, draws nothing and goes back after a second', async () => {
    t = await openGoodsPages([])
    // The clock is replaced before the detail page opens, because the pause before going back must
    // be started on the fake one.
    fakeTimers()
    await t.host.router.navigateTo({ url: 'pages/good/detail?goods_id=999' })
    await flush()
    expect(toasts()).toEqual(['商品不存在或已下架'])
    expect(has('[data-role="bottom-bar"]')).toBe(false)
    // At 900 ms the page is still there, with the index page below it; 100 ms more complete the
    // second.
    await vi.advanceTimersByTimeAsync(900)
    expect(t.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(t.stack()).toEqual(['pages/index/index'])
  })

  it('does not go back over a page opened above it during the pause', async () => {
    t = await openGoodsPages([])
    fakeTimers()
    await t.host.router.navigateTo({ url: 'pages/good/detail?goods_id=999' })
    await flush()
    await t.host.router.navigateTo({ url: 'pages/public/xieyi?artId=1' })
    await flush()
    // Well past the one second pause. Going back now would close the page the visitor has just
    // opened, so the stack must keep its three entries.
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(t.stack()).toEqual([
      'pages/index/index',
      'pages/good/detail?goods_id=999',
      'pages/public/xieyi?artId=1',
    ])
  })

  it('draws the failure state when the first detail gets no answer, with no spinner left', async () => {
    t = await openGoodsPages(['pages/good/detail?goods_id=1'], {
      before: (s) => s.reply('goods/getGoodsDetails', 'fail'),
    })
    expect(has('[data-role="load-failed"]')).toBe(true)
    // A lost answer must also take down the loading indicator, or it would cover the retry.
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
  })
})
