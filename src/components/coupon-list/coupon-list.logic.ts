// What a service coupon card offers: a button that claims or leads to the service home, a
// grey label for a coupon that is done with, or nothing.
export type CouponAction = 'button' | 'label' | 'none'

const BUTTONS = new Set(['立即领取', '去使用'])
const LABELS = new Set(['已领取', '已使用', '已过期'])

export function couponAction(isMsg: unknown): CouponAction {
  const text = typeof isMsg === 'string' ? isMsg : ''
  if (BUTTONS.has(text)) return 'button'
  if (LABELS.has(text)) return 'label'
  return 'none'
}

/** The pause before "去使用" switches to the service home. */
export const USE_DELAY = 800
