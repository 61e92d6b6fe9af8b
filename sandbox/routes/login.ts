/*
 * Answers the sign-in side of the sandbox: SMS codes, password and SMS sign-in, registration,
 * outside identities and the feature switches. `register` ties each path to a handler that reads
 * the request's fields and the db, and returns an envelope. Handlers that create or bind accounts
 * run all their checks before they write, and take the SMS code last, because taking it uses it
 * up. Accounts live in `db.users`, while identities and switches sit in tables cloned from seed
 * files on first use.
 */
import { readFileSync } from 'node:fs'
import { fail, ok, type Envelope } from '../envelope'
import { sendSms, takeSmsCode } from '../sms'
import { tokenFor, type Db, type SeedUser } from '../db'
import type { SandboxContext, SandboxRouter } from '../types'

/** An outside (WeChat or QQ) identity and the account it is bound to. */
export interface ThirdAccount {
  type: 'wechat' | 'qq'
  openid: string
  /**
   * Stored with the binding but not used to find it: lookups match `type` and `openid` together.
   */
  unionid: string
  /**
   * Points to a `user_id` in `db.users`; several identities may point to the same account.
   */
  user_id: number
  /** The server refuses this identity ("user/third" answers -1). */
  refused: boolean
}

/** The server's feature switches. */
export interface Switches {
  /**
   * A switch is sent out exactly as stored, number or string, with no conversion.
   */
  show_third: number | string
  show_user: number | string
  is_show: number | string
  is_show_jump: number | string
}

interface LoginTables {
  third: ThirdAccount[]
  switches: Switches
}

/**
 * The path is resolved against this module, not the working directory. `T` is only asserted: the
 * JSON's shape isn't checked.
 */
