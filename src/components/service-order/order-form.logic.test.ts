/*
 * Checks the coupon choice, the appointment pick and the picker tree as plain functions, with no
 * form mounted. The coupon part is a table of a state, an event and the fields expected next, and
 * each row is repeated for the forms it names. In these cases the forms differ only in the value
 * the choice returns to when the server applied no coupon.
 */
import { describe, expect, it } from 'vitest'
import type { CouponEntry, PriceEstimate } from '@/types/service-order'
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

/**
 * The outer `id` is what the state holds and sends; `coupons.id` differs on purpose of telling
 * them apart, and `ticket_price` becomes the discount on "确定".
 */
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

/**
 * Starts from the initial state, so a row names only the fields that matter to it.
 */
const s = (o: Partial<CouponState> = {}): CouponState => ({ ...initialCoupon(), ...o })
const applied = { total_price: '90.00', is_use_bonus: 1, id: 9102, bonus_money: '20.00' }
/**
 * `is_use_bonus` 0 is what marks "none applied"; the empty `id` alone does not reset the choice.
 */
const none = { total_price: '110.00', is_use_bonus: 0, id: '', bonus_money: '' }

/** What each form's choice returns to when the server reports that no coupon was applied. */
const FORMS = { repair: -1, measuring: -1, installation: 0 } as const
type Form = keyof typeof FORMS

/**
 * The form reaches `couponStep` only through `unapplied`.
 */
const priced = (estimate: PriceEstimate, form: Form): CouponEvent => ({
  kind: 'priced',
  estimate,
  unapplied: FORMS[form],
})

// (state, event) → state. Rows without a form hold for every form; the others for theirs.
type Row = [
  name: string,
  forms: Form[],
  state: CouponState,
  event: (f: Form) => CouponEvent,
  next: Partial<CouponState>,
]
const ALL: Form[] = ['repair', 'measuring', 'installation']
/**
 * With -1, a price check records 9102 as the default but still leaves `coupons_id` at -1; only
 * saving puts 9102 there. With 0, the check ignores even an applied coupon, because the discount
 * is read only for -1. A confirm with `cur_yhq_id` null stands for "暂不使用优惠券", so those rows need
 * no pick of 1000.
 */
