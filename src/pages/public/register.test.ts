/*
 * Fills in the shop registration page and checks its refusals, the phone check at the eleventh
 * digit, the request it sends and its links. Each test starts from a valid form and changes at
 * most one field. The redirect after a successful registration needs the clock to move, which
 * these tests don't do; they look at the state before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { ASKER, loginWorld, signedIn, store, type LoginWorld } from './login.testkit'

const PAGE = 'pages/public/register'
let w: LoginWorld
beforeEach(async () => {
  w = await loginWorld()
})
afterEach(() => w.dispose())

/**
 * Fills an open page in form order. The agreement is a toggle that starts unticked, so one tap
 * sets it.
 */
async function fill(f: { phone: string; code: string; pwd: string; again: string; tick: boolean }) {
  await w.type('phone', f.phone)
  await w.type('vercode', f.code)
  await w.type('password', f.pwd)
  await w.type('repassword', f.again)
  if (f.tick) await w.tap('agreement')
}
/**
 * Passes every check; the rows below spoil one field at a time.
 */
const good = { phone: '13700000000', code: '123456', pwd: 'abc123', again: 'abc123', tick: true }

describe('shop registration', () => {
  // The order of the checks decides two rows. With "abc12" (five characters) the passwords also
  // differ, but the format is tested first. An empty repeat likewise fails its own format check,
  // so only the well-formed "abc124" gets as far as the comparison.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1370000000' }, '请输入正确的手机号'],
    [{ code: '' }, '验证码不能为空'],
    [{ pwd: 'abc12' }, '请设置登录密码(6~12位数字+字母)'],
    [{ again: '' }, '请再次输入密码(6~12位数字+字母)'],
    [{ again: 'abc124' }, '两次密码输入不一致'],
    [{ tick: false }, '请勾选用户注册协议'],
  ])('%j: %s and nothing sent', async (change, message) => {
    await w.open(PAGE)
    await fill({ ...good, ...change })
    // Removes a toast the phone check may have left while the form was filled.
    w.feedback.reset()
    await w.tap('submit')
    expect(w.toasts()).toEqual([message])
    expect(w.server.paths()).not.toContain('user/registerByMobile')
  })

  // A number in use shows a fixed text for three seconds instead of the server's message; a free
  // number shows the server's message as a plain toast.
  it.each([
    [{ code: 1, msg: '该手机号已注册', data: { is_used: 1 } }, { title: '手机号已存在，请登录', duration: 3000 }],
    [{ code: 1, msg: '该手机号可以注册', data: { is_used: 0 } }, { title: '该手机号可以注册', icon: 'none' }],
  ])('the eleventh digit checks the number: %j', async (answer, toast) => {
    w.server.reply('user/validateMobile', answer)
    await w.open(PAGE)
    await w.type('phone', '1370000000')
    expect(w.server.paths()).not.toContain('user/validateMobile')
    await w.type('phone', '13700000000')
    expect(w.feedback.toasts).toEqual([expect.objectContaining(toast)])
  })

  it('an answer with code 1 but no data signs nobody in', async () => {
    // Code 1 alone is not success: without data there is no token to store, so the message is
    // shown and the form stays usable.
    w.server.reply('user/registerByMobile', { code: 1, msg: '注册失败', data: null })
    await w.open(PAGE)
    await fill(good)
    w.feedback.reset()
    await w.tap('submit')
    expect(w.toasts()).toEqual(['注册失败'])
    expect(store().isLogin).toBe(false)
    expect(getStorageSync('USER_TOKEN')).toBe('')
    await w.tap('submit')
    expect(w.server.fieldsOf('user/registerByMobile')).toHaveLength(2)
  })

  it('sends the form with an empty invitation code, once for a double tap', async () => {
    const held = w.server.hold('user/registerByMobile')
    w.server.reply('user/registerByMobile', signedIn('tok-2', '注册成功'))
    await w.open(PAGE)
    await fill(good)
    await w.tap('submit')
    await w.tap('submit')
    held.release()
    await w.flush()
    // Compares the complete request, so an added or dropped field fails here.
    expect(w.server.fieldsOf('user/registerByMobile')).toEqual([
      { mobile: '13700000000', password: 'abc123', code: '123456', invitation_code: '', data: '', terminal: '1' },
    ])
    // Registering does not remember the phone number, unlike the sign-in pages.
    expect(getStorageSync('PHONESYNC')).toBe('')
  })

  it('"去登录" replaces the page; the agreement link opens article 2 and leaves the tick', async () => {
    await w.open(PAGE)
    await w.tap('agreement-user')
    expect(w.host.router.getCurrentPages().at(-1)?.options).toEqual({ artId: '2' })
    await w.host.router.navigateBack()
    await w.flush()
    // The tick was never set and one link was tapped; had that click reached the toggle, it would
    // be on now.
    expect(w.host.topEl()!.querySelector('[data-role="agreement"]')!.hasAttribute('data-ticked')).toBe(false)
    await w.tap('to-login')
    expect(w.routes()).toEqual(['pages/index/index', ASKER, 'pages/public/login'])
  })
})
