/**
 * Sign-in of both sections, by password (`pages/public/login`,
 * `pages/lanqi/login/login`) and by SMS code (`pages/public/codeLogin`,
 * `pages/lanqi/login/login2`). The four pages are one screen; what differs is
 * in the tables below and in `SIGN_IN_PAGES`.
 */
import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { log } from '@/platform/log'
import { onLoad } from '@/platform/page'
import { redirectTo } from '@/platform/router'
import { validate } from '@/platform/validate'
import { useTokenSubmit } from '@/common/account-submit'
import {
  OUTSIDE_SUCCESS,
  SMS_LOGIN_CHECKS,
  codeIs,
  fetchQuickLoginSwitch,
  isOkWithData,
  loginPaths,
  msgOf,
  prefillPhone,
  signInPhoneCheck,
  signInPhoneComplete,
  withQuery,
  useOutsideLogin,
  PHONE_CHECKS,
  type Check,
  type Section,
  type Step,
} from '@/common/login'
import { msg } from '@/common/message'
import { navTo } from '@/common/mixin'
import { $request } from '@/common/request'
import { useSmsCodeOf, type SmsCode, type SmsPage } from '@/common/sms-code'

export type SignInMode = 'password' | 'sms'

export interface SignInForm {
  phone: string
  password: string
  vercode: string
  /** The agreement tick (shop password page). */
  seleceted: boolean
}

/** "登录" of the password pages, in order; the first failure is shown and nothing is sent. */
export const LOGIN_CHECKS: Record<Section, readonly Check<SignInForm>[]> = {
  MX: [
    ...PHONE_CHECKS,
    [(f) => f.password === '', '请输入密码'],
    [(f) => !validate(f.password, 'password'), '请输入正确的密码格式'],
    [(f) => !f.seleceted, '请先勾选协议'],
  ],
  // An empty password fails the format check.
  LQ: [...PHONE_CHECKS, [(f) => !validate(f.password, 'password'), '请输入密码(6~12位数字+字母)']],
}

/** Whatever the server says, a refused service sign-in reads the same. */
export const LOGIN_REFUSED = '您输入的账号或密码有误'

/**
 * After "user/loginByPwd" answered 1. The shop tells the app after the pause,
 * just before leaving; the service user record is reloaded by the listeners of the event.
 */
export const LOGIN_SUCCESS: Record<Section, readonly Step[]> = {
  MX: [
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
    ['savePhone'],
    ['emit'],
    ['wait', 800],
    ['back', 1],
  ],
}

/**
 * After "user/loginBySms" answered 1 (its `msg` was shown already). Two pages
 * back: the SMS page replaced the password page, so that passes to the page that asked.
 */
export const CODE_LOGIN_SUCCESS: Record<Section, readonly Step[]> = {
  MX: [
    ['storeToken'],
    ['commitToken'],
    ['commitLogin'],
    ['savePhone'],
    ['getUserInfo'],
    ['emit'],
    ['wait', 500],
    ['back', 2],
  ],
  LQ: [['storeToken'], ['commitToken'], ['commitLogin'], ['savePhone'], ['emit'], ['wait', 500], ['back', 2]],
}

interface SignInPage {
  /** The number is looked up while it is typed, with "验证中..." or without; null: not looked up. */
  phoneCheck: { loading: boolean } | null
  outsideSteps: readonly Step[]
  /** "验证码登录" / "密码登录": the other mode's page, which replaces this one. */
  switchTo: (phone: string) => string
}

/** The SMS page of each section, whose code button it is. */
const SMS_PAGE: Record<Section, SmsPage> = { MX: 'pages/public/codeLogin', LQ: 'pages/lanqi/login/login2' }
const REGISTER_PAGE: Record<Section, string> = { MX: '/pages/public/register', LQ: '/pages/lanqi/login/reg' }
const FORGET_PAGE: Record<Section, string> = { MX: '/pages/public/forget', LQ: '/pages/lanqi/login/forget' }

export const SIGN_IN_PAGES: Record<Section, Record<SignInMode, SignInPage>> = {
  MX: {
    password: {
      phoneCheck: { loading: false },
      outsideSteps: OUTSIDE_SUCCESS.shop,
      switchTo: (phone) => withQuery('/pages/public/codeLogin', { phone }),
    },
    sms: {
      phoneCheck: null,
      outsideSteps: OUTSIDE_SUCCESS.shop,
      switchTo: (phone) => withQuery('/pages/public/login', { phone }),
    },
  },
  LQ: {
    password: {
      phoneCheck: { loading: true },
      outsideSteps: OUTSIDE_SUCCESS.servicePassword,
      switchTo: (phone) => withQuery('/pages/lanqi/login/login2', { phone }),
    },
    sms: {
      phoneCheck: { loading: true },
      outsideSteps: OUTSIDE_SUCCESS.serviceSms,
      // The number stays behind.
      switchTo: () => '/pages/lanqi/login/login',
    },
  },
}

