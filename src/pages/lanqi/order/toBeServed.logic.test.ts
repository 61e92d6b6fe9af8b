/*
 * Checks the pure helpers behind the extra-fee page on plain data: the note edit, the pay address
 * and the item reader.
 */
import { describe, expect, it } from 'vitest'
import { extraItems, payOrderPage, setMark } from './toBeServed.logic'

describe('extra fees', () => {
  it('a note changes only its item’s record', () => {
    const marks = [
      { id: 1, mark: '旧' },
      { id: 2, mark: '服务器的' },
    ]
    // The id arrives as the string '1' while the record holds the number 1; setMark compares both
    // as strings, so they still match.
    setMark(marks, '1', '新')
    expect(marks).toEqual([
      { id: 1, mark: '新' },
      { id: 2, mark: '服务器的' },
    ])
  })

  it.each([
    [undefined, null],
    [{}, null],
    [{ log_id: '' }, null],
    [
      { log_id: 71, order_amount: '50.00' },
      '/pages/lanqi/placeOrder/pay-order?type=order&log_id=71&amount=50.00',
    ],
  ])('pay info %j opens %s', (info, page) => {
    expect(payOrderPage(info)).toBe(page)
  })

  it('reads items of any shape without failing', () => {
    expect(extraItems('')).toEqual([])
    expect(extraItems([null, { id: 3, goods_img: 'x', mark: null }])).toEqual([
      { id: 3, goods_img: [], mark: '' },
    ])
  })
})
