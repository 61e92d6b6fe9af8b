/**
 * What the sign-in, binding and registration pages of both sections share:
 * reading answers, the quick-login switch, the phone-in-use check while
 * typing, the success steps after a sign-in, and sign-in with a WeChat or QQ
 * account.
 *
 * Success steps are data: each page keeps its own list (toasts, storage
 * writes, store commits, the `xg_userinfo` event, a pause and where to go),
 * and `runSteps` carries a list out in order. A page that unloads during the
 * pause drops the remaining navigation but still runs the remaining quiet steps.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { $emit } from '@/platform/events'
import { hideLoading, showLoading } from '@/platform/feedback'
import { log } from '@/platform/log'
import {
  getOAuthProviders,
  getUserInfo as getOAuthProfile,
  isAppInstalled,
  login as oauthLogin,
  type OAuthProvider,
  type OAuthUserInfo,
} from '@/platform/oauth'
import { onUnload, usePageContext } from '@/platform/page'
import { navigateBack, redirectTo, switchTab, type NavResult } from '@/platform/router'
import { getStorageSync, setStorage, setStorageSync } from '@/platform/storage'
import { validate } from '@/platform/validate'
import { useStore } from '@/store'
import { apis } from './apis'
import { api_lq } from './api_lq'
import { msg } from './message'
import { navTo } from './mixin'
import { $request } from './request'
import { fetchSwitch, isSwitchOn } from './switches'

export type Section = 'MX' | 'LQ'

export const USER_TOKEN_KEY = 'USER_TOKEN'
export const PHONESYNC_KEY = 'PHONESYNC'
export const USER_CHANGED_EVENT = 'xg_userinfo'

/** The path table of a section's sign-in requests. */
export function loginPaths(section: Section) {
  return section === 'LQ' ? api_lq.login : apis.login
}

// ---- answers ----------------------------------------------------------------------------

type Answer = { code?: unknown; msg?: unknown; data?: unknown; [k: string]: unknown }

function asAnswer(answer: unknown): Answer | null {
  return answer && typeof answer === 'object' ? (answer as Answer) : null
}

/** True when the answer's `code` is `code` (as a number or as its text). */
export function codeIs(answer: unknown, code: number): boolean {
  const a = asAnswer(answer)
  return !!a && a.code !== undefined && a.code !== null && String(a.code) === String(code)
}

export function msgOf(answer: unknown): unknown {
  return asAnswer(answer)?.msg
}

function hasData(answer: unknown): boolean {
  const data = asAnswer(answer)?.data
  if (data === undefined || data === null || data === '') return false
  if (typeof data === 'object' && !Array.isArray(data)) return Object.keys(data).length > 0
  return Array.isArray(data) ? data.length > 0 : true
}

