/*
 * Checks the goods detail rules as plain functions, mostly through tables of inputs and expected
 * results, so no page is mounted. The sale state and the buttons are tested as the chain they
 * form: what saleState returns feeds skuButtons. The fading header test instead passes one
 * HeaderState through successive scrolls, because scrollHeader reads the previous opacity, so its
 * steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { IMG_URL } from '@/common/config'
import {
  acceptQuantity,
  firstChoice,
  freightText,
  reviewPictures,
  saleState,
  scrollHeader,
  sectionOffset,
  shareEntry,
  skuButtons,
  type HeaderState,
  type SectionPin,
} from './detail.logic'

describe('goods detail rules', () => {
  it.each<[unknown, unknown, number | null]>([
    [3, 5, 3],
    [5, '5', 5],
    [6, '5', null],
    [1, 0, null],
    [120, 500, 99],
    [0, 5, 1],
    ['2', '', null],
    ['x', 5, null],
  ])('quantity %j against stock %j gives %j', (value, stock, out) => {
    // The value is clamped to 1–99 before the stock is compared: 120 becomes 99, which 500 allows,
    // and 0 becomes 1. An empty stock text converts to 0, so 2 is refused.
    expect(acceptQuantity(value, stock)).toBe(out)
  })

  it.each<[unknown, string]>([
    ['0.00', '：包邮'],
    [0, '：包邮'],
    ['0', '：包邮'],
    ['', '：包邮'],
    [null, '：包邮'],
    ['8.00', '￥8.00'],
  ])('freight %j reads "运费%s"', (value, text) => {
    expect(freightText(value)).toBe(text)
  })

  it.each<[unknown, unknown, string | null]>([
    [1, '12.00', '分享赚¥12.00现金'],
    ['1', '0.00', null],
    [0, '12.00', null],
    [1, undefined, null],
  ])('share switch %j with brokerage %j: %j', (sw, b, entry) => {
    expect(shareEntry(sw, b)).toBe(entry)
  })

  it('chooses the first variant, or the goods itself without variants', () => {
    const attrs = [
      { id: 7, attr_name: '红', attr_price: '10.00', goods_number: 4 },
      { id: 8, attr_name: '蓝', attr_price: '12.00', goods_number: 9 },
    ]
    expect(firstChoice({ goods_attr: attrs })).toEqual({
      goods_attr: attrs,
      attr_cur: 0,
      attr_id: '7',
      attr_name: '红',
      attr_price: '10.00',
      goods_number: '4',
    })
    // The goods' own price and stock fill the choice, and attr_id is empty because no variant
    // stands behind it.
    expect(firstChoice({ goods_attr: [], goods_price: '5.00', goods_number: 2 })).toEqual({
      goods_attr: [],
      attr_cur: 0,
      attr_id: '',
      attr_price: '5.00',
      goods_number: '2',
    })
  })

  it('previews only the non-empty review pictures, in order', () => {
    // The third review has no p_pic at all, which counts as an empty list.
    expect(
      reviewPictures([{ p_pic: ['a.png', '', 'b.png'] }, { p_pic: [] }, {}, { p_pic: ['c.png'] }]),
    ).toEqual(['a.png', 'b.png', 'c.png'].map((p) => IMG_URL + p))
  })

  it.each<[unknown, unknown, string]>([
    [0, '1', 'both'],
    [1, '1', 'confirm'],
    [2, '1', 'buy'],
    [1, '2', 'coming'],
    [2, '0', 'ended'],
    [0, '', 'none'],
    [0, 'x', 'none'],
  ])('opened by control %j in sale state %j the sheet offers %s', (buyType, isBuy, buttons) => {
    // The sale state decides first; the opening control matters only while it is "buy". So control
    // 2 in state "0" gives "ended", not "buy".
    expect(skuButtons(buyType, saleState(isBuy))).toBe(buttons)
  })

  it('fades the flash-sale header in over one window width and turns the arrow black after it', () => {
    const tops = [0, 800, 1400]
    let h: HeaderState = { currentId: 'shangpin', opcity: 0, color: 'white' }
    h = scrollHeader(187.5, tops, 375, h)
    expect(h).toEqual({ currentId: 'shangpin', opcity: 0.5, color: 'white' })
    // 900 / 375 is 2.4, yet the arrow stays white: black also needs the previous opacity to be at
    // least 1, and it was 0.5.
    h = scrollHeader(900, tops, 375, h)
    expect(h).toMatchObject({ currentId: 'pinglun', color: 'white' })
    // Now the previous 2.4 and the new 4 both reach 1.
    h = scrollHeader(1500, tops, 375, h)
    expect(h).toMatchObject({ currentId: 'xiangqing', color: 'black' })
    // A negative position, as in an overscroll, counts as 0 for the opacity.
    h = scrollHeader(-20, tops, 375, h)
    expect(h).toEqual({ currentId: 'shangpin', opcity: 0, color: 'white' })
  })

  it.each<[string, number, SectionPin | null, string]>([
    // Scrolled by hand to just above the description: the reviews are marked.
    ['by hand', 1399, null, 'pinglun'],
    // A tap on "详情" whose jump the end of the page held short still marks "详情".
    ['tapped, held short', 1200, { id: 'xiangqing', at: 1200 }, 'xiangqing'],
    ['tapped, a pixel off', 1201, { id: 'xiangqing', at: 1200 }, 'xiangqing'],
    // Scrolled away from where the tap left it: the sections decide again.
    ['scrolled on after a tap', 900, { id: 'xiangqing', at: 1200 }, 'pinglun'],
  ])('marks the section label %s', (_name, p, pin, marked) => {
    const was: HeaderState = { currentId: 'shangpin', opcity: 0, color: 'white' }
    // The pin wins within 1 px of its position; at 900 it is 300 px off, so the last top passed,
    // 800, decides.
    expect(scrollHeader(p, [0, 800, 1400], 375, was, pin).currentId).toBe(marked)
  })

  it.each([
    [987, 44, 943],
    [20.6, 44, 0],
    [622.4, 64, 558],
  ])('a section at %s under a %s px header is reached at scroll position %s', (y, header, at) => {
    // 20.6 − 44 is negative and is held at 0; 622.4 − 64 = 558.4 is rounded.
    expect(sectionOffset(y, header)).toBe(at)
  })
})
