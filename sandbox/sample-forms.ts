/**
 * Forms the first sample user sends where a test walks money through the sandbox (the route tests
 * and the end-to-end roads): the installation fields of a checkout and a payment from the wallet.
 */

/** A checkout's installation: the sample address, a morning slot and a contact. */
export const INSTALL_FIELDS: Record<string, string> = {
  install_address_id: '1',
  receiver_name: '张三',
  receiver_mobile: '13800138000',
  install_start_time: '2026-12-30 09:00',
  install_end_time: '2026-12-30 11:00',
}

/** "pay/saveOrderPay" of `log_id` from the wallet, with the sample payment password. */
export const balancePay = (log_id: unknown): Record<string, string> => ({
  log_id: String(log_id),
  pay_id: 'balance',
  pay_pass: '654321',
})
