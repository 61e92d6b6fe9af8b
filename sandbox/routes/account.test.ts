// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db, type SeedUser } from '../db'
import { SMS_CODE } from '../sms'
import { accountTables, register } from './account'
import { testRouter } from './test-router'

/**
 * Replaced before each test; `routes` and the helpers below read the variable at call time, so
 * they work on the current db.
 */
let db: Db
/**
 * The router gets a getter rather than the db itself: `db` is still undefined on this line, and a
 * value captured here would miss each replacement.
 */
const routes = testRouter([register], () => db)

type Answer = { code: number; msg: string; data: any }

/** Calls `path` as the user of `token` ("" for nobody). */
async function call(path: string, fields: Record<string, string> = {}, token = 'sandbox-token-1') {
  return (await routes.call(path, fields, token)) as Answer
}

/**
 * Puts the code into the db as if an SMS had gone to `mobile`, without calling a sending endpoint.
 */
const sent = (mobile: string) => void (db.sms[mobile] = SMS_CODE)
/**
 * The cast hides `undefined`: an unknown id shows up as a TypeError where the result is read.
 */
const user = (id: number) => db.users.find((u) => u.user_id === id) as SeedUser

// The marks of passed first steps and the feedback list hang on the db too, so no proof carries
// over into the next test.
beforeEach(() => {
  db = createDb()
})

describe('payment passwords', () => {
  it('the seeds hold one user with a payment password and one without', () => {
    // The other tests build on this: 10001 (token 1) must pass the proof step, 10002 (token 2)
    // skips it.
    expect(user(10001).pay_password).not.toBe('')
    expect(user(10002).pay_password).toBe('')
  })

  it('a first password is set at once; six digits only', async () => {
    expect((await call('user/setPayPsd', { password: '12345' }, 'sandbox-token-2')).code).toBe(0)
    expect((await call('user/setPayPsd', { password: '123456' }, 'sandbox-token-2')).code).toBe(1)
    expect(user(10002).pay_password).toBe('123456')
  })

  it('an existing password is replaced only right after the current one was proven', async () => {
    expect(await call('user/setPayPsd', { password: '111111' })).toMatchObject({
      code: 0,
      msg: '请先验证当前支付密码',
    })
    // A wrong password leaves no mark, so only the matching check two steps on opens the change.
    expect(await call('user/checkPsyPsd', { password: '000000' })).toMatchObject({
      code: 0,
      msg: '支付密码错误',
    })
    expect((await call('user/checkPsyPsd', { password: '654321' })).code).toBe(1)
    expect((await call('user/setPayPsd', { password: '111111' })).code).toBe(1)
    // The proof is used up.
    expect((await call('user/setPayPsd', { password: '222222' })).code).toBe(0)
    expect(user(10001).pay_password).toBe('111111')
  })

  it('a reset needs the account phone and the code sent to it, and answers data', async () => {
    const fields = { mobile: '13800138000', password: '222222', code: SMS_CODE }
    expect((await call('user/forgetPsd', fields)).msg).toBe('验证码错误')
    sent('13800138000')
    // The phone mismatch is refused before `takeSmsCode` runs, so the code sent above still serves
    // the next call.
    expect((await call('user/forgetPsd', { ...fields, mobile: '13900139000' })).code).toBe(0)
    const a = await call('user/forgetPsd', fields)
    expect(a.code).toBe(1)
    expect(a.data).toBeTruthy()
    expect(user(10001).pay_password).toBe('222222')
  })

  it('asks for a login', async () => {
    expect((await call('user/checkPsyPsd', { password: '654321' }, '')).code).toBe(-201)
  })
})

describe('login password', () => {
  it('a reset signs in with the account token and changes the password', async () => {
    sent('13800138000')
    // No token here: this handler is not wrapped in `signedIn` and finds the account by `mobile`.
    const a = await call(
      'user/resetPasswordPer',
      { mobile: '13800138000', password: 'abc123', code: SMS_CODE },
      '',
    )
    expect(a.code).toBe(1)
    expect(a.data.userinfo.user_token).toBe('sandbox-token-1')
    expect(user(10001).password).toBe('abc123')
  })

  it('a change takes the account from the token and the code sent to its phone', async () => {
    sent('13800138000')
    expect((await call('user/resetPwdByCode', { passwd: 'new123', code: SMS_CODE })).code).toBe(1)
    expect(user(10001).password).toBe('new123')
  })
})

describe('phone rebinding', () => {
  it('binds a new number only after the current one was proven', async () => {
    sent('13700137000')
    // The missing proof is noticed before `takeSmsCode` is called, which is why the final call can
    // use the code sent above without a second `sent`.
    expect(await call('user/addUserBindMobile', { mobile: '13700137000', code: SMS_CODE })).toMatchObject({
      code: 0,
      msg: '请先验证原手机号',
    })
    sent('13800138000')
    expect((await call('user/checkOldPhone', { mobile: '13800138000', code: SMS_CODE })).code).toBe(1)
    const a = await call('user/addUserBindMobile', { mobile: '13700137000', code: SMS_CODE })
    expect(a.code).toBe(1)
    expect(a.data).toBeTruthy()
    expect(user(10001).userinfo.mobile).toBe('13700137000')
  })

  it("refuses another account's number", async () => {
    sent('13800138000')
    // With the proof passed and a code sent to the new number, only its belonging to another
    // account is left as a reason to refuse.
    await call('user/checkOldPhone', { mobile: '13800138000', code: SMS_CODE })
    sent('13900139000')
    expect((await call('user/addUserBindMobile', { mobile: '13900139000', code: SMS_CODE })).code).toBe(0)
  })
})

describe('written requests and settings records', () => {
  it('keeps a cancellation request as it came', async () => {
    const fields = {
      feedback_content: '请注销',
      feedback_imgs: '',
      feedback_title: '下载/加载问题',
      phone: '4008006000',
      msg_type: '2',
    }
    expect((await call('user/saveFeedback', fields)).code).toBe(1)
    // `toEqual` on a one-item array also proves that nothing else was stored; `objectContaining`
    // leaves out `add_time`, which changes with each run.
    expect(accountTables(db).feedback).toEqual([expect.objectContaining({ user_id: 10001, ...fields })])
    expect((await call('user/saveFeedback', { ...fields, feedback_content: '' })).code).toBe(0)
  })

  it('answers the version and the settings record', async () => {
    // Only the types are checked, so the seed's values can be edited freely.
    expect((await call('user/getSystemVersion')).data).toMatchObject({
      version: expect.any(String),
      is_update_apk: expect.any(String),
    })
    expect((await call('user/getSystemMobile')).data).toMatchObject({
      appver: expect.any(String),
      phone: expect.any(String),
    })
  })
})
