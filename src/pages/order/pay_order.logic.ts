// Rules of the shop pay page: which methods are offered, which one is chosen from the balance,
// and where the payment window comes from.

/** The page's own method codes (not the order record's `payway`). */
export type PayType = 1 | 2 | 3

export interface PayMethod {
  paytype: PayType
  name: string
  pay_id: 'balance' | 'alipay' | 'wxpay'
  icon: string
}

export const PAY_METHODS: readonly PayMethod[] = [
  { paytype: 1, name: '余额支付', pay_id: 'balance', icon: '/static/hb_ic.png' },
  { paytype: 2, name: '支付宝支付', pay_id: 'alipay', icon: '/static/pay_ic1.png' },
  { paytype: 3, name: '微信支付', pay_id: 'wxpay', icon: '/static/wx_x.png' },
]

/** WeChat Pay is offered only while the server's `show_third` is 1. */
export function shownMethods(show_third: unknown): readonly PayMethod[] {
  return Number(show_third) === 1 ? PAY_METHODS : PAY_METHODS.filter((m) => m.paytype !== 3)
}

/**
 * The choice once the balance is known: an amount above the balance chooses Alipay and takes the
 * balance row out; an equal amount keeps the balance.
 */
export function choiceFromBalance(
  amount: unknown,
  balance: unknown,
): { paytype: PayType; balanceOff: boolean } {
  return Number(amount) > Number(balance)
    ? { paytype: 2, balanceOff: true }
    : { paytype: 1, balanceOff: false }
}

/** The window comes from the order when the opener passed a non-empty `pay_time`, else from the settings. */
export function windowFromOrder(pay_time: string | undefined): boolean {
  return pay_time !== undefined && pay_time !== ''
}

/** The order's `pay_end_time`, in seconds. */
export function orderWindow(pay_end_time: unknown): number | '' {
  const n = Number(pay_end_time)
  return Number.isFinite(n) ? n : ''
}

/** The settings' `pay_time` is in minutes. */
export function settingsWindow(pay_time: unknown): number | '' {
  const n = 60 * Number(pay_time)
  return Number.isFinite(n) ? n : ''
}

/** The wallet path needs `is_paypswd` 1 (number or text). */
export function hasPayPassword(is_paypswd: unknown): boolean {
  return Number(is_paypswd) === 1
}