/** A refused password sign-in: the shop shows the server's text as a plain toast, the service a fixed one. */
function passwordRefused(section: Section, answer: unknown): void {
  if (section === 'LQ') {
    msg(LOGIN_REFUSED)
    return
  }
  const text = msgOf(answer)
  if (text !== undefined && text !== null && text !== '') showToast({ title: String(text), icon: 'none' })
}

export function useSignIn(section: Section, mode: SignInMode) {
  const page = SIGN_IN_PAGES[section][mode]
  const paths = loginPaths(section)
  const phone = ref('')
  const password = ref('')
  const vercode = ref('')
  const is_click = ref(false)
  const mx_isshow = ref<unknown>('')
  /** Shop password page, query `type` "4": after the sign-in go to the shop home tab. */
  const type = ref('')
  const seleceted = ref(false)

  const sms: SmsCode | null = mode === 'sms' ? useSmsCodeOf(SMS_PAGE[section], phone) : null
  const form = (): SignInForm => ({
    phone: phone.value,
    password: password.value,
    vercode: vercode.value,
    seleceted: seleceted.value,
  })
  const handleLogin =
    mode === 'password'
      ? useTokenSubmit({
          busy: is_click,
          hideKeyboard: true,
          checks: LOGIN_CHECKS[section],
          form,
          send: (f) => $request.post(paths.loginByPwd, { mobile: f.phone, password: f.password }),
          failed: (err) => log('login: request failed', err),
          accepts: (a) => codeIs(a, 1),
          steps: LOGIN_SUCCESS[section],
          context: (f) => (section === 'MX' ? { phone: f.phone, type: type.value } : { phone: f.phone }),
          refused: (a) => passwordRefused(section, a),
        })
      : useTokenSubmit({
          busy: is_click,
          hideKeyboard: true,
          checks: SMS_LOGIN_CHECKS,
          form,
          send: (f) => $request.post(paths.loginBySms, { mobile: f.phone, code: f.vercode }),
          failed: (err) => log('code login: request failed', err),
          toastAnswer: true,
          accepts: (a) => (section === 'MX' ? codeIs(a, 1) : isOkWithData(a)),
          steps: CODE_LOGIN_SUCCESS[section],
          context: (f) => ({ phone: f.phone }),
          // The shop page is on its way out: nothing more is sent.
          keepBusy: section === 'MX',
        })
  const outsideLogin = useOutsideLogin(section, page.outsideSteps)

  onLoad((query) => {
    if (section === 'MX' && mode === 'password') type.value = query.type ?? ''
    phone.value = prefillPhone(query)
    void showQuickLogin()
  })

  async function showQuickLogin(): Promise<void> {
    mx_isshow.value = await fetchQuickLoginSwitch(section)
  }

  /** Every input of the phone field; a whole number is looked up (informs only). */
  function validatePhone(value: string): void {
    phone.value = value
    if (page.phoneCheck && signInPhoneComplete(phone.value))
      void signInPhoneCheck(phone.value, { section, loading: page.phoneCheck.loading })
  }

  function toSwitch(): void {
    void redirectTo({ url: page.switchTo(phone.value) })
  }

  function toReg(): void {
    // The shop replaces the sign-in page, the service opens registration above it.
    if (section === 'MX') void redirectTo({ url: REGISTER_PAGE.MX })
    else navTo(REGISTER_PAGE.LQ)
  }

  function toForget(): void {
    void redirectTo({ url: withQuery(FORGET_PAGE[section], { phone: phone.value }) })
  }

  function wxLogin(): void {
    void outsideLogin('weixin')
  }

  function qqLogin(): void {
    void outsideLogin('qq')
  }

  return {
    phone,
    password,
    vercode,
    mx_isshow,
    seleceted,
    sms,
    handleLogin,
    /** The sign-in request is under way (the button shows it). */
    is_click,
    validatePhone,
    toSwitch,
    toReg,
    toForget,
    wxLogin,
    qqLogin,
  }
}
