import { describe, expect, it } from 'vitest'
import type { CouponEntry } from '@/types/service-order'
import {
  appointmentPick,
  couponRowText,
  couponStep,
  initialCoupon,
  NO_COUPON,
  slotColumns,
  slotPath,
  type CouponEvent,
  type CouponState,
} from './order-form.logic'

const LIST: CouponEntry[] = [
  {
    id: 9101,
    is_msg: '去使用',
    coupons: { id: 203, ticket_price: '10.00', limit_price: '99.00', use_end_time: '2027-03-31' },
  },
  {
    id: 9102,
    is_msg: '去使用',
    coupons: { id: 201, ticket_price: '20.00', limit_price: '199.00', use_end_time: '2027-06-30' },
  },
]

const s = (o: Partial<CouponState> = {}): CouponState => ({ ...initialCoupon(), ...o })
const applied = { total_price: '90.00', is_use_bonus: 1, id: 9102, bonus_money: '20.00' }
const none = { total_price: '110.00', is_use_bonus: 0, id: '', bonus_money: '' }

// (state, event) → state, for the repair and measuring forms (unapplied -1) and the
// installation form (unapplied 0).
const table: [string, CouponState, CouponEvent, Partial<CouponState>][] = [
  [
    'default takes the server default and its discount',
    s(),
    { kind: 'priced', estimate: applied, unapplied: -1 },
    { coupons_id: -1, defaultCouponsId: 9102, yh_price: '20.00' },
  ],
  [
    'default with no coupon applied stays default, no discount',
    s(),
    { kind: 'priced', estimate: none, unapplied: -1 },
    { coupons_id: -1, defaultCouponsId: '', yh_price: 0 },
  ],
  [
    'a chosen coupon the server applied stays',
    s({ coupons_id: 9101, yh_price: '10.00', is_use_yhq: true }),
    { kind: 'priced', estimate: { ...applied, id: 9101, bonus_money: '10.00' }, unapplied: -1 },
    { coupons_id: 9101, yh_price: '10.00' },
  ],
  [
    '"" (none) reported unapplied returns to -1 and takes the default again',
    s({ coupons_id: '', defaultCouponsId: 9102 }),
    { kind: 'priced', estimate: none, unapplied: -1 },
    { coupons_id: -1, defaultCouponsId: '', yh_price: 0 },
  ],
  [
    'installation: unapplied goes to 0 and stays there',
    s({ coupons_id: '' }),
    { kind: 'priced', estimate: none, unapplied: 0 },
    { coupons_id: 0, yh_price: 0 },
  ],
  [
    'installation: 0 is sent unchanged on the next answer',
    s({ coupons_id: 0 }),
    { kind: 'priced', estimate: applied, unapplied: 0 },
    { coupons_id: 0, yh_price: 0 },
  ],
  [
    'a tap on a coupon is only pending',
    s(),
    { kind: 'pick', value: 9101 },
    { cur_yhq_id: 9101, coupons_id: -1 },
  ],
  [
    'a tap on "暂不使用优惠券" (1000) clears the pending pick',
    s({ cur_yhq_id: 9101 }),
    { kind: 'pick', value: NO_COUPON },
    { cur_yhq_id: null },
  ],
  [
    '"确定" with a pending coupon commits it',
    s({ cur_yhq_id: 9101 }),
    { kind: 'confirm', list: LIST },
    { coupons_id: 9101, yh_price: '10.00', is_use_yhq: true },
  ],
  [
    '"确定" with none picked means no coupon',
    s({ coupons_id: 9101, yh_price: '10.00', is_use_yhq: true }),
    { kind: 'confirm', list: LIST },
    { coupons_id: '', yh_price: 0, is_use_yhq: false },
  ],
  [
    '"确定" with a pick no longer in the list means no coupon',
    s({ cur_yhq_id: 1 }),
    { kind: 'confirm', list: LIST },
    { coupons_id: '', is_use_yhq: false },
  ],
  [
    'nothing to price: back to the default',
    s({ coupons_id: 9101, yh_price: '10.00' }),
    { kind: 'empty' },
    { coupons_id: -1, yh_price: 0, defaultCouponsId: 0 },
  ],
  [
    'save with the default sends the last default id',
    s({ defaultCouponsId: 9102, yh_price: '20.00' }),
    { kind: 'save' },
    { coupons_id: 9102, is_use_yhq: true, yh_price: '20.00' },
  ],
  [
    'save with a committed coupon sends it',
    s({ coupons_id: 9101, is_use_yhq: true }),
    { kind: 'save' },
    { coupons_id: 9101 },
  ],
  ['save with "" sends ""', s({ coupons_id: '' }), { kind: 'save' }, { coupons_id: '', yh_price: 0 }],
  [
    'save with an uncommitted 0 sends ""',
    s({ coupons_id: 0 }),
    { kind: 'save' },
    { coupons_id: '', yh_price: 0 },
  ],
]

describe('coupon choice', () => {
  it.each(table)('%s', (_name, state, event, expected) => {
    const before = structuredClone(state)
    expect(couponStep(state, event)).toMatchObject(expected)
    expect(state).toEqual(before)
  })

  it.each([
    [0, '选择优惠券'],
    ['', '选择优惠券'],
    ['0.00', '选择优惠券'],
    ['20.00', '-￥20.00'],
  ])('coupon row for %j reads %s', (price, text) => {
    expect(couponRowText(price)).toBe(text)
  })
})

describe('appointment', () => {
  const tree = [
    {
      value: '2026-12-27',
      label: '12月27日',
      children: [{ value: ' 08:00', label: '08:00', children: [{ value: ' 10:00', label: '10:00' }] }],
    },
  ]
  it('sends day+start and day+end with nothing between, shows the day value and the labels', () => {
    const [day] = tree
    const start = day.children[0]
    expect(appointmentPick(day, start, start.children[0])).toEqual({
      date: '2026-12-27',
      startTime: '08:00',
      endTime: '10:00',
      order_start_time: '2026-12-27 08:00',
      order_end_time: '2026-12-27 10:00',
    })
  })
  it('turns the tree into picker columns and finds the picked path back', () => {
    expect(slotColumns(tree)[0].children?.[0].children?.[0]).toEqual({ text: '10:00', value: ' 10:00' })
    expect(slotColumns(null)).toEqual([])
    expect(slotPath(tree, ['2026-12-27', ' 08:00', ' 10:00']).map((n) => n.label)).toEqual([
      '12月27日',
      '08:00',
      '10:00',
    ])
    expect(slotPath(tree, ['2026-12-28'])).toEqual([])
  })
})