/** Code 1 with a non-empty `data`. */
export function isOkWithData(answer: unknown): boolean {
  return codeIs(answer, 1) && hasData(answer)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The login token of a sign-in or registration answer: `data.userinfo.user_token`. */
export function tokenOf(answer: unknown): string {
  const data = asAnswer(answer)?.data as { userinfo?: { user_token?: unknown } } | null | undefined
  return text(data?.userinfo?.user_token)
}

/** The login token of a binding answer, which sits directly in `data`. */
export function bindTokenOf(answer: unknown): string {
  const data = asAnswer(answer)?.data as { user_token?: unknown } | null | undefined
  return text(data?.user_token)
}

/** The number last used with success, "" when none. */
export function storedPhone(): string {
  return text(getStorageSync(PHONESYNC_KEY))
}

/** The query's `phone` when present and not empty, else the number last used with success. */
export function prefillPhone(query: Record<string, string>): string {
  return query.phone ? query.phone : storedPhone()
}

/** A route with a query, each value encoded once. */
export function withQuery(route: string, query: Record<string, string | number | undefined>): string {
  const parts = Object.entries(query).map(
    ([k, v]) => `${k}=${encodeURIComponent(v === undefined ? '' : String(v))}`,
  )
  return parts.length ? `${route}?${parts.join('&')}` : route
}

// ---- feature switches ------------------------------------------------------------------

export { fetchSwitch, isSwitchOn }

/** The quick-login switch of a section: `show_third` in the shop, `show_user` in the service. */
export function fetchQuickLoginSwitch(section: Section): Promise<unknown> {
  return section === 'LQ'
    ? fetchSwitch(api_lq.login.lq_is_show, 'show_user')
    : fetchSwitch(apis.login.mx_is_show, 'show_third')
}

// ---- phone-in-use check while typing ---------------------------------------------------

export interface PhoneCheckOptions {
  section: Section
  /** Show "验证中..." for the time of the request (the service pages). */
  loading: boolean
}

/** Sign-in pages: "手机号不存在" when no account has the number, else "验证成功"; other codes nothing. */
export function signInPhoneMessage(answer: unknown): string | null {
  if (!codeIs(answer, 1)) return null
  const used = (asAnswer(answer)?.data as { is_used?: unknown } | null | undefined)?.is_used
  return String(used) === '0' ? '手机号不存在' : '验证成功'
}

export const PHONE_TAKEN = '手机号已存在，请登录'

/**
 * Registration pages: `taken` when the number already has an account, else the
 * server's own text; null for any other code (shows nothing).
 */
export function registerPhoneAnswer(answer: unknown): { taken: boolean; text: unknown } | null {
  if (!codeIs(answer, 1)) return null
  const used = (asAnswer(answer)?.data as { is_used?: unknown } | null | undefined)?.is_used
  return { taken: String(used) === '1', text: msgOf(answer) }
}

/**
 * Posts "user/validateMobile" for `phone`: the answer, or null when the request
 * failed (logged). It only informs the user; it never blocks anything.
 */
export async function checkPhoneInUse(phone: string, o: PhoneCheckOptions): Promise<unknown> {
  if (o.loading) showLoading({ title: '验证中...' })
  try {
    return await $request.post(loginPaths(o.section).validateMobile, { mobile: phone })
  } catch (err) {
    log('phone check: request failed', err)
    return null
  } finally {
    if (o.loading) hideLoading()
  }
}

/** The sign-in pages' check while typing: "手机号不存在" or "验证成功". */
export async function signInPhoneCheck(phone: string, o: PhoneCheckOptions): Promise<void> {
  const text = signInPhoneMessage(await checkPhoneInUse(phone, o))
  if (text !== null) msg(text)
}

// ---- field checks -----------------------------------------------------------------------

/** One field check: when `fails` holds, the form stops with `message`. */
export type Check<F> = readonly [fails: (form: F) => boolean, message: string]

/** The message of the first failing check, or null when all pass. */
export function firstFailure<F>(checks: readonly Check<F>[], form: F): string | null {
  for (const [fails, message] of checks) if (fails(form)) return message
  return null
}

// ---- success steps -----------------------------------------------------------------------

export type Step =
  /** Toast a fixed text. */
  | readonly ['toast', string]
  /** Toast the answer's `msg`. */
  | readonly ['toastMsg']
  /** Write the token to "USER_TOKEN" (asynchronous write). */
  | readonly ['storeToken']
  /** Commit `SET_USER_TOKEN` with the token (the store writes "USER_TOKEN" again). */
  | readonly ['commitToken']
  /** Commit `IS_LOGIN` with true. */
  | readonly ['commitLogin']
  /** Write the phone to "PHONESYNC" (synchronous). */
  | readonly ['savePhone']
  /** Dispatch `getUserInfo` without waiting for it. */
  | readonly ['getUserInfo']
  /** Emit `xg_userinfo` with true. */
  | readonly ['emit']
  /** Pause. */
  | readonly ['wait', number]
  /** Go back this many pages. */
  | readonly ['back', number]
  /** `type` 4: switch to the shop home tab; otherwise go back one page. */
  | readonly ['backOrHome']
  /** Replace the page. */
  | readonly ['redirect', string]

export interface StepContext {
  token: string
  /** The answer, for `toastMsg`. */
  answer?: unknown
  phone?: string
  /** The shop password page's query `type`. */
  type?: string
}

export interface StepRun {
  /**
   * Settles once every step ran (and its navigations were carried out), or
   * once the run was cancelled: true when the page has left, false when it
   * is still on screen (no navigation, or one that failed).
   */
  readonly done: Promise<boolean>
  /** Stops the pause: remaining waits and navigations are dropped, the quiet steps still run. */
  cancel(): void
}

export const SHOP_HOME = '/pages/index/index'

const LEAVES = new Set(['back', 'backOrHome', 'redirect', 'wait'])

function perform(step: Step, ctx: StepContext): Promise<NavResult> | void {
  const store = useStore()
  switch (step[0]) {
    case 'toast':
      msg(step[1])
      return
    case 'toastMsg':
      msg(msgOf(ctx.answer))
      return
    case 'storeToken':
      setStorage(USER_TOKEN_KEY, ctx.token).catch((err) => log('sign-in: token write failed', err))
      return
    case 'commitToken':
      store.SET_USER_TOKEN(ctx.token)
      return
    case 'commitLogin':
      store.IS_LOGIN(true)
      return
    case 'savePhone':
      setStorageSync(PHONESYNC_KEY, ctx.phone ?? '')
      return
    case 'getUserInfo':
      void store.getUserInfo()
      return
    case 'emit':
      $emit(USER_CHANGED_EVENT, true)
      return
    case 'back':
      return navigateBack({ delta: step[1] })
    case 'backOrHome':
      if (String(ctx.type ?? '') === '4') return switchTab({ url: SHOP_HOME })
      return navigateBack({ delta: 1 })
    case 'redirect':
      return redirectTo({ url: step[1] })
    case 'wait':
      return
  }
}

function safePerform(step: Step, ctx: StepContext): Promise<NavResult> | void {
  try {
    return perform(step, ctx)
  } catch (err) {
    log('sign-in: step failed', step[0], err)
  }
}

/** Carries out `steps` in order; each `wait` pauses with a one-shot timer. */
export function runSteps(steps: readonly Step[], ctx: StepContext): StepRun {
  let i = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let finish!: (left: boolean) => void
  const done = new Promise<boolean>((resolve) => (finish = resolve))
  let finished = false
  const navigations: Promise<NavResult>[] = []
  const end = (cancelled = false) => {
    if (finished) return
    finished = true
    if (cancelled || !navigations.length) finish(cancelled)
    else void Promise.all(navigations).then((rs) => finish(rs.every((r) => r.errMsg.endsWith(':ok'))))
  }
  const carry = (s: Step): void => {
    const nav = safePerform(s, ctx)
    if (nav) navigations.push(nav)
  }

  const next = (): void => {
    while (i < steps.length) {
      const step = steps[i++]
      if (step[0] === 'wait') {
        timer = setTimeout(() => {
          timer = null
          next()
        }, step[1])
        return
      }
      carry(step)
    }
    end()
  }
  next()

  return {
    done,
    cancel() {
      if (finished) return
      if (timer !== null) clearTimeout(timer)
      timer = null
      for (; i < steps.length; i++) if (!LEAVES.has(steps[i][0])) safePerform(steps[i], ctx)
      end(true)
    },
  }
}

/** `runSteps` bound to the page: its pause ends with the page. */
export function useStepRunner(): (steps: readonly Step[], ctx: StepContext) => StepRun {
  let current: StepRun | null = null
  const cancel = () => current?.cancel()
  if (usePageContext()) onUnload(cancel)
  if (getCurrentInstance()) onBeforeUnmount(cancel)
  return (steps, ctx) => {
    current?.cancel()
    current = runSteps(steps, ctx)
    return current
  }
}

// ---- sign-in with a WeChat or QQ account --------------------------------------------------

export const BIND_PAGES: Record<Section, string> = {
  MX: '/pages/public/bind_tel',
  LQ: '/pages/lanqi/login/bind_tel',
}

const NOT_INSTALLED: Record<OAuthProvider, string> = {
  weixin: '请安装微信后再使用此功能',
  qq: '请安装QQ后再使用此功能',
}

/** Success steps after "user/third" answered 1, per sign-in page. */
export const OUTSIDE_SUCCESS = {
  shop: [
    ['toast', '登录成功'],
    ['storeToken'],
    ['commitToken'],
    ['commitLogin'],
    ['getUserInfo'],
    ['wait', 500],
    ['back', 2],
  ],
  servicePassword: [
    ['toast', '登录成功'],
    ['storeToken'],
    ['commitToken'],
    ['commitLogin'],
    ['wait', 500],
    ['back', 2],
  ],
  serviceSms: [
    ['toast', '登录成功'],
    ['storeToken'],
    ['commitToken'],
    ['commitLogin'],
    ['emit'],
    ['wait', 500],
    ['back', 2],
  ],
} as const satisfies Record<string, readonly Step[]>

function profileText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The fields of "user/third": WeChat sends its union identity too, QQ does not. */
export function thirdFields(provider: OAuthProvider, p: OAuthUserInfo): Record<string, string> {
  return provider === 'weixin'
    ? { openid: profileText(p.openId), unionid: profileText(p.unionId), type: 'wechat' }
    : { openid: profileText(p.openid), type: 'qq' }
}

/** The binding page's route with the outside account in its query, each value encoded. */
export function bindRoute(section: Section, provider: OAuthProvider, p: OAuthUserInfo): string {
  const wechat = provider === 'weixin'
  const query: Record<string, string> = {
    openId: profileText(wechat ? p.openId : p.openid),
    nickName: profileText(p.nickName),
    avatarUrl: profileText(p.avatarUrl),
    sex: profileText(wechat ? p.gender : p.gender_type),
    type: wechat ? 'wechat' : 'qq',
  }
  if (wechat) query.unionid = profileText(p.unionId)
  return withQuery(BIND_PAGES[section], query)
}

export interface OutsideLogin {
  /** The icon's tap. A tap while an earlier chain of this page still runs is ignored. */
  (provider: OAuthProvider): Promise<void>
}

/**
 * Sign-in with an outside account for one sign-in page: the installed-app
 * check, the platform's providers, its login and profile, then "user/third":
 * 1 signs in (`steps`), 0 opens the section's binding page, -1 shows the
 * server's reason, anything else nothing.
 */
export function useOutsideLogin(section: Section, steps: readonly Step[]): OutsideLogin {
  const run = useStepRunner()
  let busy = false

  async function chain(provider: OAuthProvider): Promise<void> {
    if (!(await isAppInstalled(provider).catch(() => false))) {
      msg(NOT_INSTALLED[provider])
      return
    }
    let providers: string[]
    try {
      providers = (await getOAuthProviders()).provider ?? []
    } catch (err) {
      log('outside login: providers failed', err)
      return
    }
    if (!providers.includes(provider)) return
    let profile: OAuthUserInfo
    try {
      await oauthLogin({ provider })
      profile = (await getOAuthProfile({ provider })).userInfo ?? {}
    } catch (err) {
      log('outside login: platform login failed', err)
      return
    }
    showLoading({ title: '加载中' })
    let answer: unknown
    try {
      answer = await $request.post(loginPaths(section).third, thirdFields(provider, profile))
    } catch (err) {
      hideLoading()
      log('outside login: request failed', err)
      return
    }
    hideLoading()
    if (codeIs(answer, 1)) {
      const token = tokenOf(answer)
      if (token) await run(steps, { token, answer }).done
      else log('outside login: answer without a token')
    } else if (codeIs(answer, 0)) {
      navTo(bindRoute(section, provider, profile))
    } else if (codeIs(answer, -1)) {
      msg(msgOf(answer))
    }
  }

  return async (provider) => {
    if (busy) return
    busy = true
    try {
      await chain(provider)
    } finally {
      busy = false
    }
  }
}

// ---- checks shared by the pages -----------------------------------------------------------

export interface SmsForm {
  phone: string
  vercode: string
}

/** The typed number: present, then well formed. */
export const PHONE_CHECKS: readonly Check<{ phone: string }>[] = [
  [(f) => f.phone === '', '请输入手机号'],
  [(f) => !validate(f.phone, 'phone'), '请输入正确的手机号'],
]

/** The number, then a code being present; `codeMissing` is the page's toast for an empty code. */
export function phoneAndCodeChecks(codeMissing: string): readonly Check<SmsForm>[] {
  return [...PHONE_CHECKS, [(f) => f.vercode === '', codeMissing]]
}

/** "登录" on both SMS sign-in pages (the code's length and form are the server's to judge). */
export const SMS_LOGIN_CHECKS = phoneAndCodeChecks('验证码不能为空')

/** The phone check while typing starts once the sign-in field holds a whole number. */
export function signInPhoneComplete(phone: string): boolean {
  return phone.trim().length === 11
}
