/**
 * The SMS code button behind every code field of the app.
 *
 * `handleSendVerCode` checks the number, asks the server to send a code of the
 * page's SMS type ("common/sendSmsCode" {mobile, type}) and, once the server
 * says it was sent, locks the button for 60 seconds with the seconds left in
 * its label. One page has one countdown; it stops when the page unloads, and a
 * page opened later starts idle.
 *
 * Pages differ only in their options (see `SMS_PAGES`): the SMS type, which
 * section's path table they use, the toasts for an empty or malformed number
 * (the shop registration has no empty-number toast of its own), whether a tap
 * while counting is dropped before or after the number checks, and whether the
 * button shows a busy state while the request is in flight.
 */
import { computed, getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { onUnload, usePageContext } from '@/platform/page'
import { validate } from '@/platform/validate'
import { log } from '@/platform/log'
import { apis } from './apis'
import { api_lq } from './api_lq'
import { msg } from './message'
import { $request } from './request'

/** "1" registration, "2" an existing account's number, "3" service SMS sign-in, "4" a new number to bind, "5" shop SMS sign-in and outside-account binding. */
export type SmsType = '1' | '2' | '3' | '4' | '5'
export type Section = 'MX' | 'LQ'

/** Seconds the button stays locked after a code was sent. */
export const SMS_COUNTDOWN = 60
export const SMS_IDLE_LABEL = '获取验证码'

export interface SmsNumberCheck {
  /** Toast for an empty number; null: no check of its own (the validator's toast then covers it). */
  empty: string | null
  /** Toast for a number the validator rejects. */
  invalid: string
}

export interface SmsPageOptions {
  type: SmsType
  section: Section
  check?: SmsNumberCheck
  /**
   * A tap while counting: "after-checks" (default) still runs the number checks and
   * then sends nothing; "before-checks" does nothing at all.
   */
  whileCounting?: 'after-checks' | 'before-checks'
  /** Show the busy state while the send request is in flight (default true). */
  busy?: boolean
}

export interface SmsCodeOptions extends SmsPageOptions {
  /** The number the code goes to: the page's field, or a getter of the account's number. */
  phone: Ref<string> | (() => string)
}

const CHECK_TYPED: SmsNumberCheck = { empty: '请输入手机号', invalid: '请输入正确的手机号' }
const CHECK_SIGN_IN: SmsNumberCheck = { empty: '请输入手机号', invalid: '请正确输入手机号' }

/** The options of every page with a code button, by route. */
export const SMS_PAGES = {
  'pages/public/codeLogin': { type: '5', section: 'MX', check: CHECK_SIGN_IN },
  'pages/lanqi/login/login2': { type: '3', section: 'LQ', check: CHECK_SIGN_IN },
  'pages/public/bind_tel': { type: '5', section: 'MX', check: CHECK_TYPED },
  'pages/lanqi/login/bind_tel': {
    type: '5',
    section: 'LQ',
    check: CHECK_TYPED,
    whileCounting: 'before-checks',
  },
  'pages/public/register': { type: '1', section: 'MX', check: { empty: null, invalid: '请正确输入手机号' } },
  'pages/lanqi/login/reg': { type: '1', section: 'LQ', check: CHECK_SIGN_IN },
  'pages/public/forget': { type: '2', section: 'MX', check: CHECK_TYPED },
  'pages/lanqi/login/forget': {
    type: '2',
    section: 'LQ',
    check: CHECK_TYPED,
    whileCounting: 'before-checks',
    busy: false,
  },
  'pages/user/edit_pwd': { type: '2', section: 'MX', check: CHECK_TYPED },
  'pages/lanqi/mine/edit_pwd': {
    type: '2',
    section: 'LQ',
    check: CHECK_TYPED,
    whileCounting: 'before-checks',
  },
  'pages/user/edit_bind': { type: '2', section: 'MX', check: CHECK_TYPED },
  'pages/user/bind_newPhone': { type: '4', section: 'MX', check: CHECK_TYPED },
  'pages/user/set_newPassed': { type: '2', section: 'MX', check: CHECK_TYPED },
  'pages/lanqi/mine/set_newPassed': {
    type: '2',
    section: 'LQ',
    check: CHECK_TYPED,
    whileCounting: 'before-checks',
  },
} as const satisfies Record<string, SmsPageOptions>

export type SmsPage = keyof typeof SMS_PAGES

export interface SmsCode {
  /** Busy: the send request is in flight. */
  verCodeBtnLoading: Ref<boolean>
  /** Counting down. */
  beginning: Ref<boolean>
  /** "获取验证码", or the seconds left followed by "s后重新获取". */
  label: Readonly<Ref<string>>
  /** The button's tap. Resolves false when it stopped before sending. */
  handleSendVerCode(): Promise<false | void>
}

function isSent(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && String((answer as { code?: unknown }).code) === '1'
}

export function useSmsCode(options: SmsCodeOptions): SmsCode {
  const check = options.check ?? CHECK_TYPED
  const lockFirst = options.whileCounting === 'before-checks'
  const showBusy = options.busy !== false
  const path = options.section === 'LQ' ? api_lq.login.sendSmsCode : apis.login.sendSmsCode
  const readPhone =
    typeof options.phone === 'function' ? options.phone : () => (options.phone as Ref<string>).value

  const verCodeBtnLoading = ref(false)
  const beginning = ref(false)
  const time = ref(SMS_COUNTDOWN)
  let timer: ReturnType<typeof setInterval> | null = null
  const label = computed(() => (beginning.value ? `${time.value}s后重新获取` : SMS_IDLE_LABEL))
  let sending = false
  let disposed = false

  function stopTimer(): void {
    if (timer !== null) {
      clearInterval(timer)
      timer = null
    }
  }

  function tick(): void {
    if (time.value === 1) {
      stopTimer()
      time.value = SMS_COUNTDOWN
      beginning.value = false
    } else {
      time.value -= 1
    }
  }

  async function handleSendVerCode(): Promise<false | void> {
    if (lockFirst && beginning.value) return false
    const phone = String(readPhone() ?? '')
    if (check.empty !== null && phone === '') {
      msg(check.empty)
      return false
    }
    if (!validate(phone, 'phone')) {
      msg(check.invalid)
      return false
    }
    if (beginning.value) return false
    // A tap while the request is in flight sends nothing more.
    if (sending) return false
    sending = true
    if (showBusy) verCodeBtnLoading.value = true
    try {
      const answer = await $request.post(path, { mobile: phone, type: options.type })
      if (disposed) return
      if (isSent(answer)) {
        msg('发送成功')
        beginning.value = true
        time.value = SMS_COUNTDOWN
        stopTimer()
        timer = setInterval(tick, 1000)
      } else {
        msg((answer as { msg?: unknown } | null)?.msg)
      }
    } catch (err) {
      log('sms code: send failed', err)
    } finally {
      sending = false
      verCodeBtnLoading.value = false
    }
  }

  // The countdown stops for good when the page unloads.
  function dispose(): void {
    disposed = true
    stopTimer()
  }

  if (usePageContext()) onUnload(dispose)
  if (getCurrentInstance()) onBeforeUnmount(dispose)

  return { verCodeBtnLoading, beginning, label, handleSendVerCode }
}

/** The code button of one of the pages in `SMS_PAGES`. */
export function useSmsCodeOf(page: SmsPage, phone: SmsCodeOptions['phone']): SmsCode {
  return useSmsCode({ ...SMS_PAGES[page], phone })
}
