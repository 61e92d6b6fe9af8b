/*
 * Checks the page listing the reviews of one goods: loading by pages while scrolling, drawing
 * names, replies and pictures, and the text for an empty list. Each test opens the page into the
 * shared `t`, from which `rows` and `scrollToEnd` read the topmost page, so they need an open page
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { IMG_URL } from '@/common/config'
import { platformDoubles } from '@/test/doubles'
import { flush, openGoodsPages, tap, texts, type GoodsTest } from './goods.testkit'

let t: GoodsTest
afterEach(() => t?.unmount())

const rows = () => texts(t.top(), '[data-role="review"]')
const scrollToEnd = async () => {
  const area = t.top().querySelector<HTMLElement>('[data-role="paged-list"]')!
  // Equal heights make the area count as scrolled to its end without moving it: position 0 plus
  // 100 visible reaches the full 100.
  Object.defineProperty(area, 'scrollHeight', { value: 100, configurable: true })
  Object.defineProperty(area, 'clientHeight', { value: 100, configurable: true })
  area.dispatchEvent(new Event('scroll'))
  await flush()
}

describe('all reviews', () => {
  it('pages 25 reviews by 12 and ends with the no-more text', async () => {
    t = await openGoodsPages(['pages/good/allEvaluate?id=4'])
    expect(texts(t.top(), '[data-role="custom-title"]')).toEqual(['全部评价'])
    expect(rows()).toHaveLength(12)
    await scrollToEnd()
    await scrollToEnd()
    // The pages hold 12, 12 and 1 reviews, so two scrolls load the rest. This third one must send
    // nothing, as the three requests below confirm.
    await scrollToEnd()
    expect(rows()).toHaveLength(25)
    expect(
      t.server.sent('goods/getGoodsEvaluateList').map((f) => [f.start, f.page_size, f.goods_id]),
    ).toEqual([
      ['1', '12', '4'],
      ['2', '12', '4'],
      ['3', '12', '4'],
    ])
    expect(t.top().querySelector('[data-role="paged-list"]')!.getAttribute('data-status')).toBe('nomore')
  })

  it('shows the shown name of an anonymous review, the reply only where there is one, and previews the pictures', async () => {
    t = await openGoodsPages(['pages/good/allEvaluate?id=1'])
    expect(texts(t.top(), '[data-role="review-name"]')).toEqual(['窗边的猫', '匿名用户', '阿宁'])
    expect(texts(t.top(), '[data-role="review-reply"]')).toEqual(['商家回复：感谢您的支持！'])
    // The empty picture entry of the first review is neither drawn nor previewed.
    expect(t.top().querySelectorAll('[data-role="review-pic"]')).toHaveLength(3)
    // Index 2 is the third picture drawn. The preview receives the whole set, with `IMG_URL` put
    // before the stored paths.
    await tap(t.top(), '[data-role="review-pic"]', 2)
    expect(platformDoubles().media.previews.at(-1)).toEqual({
      urls: [`${IMG_URL}uploads/sample.png`, `${IMG_URL}uploads/avatar.png`, `${IMG_URL}uploads/sample.png`],
      current: `${IMG_URL}uploads/sample.png`,
    })
  })

  // `pass` leaves the answer to the sandbox, which has no reviews for goods 5. Goods 1 does have
  // some, so there the empty text results from the refusal.
  it.each([
    ['a goods without reviews', 5, 'pass' as const],
    ['a refused list', 1, { code: 0, msg: '参数错误' }],
  ])('%s shows "暂无相关数据"', async (_name, id, reply) => {
    t = await openGoodsPages([`pages/good/allEvaluate?id=${id}`], {
      before: (s) => s.reply('goods/getGoodsEvaluateList', reply),
    })
    expect(rows()).toEqual([])
    expect(t.top().textContent).toContain('暂无相关数据')
  })
})
