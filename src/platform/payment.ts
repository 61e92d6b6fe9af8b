// Payment through the platform (Alipay, WeChat Pay). A browser has neither: there the
// call fails as "unavailable on this device". A native shell plugs in an adapter.

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentOptions {
  provider: PaymentProvider | string
  /** The provider's order string, as the server answered it. */
  orderInfo: unknown
}

export interface PaymentResult {
  errMsg: string
}

export interface PaymentAdapter {
  /** Providers the device can pay with. */
  getProviders(): Promise<string[]>
  /** Resolves when paid; rejects `{ errMsg }` when it failed or the user cancelled. */
  requestPayment(options: PaymentOptions): Promise<PaymentResult>
}

/** Why a payment fails on a device that has no payment at all (the browser). */
export const PAYMENT_UNAVAILABLE = '当前设备不支持支付'

export const webPayment: PaymentAdapter = {
  async getProviders() {
    return []
  },
  async requestPayment() {
    throw { errMsg: `requestPayment:fail ${PAYMENT_UNAVAILABLE}` }
  },
}

/** True when a payment failed because the device cannot pay at all, not because it was refused or cancelled. */
export function isPaymentUnavailable(error: unknown): boolean {
  const errMsg = (error as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' && errMsg.endsWith(PAYMENT_UNAVAILABLE)
}

let adapter: PaymentAdapter = webPayment

/** Swaps in another adapter (a native shell, or a scripted double); null restores the browser form. */
export function setPaymentAdapter(next: PaymentAdapter | null): void {
  adapter = next ?? webPayment
}

/** The platform's payment providers, `{ provider: [...] }`; none in a browser. */
export async function getPaymentProviders(): Promise<{ provider: string[] }> {
  return { provider: await adapter.getProviders() }
}

export function requestPayment(options: PaymentOptions): Promise<PaymentResult> {
  return adapter.requestPayment(options)
}
