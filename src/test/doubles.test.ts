/*
 * Checks that storage, toasts, event listeners and payment scripting left by one test are gone in
 * the next, because the doubles are installed anew in between. Nothing is cleaned up by the tests
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import { $on, listenerCount } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { requestPayment } from '@/platform/payment'
import { platformDoubles } from './doubles'

// The two tests run in order: the second must see nothing of the first.
describe('fresh doubles for every test', () => {
  it('first test leaves traces', async () => {
    setStorageSync('USER_TOKEN', 'abc')
    showToast({ title: 'x' })
    $on('end', () => {})
    platformDoubles().payment.fail = 'cancel'
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'o' })).rejects.toEqual({
      errMsg: 'requestPayment:fail cancel',
    })
  })

  it('second test starts clean', async () => {
    const d = platformDoubles()
    expect(getStorageSync('USER_TOKEN')).toBe('')
    expect(d.feedback.toasts).toEqual([])
    expect(listenerCount()).toBe(0)
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'o' })).resolves.toEqual({
      errMsg: 'requestPayment:ok',
    })
    // The first test's rejected payment was recorded as well, so a length of 1 shows that this
    // list is new.
    expect(d.payment.calls).toHaveLength(1)
  })
})