function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../seed/${name}.json`, import.meta.url), 'utf8')) as T
}

/**
 * Read once when the module loads, so a missing or malformed seed file fails the import. Must stay
 * unmodified, as every reseeding copies from it.
 */
const seeds: LoginTables = {
  third: readSeed<ThirdAccount[]>('third_accounts'),
  switches: readSeed<Switches>('switches'),
}

/**
 * This area's tables live on the db under `login`; a reset empties the db, and
 * the first request after it seeds them afresh.
 */
export function loginTables(db: Db): LoginTables {
  const holder = db as Db & { login?: LoginTables }
  // Cloning keeps pushes and switch changes out of `seeds`; without it they would survive a reset
  // and leak into other dbs.
  holder.login ??= structuredClone(seeds)
  return holder.login
}

/** A mainland mobile number. */
export const PHONE = /^1\d{10}$/
/** A login password: 6 to 12 letters or digits. */
export const PASSWORD = /^[A-Za-z0-9]{6,12}$/

function userByMobile(db: Db, mobile: string): SeedUser | undefined {
  return db.users.find((u) => u.mobile === mobile)
}

/** What the sign-in and registration answers carry as `data`. */
function signedIn(user: SeedUser) {
  // Picks the fields one by one so that the password and the rest of the record stay out of the
  // answer.
  return {
    user_id: user.user_id,
    userinfo: {
      user_token: tokenFor(user),
      mobile: user.mobile,
      user_nickname: user.userinfo.user_nickname,
      head_img: user.userinfo.head_img,
    },
  }
}

/**
 * Checks nothing itself: callers must already have made sure that the number is valid and free. An
 * empty nickname becomes 用户 plus the last four digits, so 13700000000 gives 用户0000.
 */
function createUser(db: Db, mobile: string, password: string, nickname = '', headImg = ''): SeedUser {
  // One above the highest id in use, with 10000 as the floor: no users gives 10001, a highest id
  // of 10005 gives 10006.
  const user_id = Math.max(10000, ...db.users.map((u) => u.user_id)) + 1
  const user: SeedUser = {
    user_id,
    mobile,
    password,
    pay_password: '',
    token: `sandbox-token-${user_id}`,
    userinfo: {
      head_img: headImg,
      user_nickname: nickname || `用户${mobile.slice(-4)}`,
      sex: 0,
      mobile,
      level: 1,
      cumulative_consumption: '0.00',
      withdraw: '10.00',
      son_num: 0,
      sons_num: 0,
      user_money: '0.00',
      lq_company_name: '',
      lq_company_addr: '',
      lq_company_province: '',
      lq_company_city: '',
      lq_company_district: '',
      those_responsible: '',
      tr_mobile: '',
      lq_business: '',
      lq_business_ids: '',
      lq_product: '',
      lq_product_ids: '',
    },
  }
  db.users.push(user)
  return user
}

function sendSmsCode(ctx: SandboxContext): Envelope {
  const { mobile = '', type = '' } = ctx.fields
  if (!PHONE.test(mobile)) return fail('手机号格式不正确')
  const known = !!userByMobile(ctx.db, mobile)
  switch (type) {
    case '1':
      if (known) return fail('该手机号已注册')
      break
    case '2':
    case '3':
      if (!known) return fail('该手机号未注册')
      break
    case '4':
      if (known) return fail('该手机号已被其他账号绑定')
      break
    case '5':
      break
    // A missing type defaults to '' and ends here too, before any code is sent.
    default:
      return fail('短信类型错误')
  }
  // Reached only when the format and type checks have passed, so a refused request stores no code.
  sendSms(ctx, mobile)
  return ok(null, '发送成功')
}

function loginByPwd({ db, fields }: SandboxContext): Envelope {
  const user = userByMobile(db, fields.mobile ?? '')
  if (!user) return fail('账号不存在')
  // An account made by binding without a password holds ''. The first test keeps an empty password
  // field from matching it; such an account can still sign in by SMS.
  if (!user.password || user.password !== fields.password) return fail('密码错误')
  return ok(signedIn(user), '登录成功')
}

function loginBySms({ db, fields }: SandboxContext): Envelope {
  const mobile = fields.mobile ?? ''
  const user = userByMobile(db, mobile)
  if (!user) return fail('该手机号未注册')
  // Taking the code spends it, so an unknown number is turned away first.
  if (!takeSmsCode(db, mobile, fields.code ?? '')) return fail('验证码错误')
  return ok(signedIn(user), '登录成功')
}

function validateMobile({ db, fields }: SandboxContext): Envelope {
  const used = userByMobile(db, fields.mobile ?? '') ? 1 : 0
  return ok({ is_used: used }, used ? '该手机号已注册' : '该手机号可以注册')
}

function registerByMobile({ db, fields }: SandboxContext): Envelope {
  const { mobile = '', password = '', code = '' } = fields
  if (!PHONE.test(mobile)) return fail('手机号格式不正确')
  if (userByMobile(db, mobile)) return fail('该手机号已注册')
  if (!PASSWORD.test(password)) return fail('密码格式不正确')
  // Comes last so that a taken number or a badly formed password doesn't cost the user the code.
  if (!takeSmsCode(db, mobile, code)) return fail('验证码错误')
  return ok(signedIn(createUser(db, mobile, password)), '注册成功')
}

function third({ db, fields }: SandboxContext): Envelope {
  const { openid = '', type = '' } = fields
  // This also narrows `type` to the two known kinds. The code is -1, as for a refused identity,
  // because 0 tells the client to go on to binding.
  if (!openid || (type !== 'wechat' && type !== 'qq')) return fail('参数错误', -1)
  const account = loginTables(db).third.find((t) => t.type === type && t.openid === openid)
  if (!account) return fail('请先绑定手机号', 0)
  if (account.refused) return fail('该账号已被禁止登录', -1)
  const user = db.users.find((u) => u.user_id === account.user_id)
  if (!user) return fail('请先绑定手机号', 0)
  return ok(signedIn(user), '登录成功')
}

function thirdBindPhone({ db, fields }: SandboxContext): Envelope {
  // `pass` has no default on purpose: undefined means the form didn't ask for a password, which
  // skips both password checks below, while '' counts as an answer and is checked.
  const { mobile = '', openid = '', type = '', unionid = '', code = '', pass } = fields
  if (!PHONE.test(mobile)) return fail('手机号格式不正确')
  if (!openid || (type !== 'wechat' && type !== 'qq')) return fail('参数错误')
  const tables = loginTables(db)
  // An identity is bound at most once, so a repeated request can't add a second row for it.
  if (tables.third.some((t) => t.type === type && t.openid === openid)) return fail('该账号已绑定手机号')
  let user = userByMobile(db, mobile)
  // The service form asks for the account's password: an existing account must match it.
  if (user && pass !== undefined && user.password !== pass) return fail('密码错误')
  if (!user && pass !== undefined && !PASSWORD.test(pass)) return fail('密码格式不正确')
  if (!takeSmsCode(db, mobile, code)) return fail('验证码错误')
  // Only an unknown number creates an account; a known one keeps its own nickname and picture, and
  // the fields sent are ignored.
  user ??= createUser(db, mobile, pass ?? '', fields.nickname, fields.head_img_url)
  tables.third.push({ type, openid, unionid, user_id: user.user_id, refused: false })
  // Here `user_token` sits directly in `data`, not under `userinfo` as in the sign-in answers.
  return ok({ user_id: user.user_id, user_token: tokenFor(user), mobile: user.mobile }, '绑定成功')
}

/**
 * Builds one handler per switch. The value is read when the request comes in, so a change to the
 * table shows in the next answer.
 */
function switchAnswer(field: keyof Switches) {
  return ({ db }: SandboxContext): Envelope =>
    ok(null, '获取成功', { [field]: loginTables(db).switches[field] })
}

export function register(r: SandboxRouter): void {
  r.on('common/sendSmsCode', sendSmsCode)
  r.on('user/loginByPwd', loginByPwd)
  r.on('user/loginBySms', loginBySms)
  r.on('user/validateMobile', validateMobile)
  r.on('user/registerByMobile', registerByMobile)
  r.on('user/third', third)
  r.on('user/thirdBindPhone', thirdBindPhone)
  r.on('common/mx_is_show', switchAnswer('show_third'))
  // The service table's path ends in a blank; an address loses a trailing blank on the way.
  r.on('common/lq_is_show ', switchAnswer('show_user'))
  r.on('common/mxIsShowCancel', switchAnswer('is_show'))
  r.on('common/is_show_jump', switchAnswer('is_show_jump'))
}
