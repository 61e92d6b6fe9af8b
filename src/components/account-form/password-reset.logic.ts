/**
 * Login-password reset of both sections (`pages/public/forget`,
 * `pages/lanqi/login/forget`): the phone proven by an SMS code of type "2" and
 * a new password. "user/resetPasswordPer" answers with a login token, so a
 * successful reset also signs the user in.
 */
import { ref } from 'vue'
import { log } from '@/platform/log'
import { onLoad } from '@/platform/page'
import { validate } from '@/platform/validate'
import { useTokenSubmit } from '@/common/account-submit'
import {
  isOkWithData,
  loginPaths,
  msgOf,
  prefillPhone,
  signInPhoneCheck,
  signInPhoneComplete,
  phoneAndCodeChecks,
  type Check,
  type Section,
  type Step,
} from '@/common/login'
import { msg } from '@/common/message'
import { $request } from '@/common/request'
import { useSmsCodeOf } from '@/common/sms-code'

export interface ResetForm {
  phone: string
  vercode: string
  password: string
  /** Shop only. */
  repassword: string
}

const phoneAndCode = phoneAndCodeChecks('请输入验证码')

/** The submit's checks, in order; the first failure is shown and nothing is sent. */
export const RESET_CHECKS: Record<Section, readonly Check<ResetForm>[]> = {
  MX: [
    ...phoneAndCode,
    [(f) => !validate(f.password, 'password'), '请设置登录密码(6~12位数字+字母)'],
    [(f) => !validate(f.repassword, 'password'), '请再次输入密码(6~12位数字+字母)'],
    [(f) => f.repassword !== f.password, '两次密码输入不一致'],
  ],
  LQ: [...phoneAndCode, [(f) => !validate(f.password, 'password'), '请输入密码(6~12位数字+字母)']],
}

/**
 * After a reset answered with a token. The shop goes to its home tab (`type` 4
 * of `backOrHome`) and tells the app after the pause; the service section tells
 * it at once and goes back to where the sign-in began.
 */
export const RESET_SUCCESS: Record<Section, readonly Step[]> = {
  MX: [
    ['toastMsg'],
    ['storeToken'],
    ['commitToken'],
    ['commitLogin'],
    ['savePhone'],
    ['getUserInfo'],
    ['wait', 500],
    ['emit'],
    ['backOrHome'],
  ],
  LQ: [
    ['toastMsg'],
    ['storeToken'],
    ['commitToken'],
    ['commitLogin'],
    ['emit'],
    ['savePhone'],
    ['wait', 800],
    ['back', 1],
  ],
}

export function usePasswordReset(section: Section) {
  const phone = ref('')
  const vercode = ref('')
  const password = ref('')
  const repassword = ref('')
  const loginBtnLoading = ref(false)
  const sms = useSmsCodeOf(section === 'LQ' ? 'pages/lanqi/login/forget' : 'pages/public/forget', phone)

  /** The submit ("确定" in the shop, "提交" in the service section). */
  const reg = useTokenSubmit<ResetForm>({
    busy: loginBtnLoading,
    checks: RESET_CHECKS[section],
    form: () => ({
      phone: phone.value,
      vercode: vercode.value,
      password: password.value,
      repassword: repassword.value,
    }),
    send: (f) =>
      $request.post(loginPaths(section).resetPasswordPer, {
        mobile: f.phone,
        password: f.password,
        code: f.vercode,
      }),
    failed: (err) => log('password reset: request failed', (err as { errMsg?: unknown } | null)?.errMsg),
    accepts: isOkWithData,
    steps: RESET_SUCCESS[section],
    context: (f) => ({ phone: f.phone, type: '4' }),
    refused: (answer) => msg(msgOf(answer)),
    // The button stays busy: the page leaves.
    keepBusy: true,
  })

  onLoad((query) => {
    phone.value = prefillPhone(query)
  })

  /** Every input of the phone field. The service looks a whole number up (informs only); the shop does not. */
  function validatePhone(value: string): void {
    phone.value = value
    if (section === 'LQ' && signInPhoneComplete(phone.value))
      void signInPhoneCheck(phone.value.trim(), { section, loading: true })
  }

  return { phone, vercode, password, repassword, loginBtnLoading, sms, validatePhone, reg }
}
