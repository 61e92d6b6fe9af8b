/*
 * Checks the pure checkout functions on small hand-made carts, plus the queue that serialises
 * pricing requests. The cart passes through `groupsOf` first, so the later functions get the
 * normalised groups they expect.
 */
import { describe, expect, it } from 'vitest'
import {
  groupsOf,
  keepChoices,
  orderParams,
  payable,
  submitCheck,
  type CheckoutState,
} from './submit_order.logic'
import { pricingQueue } from '@/components/checkout/checkout-form'

/**
 * `groupsOf` compares keys as numbers, so shop 2 comes first although "10" would precede "2" as
 * text. The null coupon and the absent note of shop 10 become empty strings.
 */
const list = () =>
  groupsOf({
    '10': { goods: [{ cart_id: 3 }], coupons_id: null },
    '2': { goods: [{ cart_id: 1 }, { cart_id: 2 }], note: 'n' },
  })

/**
 * Each call builds a new list, so a test may change its lines without affecting another.
 */
function state(over: Partial<CheckoutState> = {}): CheckoutState {
  return {
    addr: { id: 5 },
    list: list(),
    is_installation: 0,
    install_addr: null,
    receiver_name: '',
    receiver_mobile: '',
    install_start_time: '',
    install_end_time: '',
    invoice_id: '',
    ...over,
  }
}

describe('order parameters', () => {
  it('groups in key order; installation keys only while installation is chosen', () => {
    const s = state()
    expect(orderParams(s)).toEqual({
      address_id: '5',
      invoice_id: '',
      'cart_info[0][shop_id]': '2',
      'cart_info[0][note]': 'n',
      'cart_info[0][coupons_id]': '',
      'cart_info[0][cart_id]': '1,2',
      'cart_info[0][install_cart_id]': '',
      'cart_info[1][shop_id]': '10',
      'cart_info[1][note]': '',
      'cart_info[1][coupons_id]': '',
      'cart_info[1][cart_id]': '3',
      'cart_info[1][install_cart_id]': '',
    })
    s.list[0].goods[1].is_install = 1
    s.is_installation = 1
    expect(orderParams(s)).toMatchObject({
      install_address_id: '',
      install_start_time: '',
      install_end_time: '',
      'cart_info[0][install_cart_id]': '2',
    })
  })

  it('an answer keeps the choices made while it was out', () => {
    // A second, independent copy plays the page's current state; the answer passed to
    // `keepChoices` still has the old values.
    const now = list()
    now[0].note = 'later'
    now[1].coupons_id = '9'
    now[1].goods[0].is_install = 1
    const kept = keepChoices(list(), now)
    expect([kept[0].note, kept[1].coupons_id, kept[1].goods[0].is_install]).toEqual(['later', '9', 1])
  })
})

describe('submit checks', () => {
  // A 1, then a digit from 3 to 9, then nine more. 12345678901 has the right length but fails on
  // its second digit.
  const phone = (v: string) => /^1[3-9]\d{9}$/.test(v)
  const full = {
    is_installation: 1,
    install_start_time: 'd s',
    receiver_name: 'A',
    receiver_mobile: '13800000000',
    install_addr: { id: 1 },
  }
  // Rows with two faults fix the order of the checks: time, contact, mobile number, installation
  // address. Without installation the last four are not asked for.
  it.each([
    [{ addr: null }, '请选择收货地址'],
    [{ ...full, install_start_time: '', receiver_name: '' }, '请选择预约时间'],
    [{ ...full, receiver_name: '', receiver_mobile: 'x' }, '请输入联系人'],
    [{ ...full, receiver_mobile: '12345678901', install_addr: null }, '请输入正确的手机号'],
    [{ ...full, install_addr: null }, '请选择安装地址'],
    [full, null],
    [{ is_installation: 0 }, null],
  ])('%o → %s', (over, problem) => {
    expect(submitCheck(state(over as Partial<CheckoutState>), phone)).toBe(problem)
  })
})

describe('pricing queue', () => {
  it('asks made while one runs give one more run, after it', async () => {
    const releases: (() => void)[] = []
    let runs = 0
    const q = pricingQueue(
      () =>
        new Promise<void>((r) => {
          runs++
          releases.push(r)
        }),
    )
    // The first ask runs at once; the two made meanwhile merge into a single further run.
    void q.ask()
    void q.ask()
    void q.ask()
    expect(runs).toBe(1)
    releases.shift()!()
    // The queue continues in promise callbacks, so the test yields twice before counting.
    await Promise.resolve()
    await Promise.resolve()
    expect(runs).toBe(2)
    releases.shift()!()
    await Promise.resolve()
    await Promise.resolve()
    expect([runs, q.busy()]).toEqual([2, false])
  })

  it('the chooser coupons come off the payable total, never below zero', () => {
    const l = list()
    // In cents, 10000 - 1050 = 8950 gives "89.50", and 500 - 1050 is raised to 0. The other
    // group's empty coupon counts as 0.
    l[0].coupon_price = '10.5'
    expect(payable('100.00', l)).toBe('89.50')
    expect(payable('5', l)).toBe('0.00')
  })
})
