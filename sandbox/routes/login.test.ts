// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, resetDb, type Db } from '../db'
import { SMS_CODE } from '../sms'
import { loginTables, register } from './login'
import { testRouter } from './test-router'

/**
 * The router is built once at module load, while `db` is still unassigned, so it gets a getter.
 * Each call then reads whichever db `beforeEach` made last; passing `db` itself would hand over
 * `undefined`.
 */
let db: Db
const routes = testRouter([register], () => db)

/**
 * The index signature is there for the switch routes, which put their value beside `code` and
 * `msg` instead of in `data`.
 */
type Answer = { code: number; msg: string; data: any; [k: string]: unknown }

/**
 * Passes null where the micro-shop tests pass a token: the handlers under test find the account
 * from the fields and never read a signed-in user.
 */
async function call(path: string, fields: Record<string, string> = {}) {
  return (await routes.call(path, fields, null)) as Answer
}

// Tests add users, codes and identities, so each one starts from a new db and can't depend on the
// order they run in.
beforeEach(() => {
  db = createDb()
})

describe('password and SMS sign-in', () => {
  // The last row pairs an unknown number with a password that fits another account: the account
  // lookup comes first, so its message wins.
  it.each([
    [{ mobile: '13800138000', password: '123456' }, 1, '登录成功'],
    [{ mobile: '13800138000', password: 'wrong1' }, 0, '密码错误'],
    [{ mobile: '13700000000', password: '123456' }, 0, '账号不存在'],
  ])('loginByPwd %j answers %i %s', async (fields, code, msg) => {
    const a = await call('user/loginByPwd', fields)
    expect([a.code, a.msg]).toEqual([code, msg])
    if (code === 1) expect(a.data.userinfo.user_token).toBe('sandbox-token-1')
  })

  it('signs in by SMS only with the code last sent, once', async () => {
    // The right code is refused here because none has been sent to this number yet.
    expect((await call('user/loginBySms', { mobile: '13800138000', code: SMS_CODE })).msg).toBe('验证码错误')
    expect((await call('common/sendSmsCode', { mobile: '13800138000', type: '5' })).code).toBe(1)
    const a = await call('user/loginBySms', { mobile: '13800138000', code: SMS_CODE })
    expect(a.data.userinfo.user_token).toBe('sandbox-token-1')
    // The sign-in above used up the stored code, so the same request now fails.
    expect((await call('user/loginBySms', { mobile: '13800138000', code: SMS_CODE })).code).toBe(0)
  })
})

describe('SMS sender', () => {
  // One number has an account and the other has none. Types 1 and 4 need a free number, 2 and 3 a
  // registered one, and 5 takes either. The ten-digit number fails the format check before its
  // type is looked at.
  it.each([
    ['13700000000', '1', 1, '发送成功'],
    ['13800138000', '1', 0, '该手机号已注册'],
    ['13700000000', '2', 0, '该手机号未注册'],
    ['13700000000', '3', 0, '该手机号未注册'],
    ['13800138000', '4', 0, '该手机号已被其他账号绑定'],
    ['13700000000', '5', 1, '发送成功'],
    ['1380013800', '5', 0, '手机号格式不正确'],
  ])('%s type %s answers %i %s', async (mobile, type, code, msg) => {
    const a = await call('common/sendSmsCode', { mobile, type })
    expect([a.code, a.msg]).toEqual([code, msg])
    // Codes are stored under the mobile number; a refused request must leave nothing there.
    expect(db.sms[mobile]).toBe(code === 1 ? SMS_CODE : undefined)
  })
})

