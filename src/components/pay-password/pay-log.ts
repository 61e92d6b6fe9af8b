/**
 * Paying one payment log, shared by the pay pages of both sections: the platform's providers,
 * the platform path (Alipay, WeChat Pay) with its in-flight guard, the wallet path's password
 * check before the keypad comes up, and the keypad's six digits sent as the payment.
 *
 * The pages differ in what a keypad answer shows and whether closing the keypad releases the
 * platform guard; each page says what a paid log leads to. The user record is read afresh before
 * the keypad: a refusal signs out as always, but a refresh that got no answer keeps the login
 * and leaves the keypad down.
 */
import { ref } from 'vue'
import { log } from '@/platform/log'
import {
  getPaymentProviders,
  isPaymentUnavailable,
  PAYMENT_UNAVAILABLE,
  requestPayment,
} from '@/platform/payment'
import { msg } from '@/common/message'
import { $request } from '@/common/request'
import { useStore } from '@/store'

export type PlatformPayId = 'alipay' | 'wxpay'

export interface PayLogOptions {
  /** "pay/saveOrderPay" from the section's path table. */
  path: string
  logId: () => string
  /** A paid log: the page flips its flags and leaves for its result page. */
  paid: () => void
  /** The keypad's answer is shown on every answer (else only on a refusal). */
  keypadToastsEveryAnswer: boolean
  /** Closing the keypad also releases the platform guard. */
  cancelReleasesGuard: boolean
}

/**
 * A payment window read as already over: a known number of seconds left that is zero or less.
 * The countdown raises nothing for such a start, so the page ends the window itself, once; an
 * unknown window (no answer) is not over.
 */
export function windowOver(seconds: number | ''): boolean {
  return seconds !== '' && Number.isFinite(seconds) && seconds <= 0
}

/** What the wallet's password check came to: the keypad is up, no password is set, or neither. */
export type PasswordCheck = 'keypad' | 'unset' | 'none'

const isOk = (a: unknown) => Number((a as { code?: unknown } | null)?.code) === 1

export function usePayLog(o: PayLogOptions) {
  const store = useStore()
  const wxChannel = ref('')
  const aliChannel = ref('')
  /** A platform payment is in flight. */
  const is_again = ref(false)
  /** The keypad is up. */
  const payFlag = ref(false)
  /** The user record is being read before the keypad. */
  const checking = ref(false)
  /** The keypad's six digits are being checked. */
  const paying = ref(false)

  /** "wxpay" is WeChat Pay's channel, any other provider Alipay's (a later one replaces an earlier one). */
  async function loadProviders(): Promise<void> {
    try {
      const { provider } = await getPaymentProviders()
      for (const p of provider) {
        if (p === 'wxpay') wxChannel.value = p
        else aliChannel.value = p
      }
    } catch (e) {
      // No providers: the platform path reports the failure when tried.
      log('pay: providers unknown', e)
    }
  }

  async function payByPlatform(payId: PlatformPayId): Promise<void> {
    if (is_again.value) return
    is_again.value = true
    const provider = payId === 'alipay' ? aliChannel.value : wxChannel.value
    try {
      const res = await $request.post<unknown, { pay?: unknown }>(o.path, {
        pay_pass: '',
        log_id: o.logId(),
        pay_id: payId,
      })
      if (!isOk(res)) {
        msg(res.msg)
        is_again.value = false
        return
      }
      try {
        await requestPayment({ provider, orderInfo: res.pay })
      } catch (error) {
        // A device that cannot pay at all says so; a refused or cancelled payment is "取消支付".
        msg(isPaymentUnavailable(error) ? PAYMENT_UNAVAILABLE : '取消支付')
        is_again.value = false
        return
      }
      o.paid()
    } catch (e) {
      log('pay: payment request failed', e)
      is_again.value = false
    }
  }

  /** Reads the user record afresh and raises the keypad when `hasPassword` says a password is set. */
  async function askPassword(hasPassword: (is_paypswd: unknown) => boolean): Promise<PasswordCheck> {
    if (checking.value) return 'none'
    checking.value = true
    let outcome
    try {
      outcome = await store.getUserInfo({ keepOnFailure: true })
    } finally {
      checking.value = false
    }
    if (outcome !== 'ok') return 'none'
    if (hasPassword(store.userInfo.userinfo?.is_paypswd)) {
      payFlag.value = true
      return 'keypad'
    }
    return 'unset'
  }

  async function checkPwd(digits: string): Promise<void> {
    if (paying.value) return
    paying.value = true
    try {
      const res = await $request.post(o.path, { pay_pass: digits, log_id: o.logId(), pay_id: 'balance' })
      if (isOk(res)) {
        if (o.keypadToastsEveryAnswer) msg(res.msg)
        payFlag.value = false
        o.paid()
        return
      }
      payFlag.value = false
      msg(res.msg)
    } catch (e) {
      // No answer: the keypad stays up.
      log('pay: wallet payment failed', e)
    } finally {
      paying.value = false
    }
  }

  function cancel(): void {
    payFlag.value = false
    if (o.cancelReleasesGuard) is_again.value = false
  }

  return {
    wxChannel,
    aliChannel,
    is_again,
    payFlag,
    checking,
    paying,
    loadProviders,
    payByPlatform,
    askPassword,
    checkPwd,
    cancel,
  }
}
