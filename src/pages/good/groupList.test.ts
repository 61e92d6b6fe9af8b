/*
 * Checks the group-buy list in the sandbox host: paging, the routes its goods and banners open,
 * and how it copes with odd banner answers. Sandbox data and canned replies are set in `before`,
 * because the page asks for them as soon as it opens. The cases share the host in `t`, unmounted
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { homeTables } from '../../../sandbox/routes/home'
import { flush, openGroupPages, tap, texts, type GoodsTest } from './group-buy.testkit'

let t: GoodsTest
afterEach(() => t?.unmount())

const LIST = 'pages/good/groupList'
const cards = () => t.top().querySelectorAll('[data-role="goods-card"]')
const reachBottom = async () => {
  // Fires the top page's own hook, as the platform would at the end of a scroll, without any real
  // scrolling.
  t.host.router.stackSnapshot().at(-1)!.ctx.fire('reachBottom')
  await flush()
}

describe('group-buy list', () => {
  it('pages 13 goods by 12 and opens a goods as its activity', async () => {
    t = await openGroupPages([LIST], {
      before: (s) => {
        const rows = homeTables(s.db).group_buys as Record<string, unknown>[]
        // Empties the array in place, so the sandbox keeps serving the same table with the new
        // rows.
        rows.splice(0, rows.length)
        // The first row has activity id 7 and goods id 42, so swapping the two in the detail's
        // route would show.
        for (let i = 1; i <= 13; i++)
          rows.push({
            id: i === 1 ? 7 : 100 + i,
            goods_id: i === 1 ? 42 : i,
            goods_name: `拼团商品${i}`,
            title_pic: 'uploads/sample.png',
            goods_price: '10.00',
            market_price: '20.00',
          })
      },
    })
    expect(texts(t.top(), '[data-role="custom-title"]')).toEqual(['品质拼团'])
    expect(cards()).toHaveLength(12)
    const first = cards()[0] as HTMLElement
    expect(texts(first, '[data-role="ordinary-block"] > *')).toEqual(['￥10.00', '￥20.00', '立即购买'])
    await reachBottom()
    expect(cards()).toHaveLength(13)
    expect(t.top().querySelector('[data-role="paged-list"]')!.getAttribute('data-status')).toBe('nomore')
    // `start` is a page number, not an offset: page 1 brings 12 rows and page 2 the thirteenth.
    expect(t.server.sent('joinGroup/get_joingroup_list').map((f) => [f.start, f.page_size])).toEqual([
      ['1', '12'],
      ['2', '12'],
    ])
    await tap(t.top(), '[data-role="goods-card"]')
    expect(t.stack().at(-1)).toBe('pages/good/groupDetail?id=42&active_id=7')
  })

  it.each([
    [0, 'pages/good/detail?goods_id=4'],
    [1, 'pages/public/xieyi?artId=1'],
    [2, `pages/public/webview?link=${encodeURIComponent('https://example.com/拼团节?from=group&id=2')}`],
    [3, 'pages/index/shop?shop_id=3'],
    [4, null],
  ])('banner %s opens %s', async (i, route) => {
    t = await openGroupPages([LIST])
    await tap(t.top(), '[data-role="banner-item"]', i)
    // A null route means the tap opens nothing and the list stays on top. The web link is encoded
    // whole, so its own `?` and `&` stay inside `link`.
    expect(t.stack().at(-1)).toBe(route ?? LIST)
  })

  it.each([
    // Whatever the code, the answer's list is the carousel.
    ['refused', { code: 0, msg: '暂无广告', data: [{ img: 'a.png', param_type: 1, param: '1' }] }, 1],
    ['empty', { code: 1, msg: '', data: [] }, 0],
    ['failed', 'fail' as const, 0],
  ])('a %s banner answer shows its banners and the list loads', async (_name, reply, n) => {
    t = await openGroupPages([LIST], { before: (s) => s.reply('JoinGroup/getAdvertisingList', reply) })
    expect(t.top().querySelectorAll('[data-role="banner-item"]')).toHaveLength(n)
    // The goods must load whatever happens to the banners, even when that request fails.
    expect(cards()).toHaveLength(3)
  })
})
