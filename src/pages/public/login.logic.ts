// Shop sign-in by phone number and password.
import { validate } from '@/platform/validate'
import type { Check, Step } from '@/common/login'

export interface PasswordForm {
  phone: string
  password: string
  /** The agreement tick. */
  seleceted: boolean
}

/** "登录", in order; the first failure is shown and nothing is sent. */
export const LOGIN_CHECKS: readonly Check<PasswordForm>[] = [
  [(f) => f.phone === '', '请输入手机号'],
  [(f) => !validate(f.phone, 'phone'), '请输入正确的手机号'],
  [(f) => f.password === '', '请输入密码'],
  [(f) => !validate(f.password, 'password'), '请输入正确的密码格式'],
  [(f) => !f.seleceted, '请先勾选协议'],
]

/** After "user/loginByPwd" answered 1. The event comes after the pause, just before leaving. */
export const LOGIN_SUCCESS: readonly Step[] = [
  ['storeToken'],
  ['commitToken'],
  ['commitLogin'],
  ['savePhone'],
  ['getUserInfo'],
  ['wait', 500],
  ['emit'],
  ['backOrHome'],
]
