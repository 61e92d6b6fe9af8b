/**
 * What the wallet pages of both sections share: the app-wide event by which a
 * changed balance reaches them, the colour rule of a movement's amount, and the
 * money-amount rule of the typed amounts.
 */
import { $emit, $off, $on } from '@/platform/events'
import { onLoad, onUnload } from '@/platform/page'
import type { AccType } from '@/types/wallet'

/** Emitted after a balance changed: an accepted withdrawal, a paid top-up. Listeners ignore the payload. */
export const CHANGE_MONEY = 'changeMoney'

export const ACC_WECHAT: AccType = 1
export const ACC_ALIPAY: AccType = 2

export function emitChangeMoney(): void {
  $emit(CHANGE_MONEY, { msg: '页面更新' })
}

/** Listens to `changeMoney` from the page's load to its unload. */
export function onChangeMoney(handler: () => void): void {
  const listener = () => handler()
  onLoad(() => $on(CHANGE_MONEY, listener))
  onUnload(() => $off(CHANGE_MONEY, listener))
}

/** A movement's amount is drawn dark when money went out, red otherwise. */
export function amountTone(tag: unknown): 'out' | 'in' {
  return tag === '-' ? 'out' : 'in'
}

/** A whole amount, or one with one or two decimals. */
const MONEY = /^\d+(\.\d{1,2})?$/

export function isMoney(text: string): boolean {
  return MONEY.test(text)
}

/**
 * The service top-up's custom amount as the user types it: a valid amount stays;
 * otherwise a text with a point keeps its leading digits, the point and at most
 * two digits after it ("12.345" → "12.34", "12." stays while typing), and a text
 * without a point is emptied.
 */
export function trimMoneyInput(text: string): string {
  if (isMoney(text)) return text
  const m = /^(\d*)\.(\d{0,2})/.exec(text)
  return m ? `${m[1]}.${m[2]}` : ''
}
