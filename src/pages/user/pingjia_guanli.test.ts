/*
 * Tests the list of the user's own goods reviews: the address each kind of sale leads to, the
 * stars, the picture preview and deletion. Small builders make the reviews and wrap them as list
 * answers, which are queued on the server before the page opens. The page cases then tap their way
 * through and compare the rendered rows with the preview calls, toasts, requests and route stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import { openChatPages, tap, texts, type ChatTest } from '@/components/chat/chat.testkit'
import { IMG_URL } from '@/common/config'
import type { GoodsReview } from '@/types/reviews'
import PingjiaGuanli from './pingjia_guanli.vue'
import { reviewGoodsUrl } from './pingjia_guanli.logic'

const HOME = 'pages/index/index'
const PAGE = 'pages/user/pingjia_guanli'

let t: ChatTest
afterEach(() => t?.unmount())

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const previews = () => platformDoubles().media.previews
/**
 * Leaving out `goods` gives a review with no goods row. The score of 4 lights four stars, since
 * star k needs a score above k − 1: 4 > 3 lights the fourth, 4 > 4 fails for the fifth.
 */
const review = (id: number, p_pic: string[], goods?: GoodsReview['goods']): GoodsReview => ({
  id,
  head_img: 'uploads/me.png',
  user_name: '小鹿',
  comment_time: '2026-11-02',
  comment_fraction: 4,
  comment_content: `评价 ${id}`,
  p_pic,
  goods_id: 9,
  goods,
})
const answer = (...list: GoodsReview[]) => ({ code: 1, msg: '', data: { list, count: list.length } })
/**
 * The active id 7 differs from the goods id 9, so an address that mixed up the two would be
 * noticed.
 */
const sold = (active_type: number) => ({
  goods_thumb: 'g.png',
  goods_name: '窗帘',
  active_type,
  active_id: 7,
})

describe('own review goods', () => {
  // The types are numbers here, while the function compares text; they match because it converts
  // the value first. Type 2 has no page of its own and gives null.
  it.each([
    [0, '/pages/good/detail?goods_id=9'],
    [1, '/pages/good/seckillDetail?goods_id=9&active_id=7'],
    [3, '/pages/good/groupDetail?id=9&active_id=7'],
    [2, null],
  ])('active_type %s opens %s', (type, url) => {
    expect(reviewGoodsUrl(review(1, [], sold(type)))).toBe(url)
  })
})

describe('own reviews page', () => {
  it('shows stars and score, previews over every listed picture without opening the goods', async () => {
    t = await openChatPages({ [PAGE]: PingjiaGuanli }, [HOME, PAGE], 'MX', (s) =>
      s.reply('goods/getGoodsEvaluateList', answer(review(1, ['a.png', '']), review(2, ['b.png'], sold(0)))),
    )
    expect(t.server.sent('goods/getGoodsEvaluateList')).toEqual([
      expect.objectContaining({ start: '1', page_size: '10' }),
    ])
    // The same endpoint is asked without a goods id, since the list belongs to the user and not to
    // one goods.
    expect(t.server.sent('goods/getGoodsEvaluateList')[0]).not.toHaveProperty('goods_id')
    const first = t.top().querySelector('[data-role="review"]')!
    expect(first.querySelectorAll('[data-role="star"][data-lit]')).toHaveLength(4)
    expect(texts(first, '[data-role="score"]')).toEqual(['4分'])
    // No goods row without goods.
    expect(texts(t.top(), '[data-role="review"]').map(() => 0)).toHaveLength(2)
    expect(t.top().querySelectorAll('[data-role="review-goods"]')).toHaveLength(1)
    // Index 2 is the third tile: a.png, the empty picture, b.png. The empty one still takes up a
    // tile but is dropped from the preview, so the set has two addresses and b.png is the current
    // one.
    await tap(t.top(), '[data-role="review-pic"]', 2)
    expect(previews()).toEqual([{ urls: [`${IMG_URL}a.png`, `${IMG_URL}b.png`], current: `${IMG_URL}b.png` }])
    // The picture tap must not also count as a tap that opens the goods; only the goods row below
    // does that.
    expect(t.stack().at(-1)).toBe(PAGE)
    await tap(t.top(), '[data-role="review-goods"]')
    expect(t.host.router.stackSnapshot().at(-1)).toMatchObject({
      route: 'pages/good/detail',
      options: { goods_id: '9' },
    })
  })

  it('deletes after confirming and rebuilds the preview set; a refusal shows msg and keeps the list', async () => {
    // The answers are used in order: the list holds both reviews first and then only the second,
    // and the deletion is refused once before it succeeds.
    t = await openChatPages({ [PAGE]: PingjiaGuanli }, [HOME, PAGE], 'MX', (s) => {
      s.reply(
        'goods/getGoodsEvaluateList',
        answer(review(1, ['a.png']), review(2, ['b.png'])),
        answer(review(2, ['b.png'])),
      )
      s.reply('goods/delGoodsComment', { code: 0, msg: '删除失败' }, { code: 1, msg: '删除成功' })
    })
    await tap(t.top(), '[data-role="remove"]')
    expect(texts(t.top(), '.show-modal__content')).toEqual(['确定要删除该评价吗？'])
    await tap(t.top(), '[data-role="modal-cancel"]')
    expect(t.server.sent('goods/delGoodsComment')).toEqual([])
    await tap(t.top(), '[data-role="remove"]')
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(toasts()).toEqual(['删除失败'])
    expect(t.top().querySelectorAll('[data-role="review"]')).toHaveLength(2)
    await tap(t.top(), '[data-role="remove"]')
    await tap(t.top(), '[data-role="modal-confirm"]')
    // Both requests name review 1: cancelling sent nothing, and the refusal left that review first
    // in the list for the next attempt.
    expect(t.server.sent('goods/delGoodsComment').map((f) => f.id)).toEqual(['1', '1'])
    expect(toasts()).toEqual(['删除失败', '删除成功'])
    expect(t.top().querySelectorAll('[data-role="review"]')).toHaveLength(1)
    // The preview set has to follow the list. If it were kept from the first load, a.png of the
    // deleted review would still be in it.
    await tap(t.top(), '[data-role="review-pic"]')
    expect(previews().at(-1)?.urls).toEqual([`${IMG_URL}b.png`])
  })

  it.each([
    ['a refusal', { code: 0, msg: '失败' }],
    ['no answer', 'fail' as const],
  ])('a list page with %s shows no message', async (_l, reply) => {
    // A refused list and a failed request look the same to the user: no reviews and no toast.
    t = await openChatPages({ [PAGE]: PingjiaGuanli }, [HOME, PAGE], 'MX', (s) =>
      s.reply('goods/getGoodsEvaluateList', reply),
    )
    expect(t.top().querySelectorAll('[data-role="review"]')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })
})
