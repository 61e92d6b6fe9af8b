/*
 * Submits the invoice header form as a page opened over the checkout page. One test follows a
 * successful save through the stored row, the `fapiao` event and the return to checkout; the other
 * checks that a refusal does not block the next attempt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform/events'
import { checkoutTables } from '../../../sandbox/routes/checkout'
import {
  fakeTimers,
  flush,
  openCheckoutPages,
  tap,
  toasts,
  type CheckoutTest,
} from '../order/checkout.testkit'
import FapiaoCompany from './fapiao_company.vue'

const FORM = 'pages/index/fapiao_company'
const CHECKOUT = 'pages/order/submit_order?cart_id=901'

let t: CheckoutTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

describe('invoice header form', () => {
  it('two quick taps on "提交申请" save one header and hand it back once', async () => {
    // The fake clock keeps the page from going back between the two taps.
    fakeTimers()
    t = await openCheckoutPages({ [FORM]: FapiaoCompany }, [CHECKOUT, `${FORM}?address_id=1`])
    await flush()
    const handed: unknown[] = []
    const heard = (id: unknown) => handed.push(id)
    $on('fapiao', heard)
    // The second tap comes after the first save's answer, while the page is on its way back.
    await tap(t.top(), '[data-role="submit"]')
    await tap(t.top(), '[data-role="submit"]')
    // Lets the delayed return run, so a second save or event would show up in the counts below.
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    $off('fapiao', heard)
    expect(t.server.sent('invoice/addInvoice')).toHaveLength(1)
    expect(checkoutTables(t.server.db).invoices).toHaveLength(1)
    expect(handed).toEqual([checkoutTables(t.server.db).invoices[0].id])
    expect(toasts()).toEqual(['提交成功'])
    expect(t.stack()).toEqual(['pages/order/submit_order'])
  })

  it('a refused save leaves the form usable for another try', async () => {
    t = await openCheckoutPages({ [FORM]: FapiaoCompany }, [CHECKOUT, `${FORM}?address_id=1`])
    await flush()
    // The refusal answers the first save only; the second reaches the sandbox's own handler and
    // succeeds.
    t.server.reply('invoice/addInvoice', { code: 0, msg: '抬头类型错误' }, 'pass')
    await tap(t.top(), '[data-role="submit"]')
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual(['抬头类型错误', '提交成功'])
    // The refused attempt stored nothing.
    expect(checkoutTables(t.server.db).invoices).toHaveLength(1)
  })
})
