/**
 * Binding a phone number to a WeChat or QQ account that the server does not
 * know yet (`pages/public/bind_tel`, `pages/lanqi/login/bind_tel`). The service
 * asks for the account's password too.
 */
import { ref } from 'vue'
import { log } from '@/platform/log'
import { onLoad } from '@/platform/page'
import { validate } from '@/platform/validate'
import { useTokenSubmit } from '@/common/account-submit'
import {
  bindTokenOf,
  isOkWithData,
  loginPaths,
  storedPhone,
  phoneAndCodeChecks,
  type Check,
  type Section,
  type Step,
} from '@/common/login'
import { $request } from '@/common/request'
import { useSmsCodeOf } from '@/common/sms-code'

export interface BindForm {
  phone: string
  vercode: string
  /** Service only. */
  password: string
}

const phoneAndCode = phoneAndCodeChecks('验证码不能为空')

export const BIND_CHECKS: Record<Section, readonly Check<BindForm>[]> = {
  MX: phoneAndCode,
  LQ: [...phoneAndCode, [(f) => !validate(f.password, 'password'), '请输入密码(6~12位数字+字母)']],
}

/** After "user/thirdBindPhone" answered 1 with data (its `msg` was shown already): past the sign-in page. */
export const BIND_SUCCESS: Record<Section, readonly Step[]> = {
  MX: [
    ['storeToken'],
    ['commitToken'],
    ['commitLogin'],
    ['savePhone'],
    ['getUserInfo'],
    ['wait', 500],
    ['back', 2],
  ],
  LQ: [['storeToken'], ['commitToken'], ['commitLogin'], ['savePhone'], ['emit'], ['wait', 500], ['back', 2]],
}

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

/** The fields of "user/thirdBindPhone", in each section's order. */
export function bindFields(section: Section, a: OutsideAccount, f: BindForm): Record<string, unknown> {
  const invitation_code = ''
  if (section === 'MX')
    return {
      mobile: f.phone,
      openid: a.openid,
      nickname: a.nickname,
      head_img_url: a.head_img_url,
      sex: a.sex,
      type: a.type,
      unionid: a.unionid,
      code: f.vercode,
      invitation_code,
    }
  return {
    mobile: f.phone,
    openid: a.openid,
    nickname: a.nickname,
    head_img_url: a.head_img_url,
    sex: a.sex,
    pass: f.password,
    type: a.type,
    code: f.vercode,
    invitation_code,
    unionid: a.unionid,
  }
}

export function usePhoneBinding(section: Section) {
  const account = ref<OutsideAccount>(accountOf({}))
  const phone = ref('')
  const vercode = ref('')
  const password = ref('')
  const is_click = ref(false)

  const sms = useSmsCodeOf(section === 'LQ' ? 'pages/lanqi/login/bind_tel' : 'pages/public/bind_tel', phone)
  const handleLogin = useTokenSubmit<BindForm>({
    busy: is_click,
    hideKeyboard: true,
    checks: BIND_CHECKS[section],
    form: () => ({ phone: phone.value, vercode: vercode.value, password: password.value }),
    send: (f) => $request.post(loginPaths(section).thirdBindPhone, bindFields(section, account.value, f)),
    failed: (err) => log('bind phone: request failed', err),
    toastAnswer: true,
    accepts: isOkWithData,
    token: bindTokenOf,
    steps: BIND_SUCCESS[section],
    context: (f) => ({ phone: f.phone }),
  })

  onLoad((query) => {
    account.value = accountOf(query)
    phone.value = storedPhone()
  })

  return { phone, vercode, password, sms, handleLogin, is_click }
}