describe('registration', () => {
  it('creates an account that can sign in with its password', async () => {
    expect((await call('user/validateMobile', { mobile: '13700000000' })).data).toEqual({ is_used: 0 })
    await call('common/sendSmsCode', { mobile: '13700000000', type: '1' })
    const a = await call('user/registerByMobile', {
      mobile: '13700000000',
      password: 'abc123',
      code: SMS_CODE,
    })
    expect(a.code).toBe(1)
    const token = a.data.userinfo.user_token
    expect(token).toMatch(/^sandbox-token-/)
    expect((await call('user/validateMobile', { mobile: '13700000000' })).data).toEqual({ is_used: 1 })
    const again = await call('user/loginByPwd', { mobile: '13700000000', password: 'abc123' })
    // The password sign-in must find the account that registration pushed, which the equal token
    // proves.
    expect(again.data.userinfo.user_token).toBe(token)
  })

  it.each([
    [{ mobile: '13800138000', password: 'abc123', code: SMS_CODE }, '该手机号已注册'],
    [{ mobile: '13700000000', password: 'abc', code: SMS_CODE }, '密码格式不正确'],
    [{ mobile: '13700000000', password: 'abc123', code: '000000' }, '验证码错误'],
  ])('refuses %j: %s', async (fields, msg) => {
    // Stores the code directly, skipping the sender. Only the last row gets as far as comparing
    // it; the others are turned away by earlier checks.
    db.sms['13700000000'] = SMS_CODE
    const a = await call('user/registerByMobile', fields)
    expect([a.code, a.msg]).toEqual([0, msg])
  })
})

describe('outside accounts', () => {
  // An answer of 0 means the identity still has to be bound to a number, -1 that it is refused.
  // The QQ row sends no `unionid`, since the lookup goes by type and openid.
  it.each([
    [{ openid: 'wx-openid-bound', unionid: 'wx-unionid-bound', type: 'wechat' }, 1],
    [{ openid: 'qq-openid-bound', type: 'qq' }, 1],
    [{ openid: 'wx-openid-new', unionid: 'u', type: 'wechat' }, 0],
    [{ openid: 'wx-openid-banned', unionid: 'x', type: 'wechat' }, -1],
  ])('user/third %j answers %i', async (fields, code) => {
    const a = await call('user/third', fields)
    expect(a.code).toBe(code)
    if (code === 1) expect(a.data.userinfo.user_token).toBe('sandbox-token-1')
  })

  it('binds a new identity to a new number, after which it signs in directly', async () => {
    db.sms['13700000000'] = SMS_CODE
    const bind = await call('user/thirdBindPhone', {
      mobile: '13700000000',
      openid: 'wx-openid-new',
      unionid: 'u-1',
      type: 'wechat',
      nickname: '小 & 明',
      head_img_url: 'https://img.example/a.png?x=1&y=2',
      sex: '1',
      code: SMS_CODE,
      invitation_code: '',
    })
    expect(bind.code).toBe(1)
    expect(bind.data.user_token).toMatch(/^sandbox-token-/)
    // New accounts are appended, so the last user is the one just bound. The `&` in the name must
    // come through unchanged.
    expect(db.users.at(-1)?.userinfo.user_nickname).toBe('小 & 明')
    const a = await call('user/third', { openid: 'wx-openid-new', unionid: 'u-1', type: 'wechat' })
    expect(a.data.userinfo.user_token).toBe(bind.data.user_token)
  })

  it('asks an existing account for its own password on the service form', async () => {
    db.sms['13800138000'] = SMS_CODE
    const base = { mobile: '13800138000', openid: 'wx-openid-new', type: 'wechat', code: SMS_CODE }
    // The password is checked before the code is taken, so this failed attempt leaves the code for
    // the next call to use.
    expect((await call('user/thirdBindPhone', { ...base, pass: 'nope12' })).msg).toBe('密码错误')
    expect((await call('user/thirdBindPhone', { ...base, pass: '123456' })).data.user_token).toBe(
      'sandbox-token-1',
    )
  })
})

describe('switches', () => {
  it.each([
    ['common/mx_is_show', 'show_third'],
    ['common/lq_is_show ', 'show_user'],
    ['common/mxIsShowCancel', 'is_show'],
    ['common/is_show_jump', 'is_show_jump'],
  ])('%s answers %s beside code and msg', async (path, field) => {
    // The cast only satisfies the compiler; at run time `field` is whichever switch the row names.
    // The string '1' must come back as a string.
    loginTables(db).switches[field as 'show_third'] = '1'
    const a = await call(path)
    expect(a).toMatchObject({ code: 1, [field]: '1' })
  })

  it('comes back seeded after a reset', async () => {
    loginTables(db).switches.show_third = 0
    // Empties the array in place. This touches the db's own clone of the seeds, which is why the
    // reset below can bring the bound identity back.
    loginTables(db).third.length = 0
    resetDb(db)
    expect((await call('common/mx_is_show')).show_third).toBe(1)
    expect((await call('user/third', { openid: 'wx-openid-bound', type: 'wechat' })).code).toBe(1)
  })
})
