// Service sign-in by phone number and SMS code.
import type { Step } from '@/common/login'

export { SMS_LOGIN_CHECKS as CODE_LOGIN_CHECKS } from '@/common/login'

/** After "user/loginBySms" answered 1 with data (its `msg` was shown already); two pages back, past the replaced password page. */
export const CODE_LOGIN_SUCCESS: readonly Step[] = [
  ['storeToken'],
  ['commitToken'],
  ['commitLogin'],
  ['savePhone'],
  ['emit'],
  ['wait', 500],
  ['back', 2],
]
