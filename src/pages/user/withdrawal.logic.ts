/**
 * The shop withdrawal: the amount checks, the bound-account and payment-password
 * checks, and the withdrawal itself from the keypad's six digits.
 *
 * The withdrawal request goes out once per six typed digits and no second one
 * leaves before its answer. The digits are sent as `money_passwd` and kept nowhere.
 */
import { ref } from 'vue'
import { hideKeyboard } from '@/platform/feedback'
import { log } from '@/platform/log'
import { onLoad } from '@/platform/page'
import { redirectTo } from '@/platform/router'
import { apis } from '@/common/apis'
import { shown } from '@/common/display'
import { $api } from '@/common/message'
import { $showModal } from '@/common/modal'
import { navTo } from '@/common/mixin'
import { $request } from '@/common/request'
import { ACC_ALIPAY, ACC_WECHAT, emitChangeMoney } from '@/common/wallet'
import { useLater } from '@/common/later'
import { useStore } from '@/store'
import type { AccType, WalletTotals } from '@/types/wallet'

export const SUCCESS_ROUTE = '/pages/user/tixian_success'
export const SET_PASSWORD_ROUTE = '/pages/user/set_passed'
export const BIND_ROUTES: Record<AccType, string> = { 1: '/pages/user/wechat', 2: '/pages/user/alipay' }
/** Pause between an accepted withdrawal and its result page. */
export const RESULT_DELAY_MS = 500
/** Pause between "去设置" and the page that sets the payment password. */
export const SET_PASSWORD_DELAY_MS = 100

const DIALOG_COLOURS = { cancelColor: '#999999', confirmColor: '#FF0062' }

/** An amount of money as typed: digits with at most one point and two decimals ("10", "9.5", ".5"). */
const AMOUNT = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/

/**
 * What stops a withdrawal of `amount` before anything is asked, or null when it may go on. Text
 * that is no amount ("abc", "1.2.3") is asked for again like an empty field: compared as numbers
 * it would slip past both limits.
 */
export function withdrawCheck(amount: string, min: unknown, balance: unknown): string | null {
  if (amount === '' || !AMOUNT.test(amount.trim())) return '请输入提现金额'
  if (Number(amount) < Number(min)) return `最小提现金额为${shown(min)}元`
  if (Number(amount) > Number(balance)) return '可提现余额不足'
  return null
}

/** An answer the request client settled with after an expired login carries no code. */
function answered(res: unknown): res is { code: unknown; msg?: unknown } {
  return typeof res === 'object' && res !== null && (res as { code?: unknown }).code !== undefined
}

export function useWithdrawal() {
  const store = useStore()
  const payType = ref<AccType>(ACC_ALIPAY)
  const change_money = ref('')
  const money = ref<string | number>(0)
  const min = ref<unknown>('')
  /** From the tap on 继续 until the bound-account and password checks are answered. */
  const is_click = ref(false)
  const payFlag = ref(false)
  const paymentPwd = ref('')
  /** A withdrawal is on its way, or was accepted and its result page is due. */
  const sending = ref(false)
  const later = useLater()
  const laterSet = useLater()

  async function getUserMoneyCount(): Promise<void> {
    try {
      const res = await $request.post<WalletTotals>(apis.order.getUserMoneyCount)
      if (Number(res.code) === 1 && res.data) money.value = shown(res.data.withdraw_money)
    } catch (error) {
      log('withdrawal: totals request failed', error)
    }
  }

  onLoad(() => {
    min.value = store.userInfo.userinfo?.withdraw ?? ''
    void getUserMoneyCount()
  })

  function all_tx(): void {
    change_money.value = String(money.value)
  }

  function askSetPassword(): void {
    $showModal({
      title: '提示',
      content: '您还未设置支付密码，立即去设置？',
      cancelText: '暂不设置',
      confirmText: '去设置',
      ...DIALOG_COLOURS,
      success: (r) => {
        if (r.confirm) laterSet(SET_PASSWORD_DELAY_MS, () => navTo(SET_PASSWORD_ROUTE))
      },
    })
  }

  function askBind(kind: AccType): void {
    $showModal({
      title: '提示',
      content:
        kind === ACC_WECHAT ? '您还未绑定微信，是否立即去绑定？' : '您还未绑定支付宝，是否立即去绑定？',
      cancelText: '暂不绑定',
      confirmText: '去绑定',
      ...DIALOG_COLOURS,
      success: (r) => {
        if (r.confirm) navTo(BIND_ROUTES[kind])
      },
    })
  }

  async function tijiao(): Promise<void> {
    if (is_click.value || sending.value) return
    hideKeyboard()
    const stop = withdrawCheck(change_money.value.trim(), min.value, money.value)
    if (stop) {
      $api.msg(stop)
      return
    }
    is_click.value = true
    const kind = payType.value
    try {
      const res =
        kind === ACC_WECHAT
          ? await $request.get(apis.user.getBindInfo, { type: 'wxpay' })
          : await $request.post(apis.user.getBindInfo, { type: 'alipay' })
      if (!answered(res)) return
      if (Number(res.code) !== 1) {
        askBind(kind)
        return
      }
      // The user record is read afresh, so a password set meanwhile is seen.
      await store.getUserInfo()
      if (Number(store.userInfo.userinfo?.is_paypswd) === 1) {
        paymentPwd.value = ''
        payFlag.value = true
      } else {
        askSetPassword()
      }
    } catch (error) {
      log('withdrawal: bind-info request failed', error)
    } finally {
      is_click.value = false
    }
  }

  async function checkPwd(digits: string): Promise<void> {
    if (sending.value) return
    sending.value = true
    let accepted = false
    try {
      const res = await $request.post(apis.user.saveUserMoneyWithdraw, {
        acc_type: payType.value,
        change_money: change_money.value,
        money_passwd: digits,
      })
      $api.msg(answered(res) ? res.msg : '')
      is_click.value = false
      payFlag.value = false
      if (answered(res) && Number(res.code) === 1) {
        accepted = true
        emitChangeMoney()
        later(RESULT_DELAY_MS, () => void redirectTo({ url: SUCCESS_ROUTE }))
      }
    } catch {
      // No answer: the keypad stays open for another try. The request is not logged: it holds the password.
    } finally {
      // Once accepted, nothing more goes out before the result page replaces this one.
      if (!accepted) sending.value = false
    }
  }

  function cancelPwd(): void {
    payFlag.value = false
  }

  return {
    payType,
    change_money,
    money,
    min,
    is_click,
    payFlag,
    paymentPwd,
    sending,
    all_tx,
    tijiao,
    checkPwd,
    cancelPwd,
  }
}
