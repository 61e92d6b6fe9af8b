/*
 * Opens the three favourites pages, for goods, shops and posts, above the home page with scripted
 * server answers, and checks what each list asks for, shows and opens. The builders below make one
 * row of each kind, and `answer` wraps rows in the shape the list request returns. Most tests
 * follow one path: the list loads, a tap sends a removal or a like, and a success loads the list
 * again, so the number of list requests tells whether a reload took place. Events are global to
 * the app and are cleared after each test together with the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $emit, $on, listenerCount, resetEvents } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import { flush, openChatPages, tap, texts, type ChatTest } from '@/components/chat/chat.testkit'
import Collect from './collect.vue'
import ShopCollect from './shopCollect.vue'
import ArticleFollow from './article_follow.vue'

const HOME = 'pages/index/index'
const GOODS = 'pages/user/collect'
const SHOPS = 'pages/user/shopCollect'
const POSTS = 'pages/user/article_follow'
const pages = { [GOODS]: Collect, [SHOPS]: ShopCollect, [POSTS]: ArticleFollow }

let t: ChatTest
afterEach(() => {
  // The optional call covers a test that fails before its page is open.
  t?.unmount()
  // Also drops listeners that a test added itself, such as the one on 'shequ'.
  resetEvents()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
/**
 * `count` is the server's total, not the size of this page. By default both are equal, so there is
 * nothing more to load; the shop test passes 20 for a page of 15.
 */
const answer = (list: unknown[], count = list.length) => ({
  code: 1,
  msg: '',
  data: { follow_list: list, count },
})
/**
 * The defaults describe a goods without commission, seen by an ordinary user. `over` changes
 * single fields to bring out the badge and the agent price.
 */
const goods = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  follow_id: id,
  title_pic: 'uploads/g.png',
  goods_name: `商品 ${id}`,
  brokerage: '0.00',
  user_type: 0,
  agent_price: '80.00',
  goods_price: '99.00',
  sold_number: 5,
  ...over,
})
/**
 * The shop's own id lies in `son` and is what the storefront opens with; the outer `follow_id`
 * names the favourite.
 */
const shop = (id: number, stars: number) => ({
  follow_id: id,
  flow_num: 12,
  son: { id, shop_logo: 'uploads/s.png', shop_name: `店 ${id}`, stars },
})
/**
 * `is_zan` decides whether a tap on the control likes or unlikes. `type` 2 makes the post a video,
 * which the page marks.
 */
const post = (id: number, is_zan: number, type = 1) => ({
  follow_id: id,
  add_time: '2026-12-01',
  son: {
    circle_id: id,
    type,
    img_url: ['uploads/p.png'],
    title: `帖 ${id}`,
    is_zan,
    num_hymn: 3,
    num_collect: 4,
  },
})
const lastRoute = () => t.host.router.stackSnapshot().at(-1)

