// Service sign-in by phone number and password.
import { validate } from '@/platform/validate'
import type { Check, Step } from '@/common/login'

export interface PasswordForm {
  phone: string
  password: string
}

/** "登录", in order. An empty password fails the format check. */
export const LOGIN_CHECKS: readonly Check<PasswordForm>[] = [
  [(f) => f.phone === '', '请输入手机号'],
  [(f) => !validate(f.phone, 'phone'), '请输入正确的手机号'],
  [(f) => !validate(f.password, 'password'), '请输入密码(6~12位数字+字母)'],
]

/** Whatever the server says, a refused sign-in reads the same. */
export const LOGIN_REFUSED = '您输入的账号或密码有误'

/** After "user/loginByPwd" answered 1. The user record is reloaded by the listeners of the event. */
export const LOGIN_SUCCESS: readonly Step[] = [
  ['toastMsg'],
  ['storeToken'],
  ['commitToken'],
  ['commitLogin'],
  ['savePhone'],
  ['emit'],
  ['wait', 800],
  ['back', 1],
]
