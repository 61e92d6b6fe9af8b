// Shop sign-in by phone number and SMS code.
import type { Step } from '@/common/login'

export { SMS_LOGIN_CHECKS as CODE_LOGIN_CHECKS } from '@/common/login'

/**
 * After "user/loginBySms" answered 1 (its `msg` was shown already). Two pages back:
 * this page replaced the password page, so that passes to the page that asked.
 */
export const CODE_LOGIN_SUCCESS: readonly Step[] = [
  ['storeToken'],
  ['commitToken'],
  ['commitLogin'],
  ['savePhone'],
  ['getUserInfo'],
  ['emit'],
  ['wait', 500],
  ['back', 2],
]
