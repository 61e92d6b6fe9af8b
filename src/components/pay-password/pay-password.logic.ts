/**
 * Payment-password pages of both sections: the first setting, the two-step
 * change (the current password, then the new one) and the reset with an SMS
 * code to the account's phone.
 *
 * The password is six digits held in the page only until it is sent as the
 * form field `password`: it is never logged, stored or shown. The two steps of a
 * change are linked by the server alone: step 2 posts the new password to the
 * same path as a first setting, and the app has no way to prove that step 1
 * passed; the server must refuse a replacement that did not follow a passed
 * "user/checkPsyPsd".
 */
import { ref } from 'vue'
import { hideKeyboard } from '@/platform/feedback'
import { log } from '@/platform/log'
import { onShow } from '@/platform/page'
import { navigateBack, redirectTo } from '@/platform/router'
import { validate } from '@/platform/validate'
import { apis } from '@/common/apis'
import { api_lq } from '@/common/api_lq'
import { guardedRequest } from '@/common/account-submit'
import { codeIs, msgOf, phoneAndCodeChecks, type Check, type Section } from '@/common/login'
import { msg } from '@/common/message'
import { navTo } from '@/common/mixin'
import { useLater } from '@/common/later'
import { $request } from '@/common/request'
import { useSmsCodeOf } from '@/common/sms-code'
import { useStore } from '@/store'
import { leaveOrFree } from '@/common/leave'

/** set: first setting; check: change step 1; new: change step 2; draftCurrent / draftNew: the unused service change form. */
export type PayRole = 'set' | 'check' | 'new' | 'draftCurrent' | 'draftNew'

export const PAY_ROUTES = {
  MX: {
    set: '/pages/user/set_passed',
    check: '/pages/user/edit_passed',
    new: '/pages/user/new_passed',
    reset: '/pages/user/set_newPassed',
  },
  LQ: {
    set: '/pages/lanqi/mine/set_passed',
    check: '/pages/lanqi/mine/edit_passed',
    new: '/pages/lanqi/mine/new_passed',
    reset: '/pages/lanqi/mine/set_newPassed',
  },
} as const

/** The unused service change form: its second screen. */
export const DRAFT_NEW_ROUTE = '/pages/lanqi/mine/sure-pay-password'

/** The path table of a section's payment-password requests. */
function payPaths(section: Section) {
  return section === 'LQ' ? api_lq.mine : apis.user
}

export interface StepView {
  title: string
  prompt: string
  /** Button text per section. */
  button: Record<Section, string>
  /** Shows "忘记密码？" below the box. */
  forgotLink: boolean
}

export const STEP_VIEWS: Record<PayRole, StepView> = {
  set: {
    title: '设置支付密码',
    prompt: '请输入支付密码',
    button: { MX: '提交', LQ: '保存' },
    forgotLink: false,
  },
  check: {
    title: '修改支付密码',
    prompt: '请输入当前支付密码',
    button: { MX: '下一步', LQ: '下一步' },
    forgotLink: true,
  },
  new: {
    title: '修改支付密码',
    prompt: '请输入新的支付密码',
    button: { MX: '保存', LQ: '保存' },
    forgotLink: false,
  },
  draftCurrent: {
    title: '修改支付密码',
    prompt: '请输入当前支付密码',
    button: { MX: '下一步', LQ: '下一步' },
    forgotLink: false,
  },
  draftNew: {
    title: '修改支付密码',
    prompt: '请输入新的支付密码',
    button: { MX: '保存', LQ: '保存' },
    forgotLink: false,
  },
}

/** Pause before going back after a password was set. */
export const PAY_BACK_MS = 300

/**
 * One box page. `onFinish` keeps the six digits typed last; the button
 * (`tijiao` on the set page and step 2, `next_pre` on step 1) sends them.
 */
