// Shop registration.
import { validate } from '@/platform/validate'
import type { Check, Step } from '@/common/login'

export interface RegisterForm {
  phone: string
  vercode: string
  password: string
  repassword: string
  seleceted: boolean
}

/** "注册", in order; the tick is tested last. */
export const REGISTER_CHECKS: readonly Check<RegisterForm>[] = [
  [(f) => f.phone === '', '请输入手机号'],
  [(f) => !validate(f.phone, 'phone'), '请输入正确的手机号'],
  [(f) => f.vercode === '', '验证码不能为空'],
  [(f) => !validate(f.password, 'password'), '请设置登录密码(6~12位数字+字母)'],
  [(f) => !validate(f.repassword, 'password'), '请再次输入密码(6~12位数字+字母)'],
  [(f) => f.repassword !== f.password, '两次密码输入不一致'],
  [(f) => !f.seleceted, '请勾选用户注册协议'],
]

export const PROFILE_PAGE = '/pages/user/person_info'

/** After "user/registerByMobile" answered 1 with data: the new user completes the profile. */
export const REGISTER_SUCCESS: readonly Step[] = [
  ['toastMsg'],
  ['storeToken'],
  ['commitToken'],
  ['commitLogin'],
  ['getUserInfo'],
  ['emit'],
  ['wait', 500],
  ['redirect', PROFILE_PAGE],
]

/** The phone-in-use check starts at 11 characters. */
export function phoneComplete(phone: string): boolean {
  return phone.trim().length >= 11
}
