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

export const webPayment: PaymentAdapter = {
  async getProviders() {
    return []
  },
  async requestPayment() {
    throw { errMsg: 'requestPayment:fail 当前设备不支持支付' }
  },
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
