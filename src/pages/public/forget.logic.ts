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
import {
  firstFailure,
  isOkWithData,
  loginPaths,
  msgOf,
  prefillPhone,
  signInPhoneCheck,
  signInPhoneComplete,
  tokenOf,
  useStepRunner,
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

const phoneAndCode: readonly Check<ResetForm>[] = [
  [(f) => f.phone === '', '请输入手机号'],
  [(f) => !validate(f.phone, 'phone'), '请输入正确的手机号'],
  [(f) => f.vercode === '', '请输入验证码'],
]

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
  LQ: [['toastMsg'], ['storeToken'], ['commitToken'], ['commitLogin'], ['emit'], ['savePhone'], ['wait', 800], ['back', 1]],
}

export function usePasswordReset(section: Section) {
  const phone = ref('')
  const vercode = ref('')
  const password = ref('')
  const repassword = ref('')
  const loginBtnLoading = ref(false)
  const sms = useSmsCodeOf(section === 'LQ' ? 'pages/lanqi/login/forget' : 'pages/public/forget', phone)
  const run = useStepRunner()

  onLoad((query) => {
    phone.value = prefillPhone(query)
  })

  /** Service page: every input of the phone field; a whole number is looked up (informs only). */
  function validatePhone(e: Event): void {
    phone.value = (e.target as HTMLInputElement).value
    if (signInPhoneComplete(phone.value)) void signInPhoneCheck(phone.value.trim(), { section, loading: true })
  }

  /** The submit ("确定" in the shop, "提交" in the service section). */
  async function reg(): Promise<void> {
    if (loginBtnLoading.value) return
    const form: ResetForm = {
      phone: phone.value,
      vercode: vercode.value,
      password: password.value,
      repassword: repassword.value,
    }
    const failure = firstFailure(RESET_CHECKS[section], form)
    if (failure) {
      msg(failure)
      return
    }
    loginBtnLoading.value = true
    let answer: unknown
    try {
      answer = await $request.post(loginPaths(section).resetPasswordPer, {
        mobile: form.phone,
        password: form.password,
        code: form.vercode,
      })
    } catch (err) {
      log('password reset: request failed', (err as { errMsg?: unknown } | null)?.errMsg)
      loginBtnLoading.value = false
      return
    }
    const token = tokenOf(answer)
    if (isOkWithData(answer) && token) {
      // The button stays busy through the pause before the page leaves.
      await run(RESET_SUCCESS[section], { token, answer, phone: form.phone, type: '4' }).done
      return
    }
    loginBtnLoading.value = false
    msg(msgOf(answer))
  }

  return { phone, vercode, password, repassword, loginBtnLoading, sms, validatePhone, reg }
}
