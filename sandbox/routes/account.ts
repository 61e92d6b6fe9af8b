import { readFileSync } from 'node:fs'
import { fail, loginExpired, ok, type Envelope } from '../envelope'
import { tokenFor, type Db, type SeedUser } from '../db'
import { takeSmsCode } from '../sms'
import type { SandboxContext, SandboxRouter } from '../types'
import { PASSWORD, PHONE } from './login'

/**
 * The account's own settings: login-password reset and change, phone rebinding,
 * payment passwords, written requests to the platform ("user/saveFeedback"),
 * and the server's settings and version records.
 *
 * The two-step changes are linked here, not in the app: "user/addUserBindMobile"
 * binds only after "user/checkOldPhone" passed for the same account, and
 * "user/setPayPsd" replaces an existing payment password only after
 * "user/checkPsyPsd" passed, each within `STEP_ONE_VALID_MS`.
 */

/** `data` of "user/getSystemVersion". */
export interface SeedVersion {
  version: string
  is_update_apk: string
}

/** `data` of "user/getSystemMobile". */
export interface SeedSystemInfo {
  appver: string
  name: string
  logo: string
  phone: string
  serve_time: string
  user_level: Record<string, string>
  new_consumption: Record<string, string> | string[]
  pay_time: number | string
  order_close_time: number | string
}

/** A written request received by "user/saveFeedback". */
export interface FeedbackRecord {
  user_id: number
  feedback_title: string
  feedback_content: string
  feedback_imgs: string
  phone: string
  msg_type: string
  add_time: string
}

interface AccountTables {
  version: SeedVersion
  system: SeedSystemInfo
  feedback: FeedbackRecord[]
  /** User id → when the current phone was proven (first step of a rebinding). */
  oldPhoneChecked: Record<number, number>
  /** User id → when the current payment password was proven (first step of a change). */
  payPasswordChecked: Record<number, number>
}

/** How long a passed first step allows the second. */
export const STEP_ONE_VALID_MS = 10 * 60 * 1000

const seeds = JSON.parse(readFileSync(new URL('../seed/account.json', import.meta.url), 'utf8')) as Pick<
  AccountTables,
  'version' | 'system'
>

/** This area's tables live on the db under `account`, seeded afresh after a reset. */
export function accountTables(db: Db): AccountTables {
  const holder = db as Db & { account?: AccountTables }
  holder.account ??= { ...structuredClone(seeds), feedback: [], oldPhoneChecked: {}, payPasswordChecked: {} }
  return holder.account
}

const PAYWORD = /^\d{6}$/

/** Takes a passed first step; false when there was none or it has lapsed. */
function takeStepOne(marks: Record<number, number>, user: SeedUser): boolean {
  const at = marks[user.user_id]
  delete marks[user.user_id]
  return at !== undefined && Date.now() - at <= STEP_ONE_VALID_MS
}

type Handler = (ctx: SandboxContext) => Envelope
type SignedInHandler = (ctx: SandboxContext, user: SeedUser) => Envelope

function signedIn(handler: SignedInHandler): Handler {
  return (ctx) => (ctx.user ? handler(ctx, ctx.user) : loginExpired())
}

function resetPasswordPer({ db, fields }: SandboxContext): Envelope {
  const { mobile = '', password = '', code = '' } = fields
  const user = db.users.find((u) => u.mobile === mobile)
  if (!user) return fail('该手机号未注册')
  if (!PASSWORD.test(password)) return fail('密码格式不正确')
  if (!takeSmsCode(db, mobile, code)) return fail('验证码错误')
  user.password = password
  return ok(
    {
      user_id: user.user_id,
      userinfo: {
        user_token: tokenFor(user),
        mobile: user.mobile,
        user_nickname: user.userinfo.user_nickname,
      },
    },
    '密码重置成功',
  )
}

