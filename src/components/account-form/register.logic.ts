/**
 * Registration of both sections (`pages/public/register`, `pages/lanqi/login/reg`):
 * a new account signs in at once. The shop asks for the password twice and an
 * agreement tick, and goes on to the profile; the service returns to where the
 * sign-in began.
 */
import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { log } from '@/platform/log'
import { redirectTo } from '@/platform/router'
import { validate } from '@/platform/validate'
import { useTokenSubmit } from '@/common/account-submit'
import {
  PHONE_TAKEN,
  checkPhoneInUse,
  isOkWithData,
  loginPaths,
  msgOf,
  registerPhoneAnswer,
  phoneAndCodeChecks,
  type Check,
  type Section,
  type Step,
} from '@/common/login'
import { msg } from '@/common/message'
import { $request } from '@/common/request'
import { useSmsCodeOf } from '@/common/sms-code'

export interface RegisterForm {
  phone: string
  vercode: string
  password: string
  /** Shop only. */
  repassword: string
  /** The agreement tick (shop). */
  seleceted: boolean
}

const phoneAndCode = phoneAndCodeChecks('验证码不能为空')

/** "注册", in order; the shop tests the tick last. */
export const REGISTER_CHECKS: Record<Section, readonly Check<RegisterForm>[]> = {
  MX: [
    ...phoneAndCode,
    [(f) => !validate(f.password, 'password'), '请设置登录密码(6~12位数字+字母)'],
    [(f) => !validate(f.repassword, 'password'), '请再次输入密码(6~12位数字+字母)'],
    [(f) => f.repassword !== f.password, '两次密码输入不一致'],
    [(f) => !f.seleceted, '请勾选用户注册协议'],
  ],
  LQ: [...phoneAndCode, [(f) => !validate(f.password, 'password'), '请输入密码(6~12位数字+字母)']],
}

export const PROFILE_PAGE = '/pages/user/person_info'

/**
 * After "user/registerByMobile" answered 1 with data: the new shop user
 * completes the profile; the service goes back past the sign-in page that opened it.
 */
export const REGISTER_SUCCESS: Record<Section, readonly Step[]> = {
  MX: [
    ['toastMsg'],
    ['storeToken'],
    ['commitToken'],
    ['commitLogin'],
    ['getUserInfo'],
    ['emit'],
    ['wait', 500],
    ['redirect', PROFILE_PAGE],
  ],
  LQ: [['toastMsg'], ['storeToken'], ['commitToken'], ['commitLogin'], ['emit'], ['wait', 500], ['back', 2]],
}

/** The phone-in-use check starts at 11 characters in the shop, and runs at exactly 11 in the service. */
export function phoneComplete(section: Section, phone: string): boolean {
  const length = phone.trim().length
  return section === 'MX' ? length >= 11 : length === 11
}

/** Shows what the phone-in-use check found: the shop shows the server's text as a plain toast. */
function showPhoneAnswer(section: Section, found: { taken: boolean; text: unknown }): void {
  if (found.taken) msg(PHONE_TAKEN)
  else if (section === 'LQ') msg(found.text)
  else if (found.text !== undefined && found.text !== null && found.text !== '') {
    showToast({ title: String(found.text), icon: 'none' })
  }
}

export function useRegistration(section: Section) {
  const phone = ref('')
  const vercode = ref('')
  const password = ref('')
  const repassword = ref('')
  const invitation_code = ''
  const seleceted = ref(false)
  const loginBtnLoading = ref(false)

  const sms = useSmsCodeOf(section === 'LQ' ? 'pages/lanqi/login/reg' : 'pages/public/register', phone)
  const reg = useTokenSubmit<RegisterForm>({
    busy: loginBtnLoading,
    hideKeyboard: true,
    checks: REGISTER_CHECKS[section],
    form: () => ({
      phone: phone.value,
      vercode: vercode.value,
      password: password.value,
      repassword: repassword.value,
      seleceted: seleceted.value,
    }),
    send: (f) =>
      $request.post(loginPaths(section).registerByMobile, {
        mobile: f.phone,
        password: f.password,
        code: f.vercode,
        invitation_code,
      }),
    failed: (err) => log('register: request failed', err),
    accepts: isOkWithData,
    steps: REGISTER_SUCCESS[section],
    refused: (answer) => msg(msgOf(answer)),
  })

  /** Every input of the phone field; a whole number is looked up (informs only). */
  async function validatePhone(value: string): Promise<void> {
    phone.value = value
    if (!phoneComplete(section, phone.value)) return
    const found = registerPhoneAnswer(
      await checkPhoneInUse(phone.value, { section, loading: section === 'LQ' }),
    )
    if (found) showPhoneAnswer(section, found)
  }

  /** Shop "去登录": the sign-in page replaces this one. */
  function toLogin(): void {
    void redirectTo({ url: '/pages/public/login' })
  }

  return {
    phone,
    vercode,
    password,
    repassword,
    seleceted,
    loginBtnLoading,
    sms,
    reg,
    validatePhone,
    toLogin,
  }
}