export function usePayPasswordStep(section: Section, role: PayRole) {
  const password = ref('')
  /** Digits typed so far; only the unused draft form reads them. */
  const typed = ref('')
  const is_click = ref(false)
  const later = useLater()
  const routes = PAY_ROUTES[section]

  function onChange(digits: string): void {
    typed.value = digits
  }

  function onFinish(digits: string): void {
    password.value = digits
  }

  async function send(path: string, empty: string, after: () => void): Promise<void> {
    const sent = await guardedRequest({
      busy: is_click,
      checks: [[(p: string) => p === '', empty]],
      form: () => password.value,
      send: (p) => $request.post(path, { password: p }),
      failed: (err) => log('pay password: request failed', (err as { errMsg?: unknown } | null)?.errMsg),
    })
    if (!sent) return
    msg(msgOf(sent.answer))
    // The busy flag stays set until the page has left.
    if (codeIs(sent.answer, 1)) after()
    else is_click.value = false
  }

  async function submit(): Promise<void> {
    hideKeyboard()
    const paths = payPaths(section)
    switch (role) {
      case 'set':
        return send(paths.setPayPsd, '请输入支付密码', () =>
          later(PAY_BACK_MS, () => void leaveOrFree(is_click, navigateBack({ delta: 1 }))),
        )
      case 'check':
        return send(
          paths.checkPsyPsd,
          '请输入支付密码',
          () => void leaveOrFree(is_click, redirectTo({ url: routes.new })),
        )
      case 'new':
        return send(paths.setPayPsd, '请输入新支付密码', () =>
          later(PAY_BACK_MS, () => void leaveOrFree(is_click, navigateBack({ delta: 1 }))),
        )
      case 'draftCurrent':
        navTo(DRAFT_NEW_ROUTE)
        return
      case 'draftNew':
        if (typed.value.length < 6) msg('请输入支付密码')
        return
    }
  }

  return { password, is_click, onChange, onFinish, submit, routes, view: STEP_VIEWS[role] }
}

// ---- reset with an SMS code --------------------------------------------------------------

export interface PayResetForm {
  phone: string
  vercode: string
  password: string
  repassword: string
}

const phoneChecks = phoneAndCodeChecks('请输入验证码')

/** "保存" of the reset page, in order; the first failure is shown and nothing is sent. */
export const PAY_RESET_CHECKS: Record<Section, readonly Check<PayResetForm>[]> = {
  MX: [
    ...phoneChecks,
    [(f) => !validate(f.password, 'payword'), '请确认新支付密码(6位纯数字)'],
    [(f) => !validate(f.repassword, 'payword'), '请再次输入支付密码(6位纯数字)'],
    [(f) => f.password !== f.repassword, '两次输入的支付密码不一致'],
  ],
  LQ: [
    ...phoneChecks,
    [(f) => !validate(f.password, 'payword'), '请输入6位新支付密码'],
    [(f) => !validate(f.repassword, 'payword'), '请再次输入6位新支付密码'],
    [(f) => f.password !== f.repassword, '两次输入的支付密码不一致'],
  ],
}

/** How far a successful reset goes back: the shop to change step 1, the service past it. */
export const PAY_RESET_BACK: Record<Section, number> = { MX: 1, LQ: 2 }
export const PAY_RESET_BACK_MS = 500

/** A reset succeeded: code 1 with a `data` other than empty, 0 or missing. */
export function resetAccepted(answer: unknown): boolean {
  if (!codeIs(answer, 1)) return false
  const data = (answer as { data?: unknown }).data
  if (data === undefined || data === null || data === '' || data === 0 || data === '0' || data === false)
    return false
  if (Array.isArray(data)) return data.length > 0
  if (typeof data === 'object') return Object.keys(data).length > 0
  return true
}

/** The signed-in account's phone from the store's user record ("" when signed out). */
export function accountPhone(): string {
  const mobile = useStore().userInfo.userinfo?.mobile
  return typeof mobile === 'string' ? mobile : typeof mobile === 'number' ? String(mobile) : ''
}

export function usePayPasswordReset(section: Section) {
  const phone = ref('')
  const vercode = ref('')
  const password = ref('')
  const repassword = ref('')
  const loginBtnLoading = ref(false)
  const sms = useSmsCodeOf(
    section === 'LQ' ? 'pages/lanqi/mine/set_newPassed' : 'pages/user/set_newPassed',
    phone,
  )
  const later = useLater()

  onShow(() => {
    phone.value = accountPhone()
  })

  async function reg(): Promise<void> {
    const sent = await guardedRequest<PayResetForm>({
      busy: loginBtnLoading,
      checks: PAY_RESET_CHECKS[section],
      form: () => ({
        phone: phone.value,
        vercode: vercode.value,
        password: password.value,
        repassword: repassword.value,
      }),
      send: (f) =>
        $request.post(payPaths(section).forgetPsd, {
          mobile: f.phone,
          password: f.password,
          code: f.vercode,
        }),
      failed: (err) =>
        log('pay password reset: request failed', (err as { errMsg?: unknown } | null)?.errMsg),
    })
    if (!sent) return
    msg(msgOf(sent.answer))
    if (resetAccepted(sent.answer)) {
      // Still busy until the page has gone back.
      later(
        PAY_RESET_BACK_MS,
        () => void leaveOrFree(loginBtnLoading, navigateBack({ delta: PAY_RESET_BACK[section] })),
      )
    } else {
      loginBtnLoading.value = false
    }
  }

  return { phone, vercode, password, repassword, loginBtnLoading, sms, reg }
}