const rows: Row[] = [
  [
    '-1, priced with a default → -1 showing the default',
    ['repair', 'measuring'],
    s(),
    (f) => priced(applied, f),
    { coupons_id: -1, defaultCouponsId: 9102, yh_price: '20.00', cur_yhq_id: 9102 },
  ],
  [
    '-1, priced with none applied → -1, no discount',
    ['repair', 'measuring'],
    s(),
    (f) => priced(none, f),
    { coupons_id: -1, defaultCouponsId: '', yh_price: 0 },
  ],
  [
    '-1, priced with none applied → 0',
    ['installation'],
    s(),
    (f) => priced(none, f),
    { coupons_id: 0, yh_price: 0 },
  ],
  [
    'an id, priced as applied → the id',
    ALL,
    s({ coupons_id: 9101, yh_price: '10.00', is_use_yhq: true }),
    (f) => priced({ ...applied, id: 9101, bonus_money: '10.00' }, f),
    { coupons_id: 9101, yh_price: '10.00' },
  ],
  [
    '"", priced with none applied → -1 and the default is asked again',
    ['repair', 'measuring'],
    s({ coupons_id: '', defaultCouponsId: 9102 }),
    (f) => priced(none, f),
    { coupons_id: -1, defaultCouponsId: '', yh_price: 0, cur_yhq_id: null },
  ],
  [
    '"" with a pick pending, priced → the pop-up shows "暂不使用优惠券" again',
    ['repair', 'measuring'],
    s({ coupons_id: '', cur_yhq_id: 9101 }),
    (f) => priced({ ...none, is_use_bonus: 1 }, f),
    { coupons_id: '', cur_yhq_id: null },
  ],
  [
    '"", priced with none applied → 0',
    ['installation'],
    s({ coupons_id: '' }),
    (f) => priced(none, f),
    { coupons_id: 0, yh_price: 0 },
  ],
  [
    '0, priced → 0, sent unchanged',
    ['installation'],
    s({ coupons_id: 0 }),
    (f) => priced(applied, f),
    { coupons_id: 0, yh_price: 0 },
  ],
  [
    '-1, tap on a coupon → still -1, the pick pending',
    ALL,
    s(),
    () => ({ kind: 'pick', value: 9101 }),
    { cur_yhq_id: 9101, coupons_id: -1 },
  ],
  [
    'a pending pick, tap on 1000 → no pick pending',
    ALL,
    s({ cur_yhq_id: 9101 }),
    () => ({ kind: 'pick', value: NO_COUPON }),
    { cur_yhq_id: null },
  ],
  [
    '-1 with a pick, "确定" → the id',
    ALL,
    s({ cur_yhq_id: 9101 }),
    () => ({ kind: 'confirm', list: LIST }),
    { coupons_id: 9101, yh_price: '10.00', is_use_yhq: true },
  ],
  [
    'an id with 1000 picked, "确定" → ""',
    ALL,
    s({ coupons_id: 9101, yh_price: '10.00', is_use_yhq: true }),
    () => ({ kind: 'confirm', list: LIST }),
    { coupons_id: '', yh_price: 0, is_use_yhq: false },
  ],
  [
    'a pick no longer listed, "确定" → ""',
    ALL,
    s({ cur_yhq_id: 1 }),
    () => ({ kind: 'confirm', list: LIST }),
    { coupons_id: '', is_use_yhq: false },
  ],
  [
    'an id, nothing ticked → -1',
    ['repair'],
    s({ coupons_id: 9101, yh_price: '10.00' }),
    () => ({ kind: 'empty' }),
    { coupons_id: -1, yh_price: 0, defaultCouponsId: 0 },
  ],
  [
    '-1, save → the last default id',
    ALL,
    s({ defaultCouponsId: 9102, yh_price: '20.00' }),
    () => ({ kind: 'save' }),
    { coupons_id: 9102, is_use_yhq: true, yh_price: '20.00' },
  ],
  [
    'a committed id, save → the id',
    ALL,
    s({ coupons_id: 9101, is_use_yhq: true }),
    () => ({ kind: 'save' }),
    { coupons_id: 9101 },
  ],
  ['"", save → ""', ALL, s({ coupons_id: '' }), () => ({ kind: 'save' }), { coupons_id: '', yh_price: 0 }],
  [
    '0, save → ""',
    ['installation'],
    s({ coupons_id: 0 }),
    () => ({ kind: 'save' }),
    { coupons_id: '', yh_price: 0 },
  ],
]
/**
 * One test case per form and row; `event(form)` is called here, while the table is built. `as
 * const` keeps each entry a tuple, so every column has its own type in the test.
 */
const table = rows.flatMap(([name, forms, state, event, next]) =>
  forms.map((form) => [form, name, state, event(form), next] as const),
)

describe('coupon choice', () => {
  it.each(table)('%s: %s', (_form, _name, state, event, expected) => {
    // A deep copy taken before the step, since comparing the state with itself would hide a change
    // made in place.
    const before = structuredClone(state)
    // Compares only the fields a row names; the others may hold anything.
    expect(couponStep(state, event)).toMatchObject(expected)
    expect(state).toEqual(before)
  })

  it.each([
    [0, '选择优惠券'],
    ['', '选择优惠券'],
    ['0.00', '选择优惠券'],
    ['20.00', '-￥20.00'],
  ])('coupon row for %j reads %s', (price, text) => {
    // "0.00" is not an empty string but is 0 as a number, so it shows the prompt instead of a
    // discount of nothing.
    expect(couponRowText(price)).toBe(text)
  })
})

describe('appointment', () => {
  // The time values start with a space and their labels do not. That space is the only separator
  // in the times sent.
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
    // '2026-12-27' joined to ' 08:00' gives '2026-12-27 08:00'. The times shown come from the
    // labels, so they carry no space.
    expect(appointmentPick(day, start, start.children[0])).toEqual({
      date: '2026-12-27',
      startTime: '08:00',
      endTime: '10:00',
      order_start_time: '2026-12-27 08:00',
      order_end_time: '2026-12-27 10:00',
    })
  })
  it('turns the tree into picker columns and finds the picked path back', () => {
    // The last level has no `children` list, not even an empty one.
    expect(slotColumns(tree)[0].children?.[0].children?.[0]).toEqual({ text: '10:00', value: ' 10:00' })
    expect(slotColumns(null)).toEqual([])
    // Picked values are matched with their leading space; ' 08:00' is found, and the label is read
    // from the entry.
    expect(slotPath(tree, ['2026-12-27', ' 08:00', ' 10:00']).map((n) => n.label)).toEqual([
      '12月27日',
      '08:00',
      '10:00',
    ])
    // An unknown day ends the search at the first level, so the path is empty.
    expect(slotPath(tree, ['2026-12-28'])).toEqual([])
  })
})
