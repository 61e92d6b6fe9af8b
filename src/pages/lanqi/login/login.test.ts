/*
 * Exercises password sign-in on the service login page: the form checks, the fixed refusal text,
 * the number check that runs while typing, and the links to the neighbouring pages. Each case
 * opens the page in a fresh `w`, acts through the fields and buttons, then reads toasts, requests
 * or the page stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ASKER, loginWorld, type LoginWorld } from '@/pages/public/login.testkit'

const PAGE = 'pages/lanqi/login/login'
let w: LoginWorld
beforeEach(async () => {
  w = await loginWorld()
})
afterEach(() => w.dispose())

describe('service password sign-in', () => {
  // The last password has 13 letters and no digit, so it breaks both the length and the mix that
  // the message asks for.
  it.each([
    ['', 'abc123', '请输入手机号'],
    ['1380013800', 'abc123', '请输入正确的手机号'],
    ['13800138000', '', '请输入密码(6~12位数字+字母)'],
    ['13800138000', 'abcdefghijklm', '请输入密码(6~12位数字+字母)'],
  ])('phone %j, password %j: %s and nothing sent', async (phone, password, message) => {
    await w.open(PAGE)
    await w.type('phone', phone)
    await w.type('password', password)
    // Typing a full number starts the number check, which can toast too; without this reset its
    // toast would be counted with the one from the submit.
    w.feedback.reset()
    await w.tap('submit')
    expect(w.toasts()).toEqual([message])
    expect(w.server.paths()).not.toContain('user/loginByPwd')
  })

  it('a refusal always reads "您输入的账号或密码有误"', async () => {
    w.server.reply('user/loginByPwd', { code: 0, msg: '密码错误', data: null })
    await w.open(PAGE + '?phone=13800138000')
    await w.type('password', 'abc123')
    await w.tap('submit')
    expect(w.toasts()).toEqual(['您输入的账号或密码有误'])
  })

  it.each([
    [{ code: 1, data: { is_used: 0 } }, ['手机号不存在']],
    [{ code: 1, data: { is_used: 1 } }, ['验证成功']],
    ['fail', []],
  ] as const)('the phone check shows "验证中..." for its time: %j', async (answer, toasts) => {
    w.server.reply('user/validateMobile', answer)
    await w.open(PAGE)
    await w.type('phone', '13800138000')
    expect(w.feedback.loadings).toEqual([{ title: '验证中...' }])
    // The loading must be closed again even when the check gets no answer.
    expect(w.feedback.loadingVisible).toBe(false)
    expect(w.toasts()).toEqual(toasts)
  })

  // The first two targets take the place of the password page, while registration opens on top of
  // it. REGISTER_SUCCESS goes back two pages and relies on that extra page to land on ASKER.
  it.each([
    ['to-code-login', [ASKER, 'pages/lanqi/login/login2'], { phone: '13800138000' }],
    ['to-forget', [ASKER, 'pages/lanqi/login/forget'], { phone: '13800138000' }],
    ['to-reg', [ASKER, PAGE, 'pages/lanqi/login/reg'], {}],
  ])('%s opens %j', async (role, stack, query) => {
    await w.open(PAGE + '?phone=13800138000')
    await w.tap(role)
    expect(w.routes()).toEqual(['pages/index/index', ...stack])
    expect(w.host.router.getCurrentPages().at(-1)?.options).toEqual(query)
  })
})
