// Service registration.
import { validate } from '@/platform/validate'
import type { Check, Step } from '@/common/login'

export interface RegisterForm {
  phone: string
  vercode: string
  password: string
}

export const REGISTER_CHECKS: readonly Check<RegisterForm>[] = [
  [(f) => f.phone === '', '请输入手机号'],
  [(f) => !validate(f.phone, 'phone'), '请输入正确的手机号'],
  [(f) => f.vercode === '', '验证码不能为空'],
  [(f) => !validate(f.password, 'password'), '请输入密码(6~12位数字+字母)'],
]

/** After "user/registerByMobile" answered 1 with data: back past the sign-in page that opened it. */
export const REGISTER_SUCCESS: readonly Step[] = [
  ['toastMsg'],
  ['storeToken'],
  ['commitToken'],
  ['commitLogin'],
  ['emit'],
  ['wait', 500],
  ['back', 2],
]

/** The phone-in-use check runs at exactly 11 characters. */
export function phoneComplete(phone: string): boolean {
  return phone.trim().length === 11
}
