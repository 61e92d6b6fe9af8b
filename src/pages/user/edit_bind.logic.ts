/**
 * Phone rebinding in two steps: `pages/user/edit_bind` proves the current phone
 * ("user/checkOldPhone", SMS type "2") and replaces itself with
 * `pages/user/bind_newPhone`, which binds the typed new number ("user/addUserBindMobile",
 * SMS type "4"). Nothing passes between the steps: the server identifies the
 * account by the login token and must itself refuse a binding that did not
 * follow a passed first step; the app cannot enforce that.
 */
import { ref } from 'vue'
import { log } from '@/platform/log'
import { onLoad } from '@/platform/page'
import { navigateBack, redirectTo } from '@/platform/router'
import { validate } from '@/platform/validate'
import { apis } from '@/common/apis'
import { codeIs, firstFailure, isOkWithData, msgOf, type Check } from '@/common/login'
import { msg } from '@/common/message'
import { $request } from '@/common/request'
import { useSmsCodeOf } from '@/common/sms-code'
import { useStore } from '@/store'
import { accountPhone, useLater } from './set_passed.logic'

export const NEW_PHONE_PAGE = '/pages/user/bind_newPhone'
export const BIND_BACK_MS = 500

/** "138****8000": the first three digits, "****" and the last four; anything but 7+ digits unchanged. */
export function maskPhone(phone: unknown): string {
  const text = phone === undefined || phone === null ? '' : String(phone)
  return /^\d{7,}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(-4)}` : text
}

export interface RebindForm {
  phone: string
  vercode: string
}

export const REBIND_CHECKS: readonly Check<RebindForm>[] = [
  [(f) => f.phone === '', '请输入手机号'],
  [(f) => !validate(f.phone, 'phone'), '请输入正确的手机号'],
  [(f) => f.vercode === '', '请输入验证码'],
]

/**
 * One step of the rebinding. `old`: the account's phone, read when the page
 * loads; `new`: the number typed. `reg` is the button.
 */
export function useRebind(step: 'old' | 'new') {
  const phone = ref('')
  const my_phone = ref('')
  const vercode = ref('')
  const loginBtnLoading = ref(false)
  const is_click = ref(true)
  const sms = useSmsCodeOf(step === 'old' ? 'pages/user/edit_bind' : 'pages/user/bind_newPhone', phone)
  const later = useLater()

  if (step === 'old')
    onLoad(() => {
      phone.value = accountPhone()
      my_phone.value = maskPhone(phone.value)
    })

  function accepted(answer: unknown): void {
    msg(msgOf(answer))
    if (step === 'old') {
      void redirectTo({ url: NEW_PHONE_PAGE })
    } else {
      void useStore().getUserInfo()
      later(BIND_BACK_MS, () => void navigateBack({ delta: 1 }))
    }
  }

  async function reg(): Promise<void> {
    if (loginBtnLoading.value) return
    const form: RebindForm = { phone: phone.value, vercode: vercode.value }
    const failure = firstFailure(REBIND_CHECKS, form)
    if (failure) {
      msg(failure)
      return
    }
    loginBtnLoading.value = true
    if (!is_click.value) return
    is_click.value = false
    const path = step === 'old' ? apis.login.checkOldPhone : apis.user.addUserBindMobile
    let answer: unknown
    try {
      answer = await $request.post(path, { mobile: form.phone, code: form.vercode })
    } catch (err) {
      log('rebinding: request failed', (err as { errMsg?: unknown } | null)?.errMsg)
      loginBtnLoading.value = false
      is_click.value = true
      return
    }
    loginBtnLoading.value = false
    const ok = step === 'old' ? codeIs(answer, 1) : isOkWithData(answer)
    if (ok) {
      accepted(answer)
    } else {
      msg(msgOf(answer))
      is_click.value = true
    }
  }

  return { phone, my_phone, vercode, loginBtnLoading, is_click, sms, reg }
}
