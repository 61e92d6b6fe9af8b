/**
 * Login-password change of a signed-in user (`pages/user/edit_pwd`,
 * `pages/lanqi/mine/edit_pwd`): an SMS code of type "2" to the account's own
 * phone and the new password. "user/resetPwdByCode" takes the account from the
 * login token, so no phone is sent; the user stays signed in.
 */
import { ref } from 'vue'
import { log } from '@/platform/log'
import { onShow } from '@/platform/page'
import { navigateBack } from '@/platform/router'
import { validate } from '@/platform/validate'
import { apis } from '@/common/apis'
import { api_lq } from '@/common/api_lq'
import { guardedRequest } from '@/common/account-submit'
import { codeIs, msgOf, phoneAndCodeChecks, type Check, type Section } from '@/common/login'
import { msg } from '@/common/message'
import { $request } from '@/common/request'
import { useSmsCodeOf } from '@/common/sms-code'
import { useLater } from '@/common/later'
import { accountPhone } from '@/components/pay-password/pay-password.logic'

export interface ChangeForm {
  phone: string
  vercode: string
  password: string
}

const phoneAndCode = phoneAndCodeChecks('请输入验证码')

export const CHANGE_CHECKS: Record<Section, readonly Check<ChangeForm>[]> = {
  MX: [...phoneAndCode, [(f) => !validate(f.password, 'password'), '请正确输入密码']],
  LQ: [...phoneAndCode, [(f) => !validate(f.password, 'password'), '请输入密码(6~12位数字+字母)']],
}

export const CHANGE_BACK_MS = 500

export function usePasswordChange(section: Section) {
  const phone = ref('')
  const vercode = ref('')
  const password = ref('')
  const loginBtnLoading = ref(false)
  /** false once a change succeeded: nothing more is sent while the page leaves. */
  const is_click = ref(true)
  const sms = useSmsCodeOf(section === 'LQ' ? 'pages/lanqi/mine/edit_pwd' : 'pages/user/edit_pwd', phone)
  const later = useLater()
  const path = section === 'LQ' ? api_lq.mine.resetPwdByCode : apis.user.resetPwdByCode

  onShow(() => {
    phone.value = accountPhone()
  })

  async function reg(): Promise<void> {
    const sent = await guardedRequest<ChangeForm>({
      busy: loginBtnLoading,
      checks: CHANGE_CHECKS[section],
      form: () => ({ phone: phone.value, vercode: vercode.value, password: password.value }),
      // After a change nothing more is sent (the button just stays busy).
      proceed: () => is_click.value,
      send: (f) => $request.post(path, { passwd: f.password, code: f.vercode }),
      failed: (err) => log('password change: request failed', (err as { errMsg?: unknown } | null)?.errMsg),
    })
    if (!sent) return
    loginBtnLoading.value = false
    if (codeIs(sent.answer, 1)) {
      is_click.value = false
      msg(msgOf(sent.answer))
      later(CHANGE_BACK_MS, () => void navigateBack({ delta: 1 }))
    } else {
      msg(msgOf(sent.answer))
      is_click.value = true
    }
  }

  return { phone, vercode, password, loginBtnLoading, is_click, sms, reg }
}