const resetPwdByCode = signedIn(({ db, fields }, user) => {
  const { passwd = '', code = '' } = fields
  if (!PASSWORD.test(passwd)) return fail('密码格式不正确')
  if (!takeSmsCode(db, user.mobile, code)) return fail('验证码错误')
  user.password = passwd
  return ok(null, '密码修改成功')
})

const checkOldPhone = signedIn(({ db, fields }, user) => {
  const { mobile = '', code = '' } = fields
  if (mobile !== user.mobile) return fail('手机号与当前账号不符')
  if (!takeSmsCode(db, mobile, code)) return fail('验证码错误')
  accountTables(db).oldPhoneChecked[user.user_id] = Date.now()
  return ok(null, '验证成功')
})

const addUserBindMobile = signedIn(({ db, fields }, user) => {
  const { mobile = '', code = '' } = fields
  if (!PHONE.test(mobile)) return fail('手机号格式不正确')
  if (db.users.some((u) => u !== user && u.mobile === mobile)) return fail('该手机号已被其他账号绑定')
  const tables = accountTables(db)
  if (tables.oldPhoneChecked[user.user_id] === undefined) return fail('请先验证原手机号')
  if (!takeSmsCode(db, mobile, code)) return fail('验证码错误')
  if (!takeStepOne(tables.oldPhoneChecked, user)) return fail('验证已过期，请重新验证原手机号')
  user.mobile = mobile
  user.userinfo.mobile = mobile
  return ok({ mobile }, '绑定成功')
})

const saveFeedback = signedIn(({ db, fields }, user) => {
  const content = fields.feedback_content ?? ''
  if (content.trim() === '') return fail('请填写反馈内容')
  accountTables(db).feedback.push({
    user_id: user.user_id,
    feedback_title: fields.feedback_title ?? '',
    feedback_content: content,
    feedback_imgs: fields.feedback_imgs ?? '',
    phone: fields.phone ?? '',
    msg_type: fields.msg_type ?? '',
    add_time: new Date().toISOString(),
  })
  return ok(null, '提交成功')
})

const setPayPsd = signedIn(({ db, fields }, user) => {
  const password = fields.password ?? ''
  if (!PAYWORD.test(password)) return fail('支付密码为6位数字')
  const tables = accountTables(db)
  if (user.pay_password && !takeStepOne(tables.payPasswordChecked, user)) return fail('请先验证当前支付密码')
  user.pay_password = password
  return ok(null, '支付密码设置成功')
})

const checkPsyPsd = signedIn(({ db, fields }, user) => {
  if (!user.pay_password) return fail('您还未设置支付密码')
  if ((fields.password ?? '') !== user.pay_password) return fail('支付密码错误')
  accountTables(db).payPasswordChecked[user.user_id] = Date.now()
  return ok(null, '验证成功')
})

const forgetPsd = signedIn(({ db, fields }, user) => {
  const { mobile = '', password = '', code = '' } = fields
  if (mobile !== user.mobile) return fail('手机号与当前账号不符')
  if (!PAYWORD.test(password)) return fail('支付密码为6位数字')
  if (!takeSmsCode(db, mobile, code)) return fail('验证码错误')
  user.pay_password = password
  delete accountTables(db).payPasswordChecked[user.user_id]
  return ok({ user_id: user.user_id }, '支付密码设置成功')
})

export function register(r: SandboxRouter): void {
  r.on('user/resetPasswordPer', resetPasswordPer)
  r.on('user/resetPwdByCode', resetPwdByCode)
  r.on('user/checkOldPhone', checkOldPhone)
  r.on('user/addUserBindMobile', addUserBindMobile)
  r.on('user/saveFeedback', saveFeedback)
  r.on('user/setPayPsd', setPayPsd)
  r.on('user/checkPsyPsd', checkPsyPsd)
  r.on('user/forgetPsd', forgetPsd)
  r.on('user/getSystemVersion', ({ db }) => ok(accountTables(db).version, '获取成功'))
  r.on('user/getSystemMobile', ({ db }) => ok(accountTables(db).system, '获取成功'))
}
