/*
 * Checks the pure helpers of the order confirmations on a complete installation form, from which
 * each case overrides only the fields it is about, so one condition decides each result.
 */
import { describe, expect, it } from 'vitest'
import { freightText, installParams, installProblem, payPageUrl, type InstallForm } from './checkout-form'

const form = (over: Partial<InstallForm> = {}): InstallForm => ({
  addr: { id: 5 },
  is_installation: 1,
  install_addr: { id: 3 },
  receiver_name: 'A',
  receiver_mobile: '13800000000',
  install_start_time: '2026-01-02 09:00',
  install_end_time: '2026-01-02 11:00',
  ...over,
})

describe('checkout form', () => {
  it('sends the installation fields only while installation is chosen', () => {
    expect(installParams(form())).toEqual({
      receiver_name: 'A',
      receiver_mobile: '13800000000',
      install_address_id: '3',
      install_start_time: '2026-01-02 09:00',
      install_end_time: '2026-01-02 11:00',
    })
    expect(installParams(form({ is_installation: 0 }))).toEqual({})
  })

  it('names the page’s own slot text and passes a form without installation', () => {
    const phone = () => true
    // Only the start time is blank, so the check stops there and hands back the caller's text.
    expect(installProblem(form({ install_start_time: '' }), phone, 'slot?')).toBe('slot?')
    // The missing installation address would fail with installation chosen; at 0 the check ends
    // after the delivery address.
    expect(installProblem(form({ is_installation: 0, install_addr: null }), phone, 'slot?')).toBeNull()
  })

  it('opens the pay page with the saved order, values encoded', () => {
    // Unencoded, the & in a&b would split the query; the absent order_id keeps its key with an
    // empty value.
    expect(payPageUrl({ order_sn: 'a&b', log_id: 7, order_amount: '9.90' })).toBe(
      '/pages/order/pay_order?order_sn=a%26b&log_id=7&order_id=&amount=9.90',
    )
  })

  it.each([
    [0, '免运费'],
    ['0.00', '免运费'],
    ['8.00', '￥8.00'],
  ])('freight %j reads %s', (v, text) => expect(freightText(v)).toBe(text))
})
