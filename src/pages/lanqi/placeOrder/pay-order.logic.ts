// Rules of the service pay page: the payment window, the method chosen from the balance, the
// payment password test, and the result page's words.

export const DEFAULT_WINDOW_S = 1800

/** The window of the query's `time`: a number other than 0, else null (ask the settings). */
export function windowFromQuery(time: string | undefined): number | null {
  if (time === undefined || time.trim() === '') return null
  const n = Number(time)
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** 60 × `order_close_time` minutes, or 1800 s when that gives 0 or no number. */
export function windowFromSettings(orderCloseTime: unknown): number {
  const n = 60 * Number(orderCloseTime)
  return Number.isFinite(n) && n !== 0 ? n : DEFAULT_WINDOW_S
}

/** "1" the wallet when the balance covers the amount, else "3" WeChat Pay. */
export function defaultMethod(balance: unknown, amount: unknown): '1' | '3' {
  return walletShort(balance, amount) ? '3' : '1'
}

/** The balance is below the amount: the wallet row is greyed. */
export function walletShort(balance: unknown, amount: unknown): boolean {
  return Number(balance || 0) < Number(amount || 0)
}

/** The number 0, the empty text and a missing value mean no payment password; anything else, "0" too, means one. */
export function payPasswordSet(v: unknown): boolean {
  return !(v === 0 || v === '' || v === null || v === undefined)
}

export const PAY_METHODS = [
  { value: '1', name: '钱包支付', pay_id: 'balance', img: '/static/lanqi/pay-yue.png' },
  { value: '3', name: '微信', pay_id: 'wxpay', img: '/static/lanqi/pay-weixin.png' },
  { value: '2', name: '支付宝', pay_id: 'alipay', img: '/static/lanqi/pay-zhifubao.png' },
] as const

/** The payment kinds without a countdown: an extra fee and an invoice fee. */
export function showsCountdown(type: string): boolean {
  return type !== 'order' && type !== 'fapiao'
}

export function successWords(type: string): { headline: string; line: string } {
  if (type === 'order') return { headline: '支付成功', line: '等待师傅服务完成' }
  if (type === 'fapiao') return { headline: '支付成功', line: '开具发票成功' }
  return {
    headline: '等待师傅接单',
    line: '请您耐心等待，师傅将很快接到您的订单，并与您取得联系。请您保持电话畅通，注意接听电话',
  }
}
