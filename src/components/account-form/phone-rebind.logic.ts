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
import { apis } from '@/common/apis'
import { guardedRequest } from '@/common/account-submit'
import { codeIs, isOkWithData, msgOf, phoneAndCodeChecks, type Check } from '@/common/login'
import { msg } from '@/common/message'
import { $request } from '@/common/request'
import { useSmsCodeOf } from '@/common/sms-code'
import { useStore } from '@/store'
import { useLater } from '@/common/later'
import { accountPhone } from '@/components/pay-password/pay-password.logic'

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

export const REBIND_CHECKS: readonly Check<RebindForm>[] = phoneAndCodeChecks('请输入验证码')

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
    if (step === 'old') {
      msg(msgOf(answer))
      void redirectTo({ url: NEW_PHONE_PAGE })
    } else {
      void useStore().getUserInfo()
      msg(msgOf(answer))
      later(BIND_BACK_MS, () => void navigateBack({ delta: 1 }))
    }
  }

  async function reg(): Promise<void> {
    const sent = await guardedRequest<RebindForm>({
      busy: loginBtnLoading,
      checks: REBIND_CHECKS,
      form: () => ({ phone: phone.value, vercode: vercode.value }),
      // One request at a time; a step that passed sends nothing more.
      proceed: () => {
        if (!is_click.value) return false
        is_click.value = false
        return true
      },
      send: (f) =>
        $request.post(step === 'old' ? apis.login.checkOldPhone : apis.user.addUserBindMobile, {
          mobile: f.phone,
          code: f.vercode,
        }),
      failed: (err) => {
        log('rebinding: request failed', (err as { errMsg?: unknown } | null)?.errMsg)
        is_click.value = true
      },
    })
    if (!sent) return
    loginBtnLoading.value = false
    const ok = step === 'old' ? codeIs(sent.answer, 1) : isOkWithData(sent.answer)
    if (ok) {
      accepted(sent.answer)
    } else {
      msg(msgOf(sent.answer))
      is_click.value = true
    }
  }

  return { phone, my_phone, vercode, loginBtnLoading, is_click, sms, reg }
}