describe('favourite goods', () => {
  it('asks type 1 by 15; shows the commission badge and the layouts; opens the goods', async () => {
    t = await openChatPages(pages, [HOME, GOODS], 'MX', (s) =>
      s.reply('user/getFollowList', answer([goods(1, { brokerage: '1.50', user_type: 1 }), goods(2)])),
    )
    // Numbers are recorded as text. A single entry also shows that opening the page loads the list
    // only once.
    expect(t.server.sent('user/getFollowList')).toEqual([
      expect.objectContaining({ start: '1', page_size: '15', type: '1' }),
    ])
    const cards = [...t.top().querySelectorAll<HTMLElement>('[data-role="favourite"]')]
    // "0.00" counts as no commission, so the second card has no badge.
    expect(cards.map((c) => texts(c, '[data-role="commission-badge"]'))).toEqual([['佣金:￥1.50'], []])
    expect(cards[0]!.textContent).toContain('代理价')
    expect(cards[0]!.textContent).toContain('原价¥99.00')
    expect(cards[1]!.textContent).not.toContain('代理价')
    expect(cards.every((c) => c.textContent?.includes('已售5件'))).toBe(true)
    await tap(t.top(), '[data-role="favourite"]', 1)
    expect(lastRoute()).toMatchObject({ route: 'pages/good/detail', options: { goods_id: '2' } })
  })

  it('the delete icon asks and never opens the goods; cancel sends nothing, confirm removes and reloads', async () => {
    t = await openChatPages(pages, [HOME, GOODS], 'MX', (s) => {
      // The list is answered twice: the first answer fills the page, the second serves the reload
      // after the removal and lacks goods 1.
      s.reply('user/getFollowList', answer([goods(1), goods(2)]), answer([goods(2)]))
      s.reply('user/saveFollowDel', { code: 1, msg: '取消收藏', data: null })
    })
    await tap(t.top(), '[data-role="remove"]')
    expect(texts(t.top(), '.show-modal__content')).toEqual(['确定要取消收藏吗？'])
    expect(texts(t.top(), '[data-role="show-modal"] button')).toEqual(['取消', '确认'])
    await tap(t.top(), '[data-role="modal-cancel"]')
    // Cancelling closes the question without a request; only `res.confirm` leads to the removal.
    expect(t.server.sent('user/saveFollowDel')).toEqual([])
    await tap(t.top(), '[data-role="remove"]')
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(t.server.sent('user/saveFollowDel')).toEqual([
      expect.objectContaining({ type: '1', follow_id: '1' }),
    ])
    // The icon lies inside a card that opens the goods when tapped, so the page on top must not
    // have changed.
    expect(t.stack().at(-1)).toBe(GOODS)
    expect(t.top().querySelectorAll('[data-role="favourite"]')).toHaveLength(1)
    // The server's text "取消收藏" is not shown: a removal is silent, and the shorter list is the only
    // sign of it.
    expect(toasts()).toEqual([])
  })

  // A code other than 1 returns before the reload, and a rejected request ends in the empty catch.
  // Either way the list is requested just once.
  it.each([
    ['a refusal', { code: 0, msg: '失败' }],
    ['no answer', 'fail' as const],
  ])('a removal with %s leaves the list and says nothing', async (_l, reply) => {
    t = await openChatPages(pages, [HOME, GOODS], 'MX', (s) => {
      s.reply('user/getFollowList', answer([goods(1)]))
      s.reply('user/saveFollowDel', reply)
    })
    await tap(t.top(), '[data-role="remove"]')
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(t.server.sent('user/getFollowList')).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('reloads from page 1 on goodsCollect and stops listening when it leaves', async () => {
    t = await openChatPages(pages, [HOME, GOODS], 'MX', (s) => s.reply('user/getFollowList', answer([])))
    expect(t.top().textContent).toContain('暂无相关数据')
    $emit('goodsCollect', '数据更新成功')
    await flush()
    // Both requests ask for page 1: the event starts the list afresh and does not fetch the next
    // page.
    expect(t.server.sent('user/getFollowList').map((f) => f.start)).toEqual(['1', '1'])
    await t.back()
    // Removal works only because `onUnload` passes `$off` the same function that `$on` was given;
    // a new closure would stay registered.
    expect(listenerCount('goodsCollect')).toBe(0)
  })
})

describe('favourite shops', () => {
  it('pages by 15, lights stars above the score and opens the storefront', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => shop(i + 1, 3.5))
    // The answer depends on the page asked for: `start` 1 gives items 0 to 14, and `start` 2 would
    // give the remaining five.
    t = await openChatPages(pages, [HOME, SHOPS], 'MX', (s) =>
      s.reply('user/getFollowList', (f) =>
        answer(twenty.slice((Number(f.start) - 1) * 15, Number(f.start) * 15), 20),
      ),
    )
    expect(t.server.sent('user/getFollowList')[0]).toMatchObject({ type: '2', page_size: '15' })
    const first = t.top().querySelector('[data-role="favourite"]')!
    // A score of 3.5 fills four stars: a started star counts as a full one, while the text beside
    // it keeps the exact score.
    expect(first.querySelectorAll('[data-role="star"][data-filled]')).toHaveLength(4)
    expect(first.textContent).toContain('3.5分')
    expect(first.textContent).toContain('12人收藏')
    expect(t.top().querySelectorAll('[data-role="favourite"]')).toHaveLength(15)
    await tap(t.top(), '[data-role="favourite"]', 2)
    // Index 2 is the third card, and shop ids start at 1.
    expect(lastRoute()).toMatchObject({ route: 'pages/index/shop', options: { shop_id: '3' } })
  })
})

describe('favourite posts', () => {
  // A post not yet liked (0) takes the first path with only its id; a liked one takes the second,
  // which also needs `type` 1.
  it.each([
    [0, 'friends/saveFriendsDetailsFabulous', {}],
    [1, 'friends/delFriendsDetailsFabulous', { type: '1' }],
  ])(
    'is_zan %s sends %s; a liked answer reloads and shows msg; the control never opens the post',
    async (zan, path, extra) => {
      t = await openChatPages(pages, [HOME, POSTS], 'MX', (s) => {
        s.reply('user/getFollowList', answer([post(5, zan, 2)]))
        s.reply(path, { code: 1, msg: '操作成功', data: null })
      })
      expect(t.server.sent('user/getFollowList')[0]).toMatchObject({ type: '3', page_size: '10' })
      expect(t.top().querySelectorAll('[data-role="video-mark"]')).toHaveLength(1)
      await tap(t.top(), '[data-role="like"]')
      expect(t.server.sent(path)).toEqual([expect.objectContaining({ circle_id: '5', ...extra })])
      expect(toasts()).toEqual(['操作成功'])
      // The opening load plus one reload after the successful answer, which brings the new like
      // state from the server.
      expect(t.server.sent('user/getFollowList')).toHaveLength(2)
      expect(t.stack().at(-1)).toBe(POSTS)
    },
  )

  it('removing emits shequ before the reload; a tap opens the post', async () => {
    // One array collects both the list requests and the event, so their relative order can be
    // compared.
    const seen: string[] = []
    t = await openChatPages(pages, [HOME, POSTS], 'MX', (s) => {
      s.reply('user/getFollowList', (f) => {
        seen.push(`list ${f.start}`)
        // The post is still in the list after the removal, which leaves a card to tap at the end.
        return answer([post(5, 0)])
      })
      s.reply('user/saveFollowDel', { code: 1, msg: '', data: null })
    })
    $on('shequ', (p: unknown) => seen.push(`shequ ${String(p)}`))
    await tap(t.top(), '[data-role="remove"]')
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(t.server.sent('user/saveFollowDel')).toEqual([
      expect.objectContaining({ type: '3', follow_id: '5' }),
    ])
    // The event must come between the two loads: it is emitted as soon as the removal is accepted,
    // before this page asks for its list again.
    expect(seen).toEqual(['list 1', 'shequ 数据更新', 'list 1'])
    await tap(t.top(), '[data-role="favourite"]')
    expect(lastRoute()).toMatchObject({ route: 'pages/index/teacher_detail', options: { circle_id: '5' } })
  })
})
