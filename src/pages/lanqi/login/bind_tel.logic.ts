// Binding a phone number to a WeChat account that has none yet (service): the account's password too.
import { validate } from '@/platform/validate'
import type { Check, Step } from '@/common/login'
import { BIND_CHECKS as SHOP_CHECKS, type BindForm } from '@/pages/public/bind_tel.logic'

export { accountOf, sexOf, type OutsideAccount } from '@/pages/public/bind_tel.logic'

export const BIND_CHECKS: readonly Check<BindForm>[] = [
  ...SHOP_CHECKS,
  [(f) => !validate(f.password ?? '', 'password'), '请输入密码(6~12位数字+字母)'],
]

export const BIND_SUCCESS: readonly Step[] = [
  ['storeToken'],
  ['commitToken'],
  ['commitLogin'],
  ['savePhone'],
  ['emit'],
  ['wait', 500],
  ['back', 2],
]
