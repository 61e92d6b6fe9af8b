// Binding a phone number to a WeChat or QQ account that has none yet (shop).
import { validate } from '@/platform/validate'
import type { Check, Step } from '@/common/login'

export interface BindForm {
  phone: string
  vercode: string
  password?: string
}

export const BIND_CHECKS: readonly Check<BindForm>[] = [
  [(f) => f.phone === '', '请输入手机号'],
  [(f) => !validate(f.phone, 'phone'), '请输入正确的手机号'],
  [(f) => f.vercode === '', '验证码不能为空'],
]

/** After "user/thirdBindPhone" answered 1 with data (its `msg` was shown already): past the sign-in page. */
export const BIND_SUCCESS: readonly Step[] = [
  ['storeToken'],
  ['commitToken'],
  ['commitLogin'],
  ['savePhone'],
  ['getUserInfo'],
  ['wait', 500],
  ['back', 2],
]

/** The outside account's gender as the server takes it: "f" 2, "m" 1, anything else as it came. */
export function sexOf(value: string | undefined): string | number {
  if (value === 'f') return 2
  if (value === 'm') return 1
  return value ?? ''
}

/** The outside account as the binding page keeps it, from its query. */
export function accountOf(query: Record<string, string>) {
  return {
    openid: query.openId ?? '',
    nickname: query.nickName ?? '',
    head_img_url: query.avatarUrl ?? '',
    sex: sexOf(query.sex),
    type: query.type ?? '',
    // A QQ account has no union identity: it is sent as empty text.
    unionid: query.unionid ?? '',
  }
}

export type OutsideAccount = ReturnType<typeof accountOf>
