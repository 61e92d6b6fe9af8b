/*
 * Exercises the SMS sign-in page in a login world built anew for each test and disposed of
 * afterwards. Toasts, recorded requests and the page stack show what a tap did: input stopped by
 * the checks, a refused code, or the switch to the password page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ASKER, loginWorld, type LoginWorld } from './login.testkit'

const PAGE = 'pages/public/codeLogin'
let w: LoginWorld
beforeEach(async () => {
  w = await loginWorld()
})
afterEach(() => w.dispose())

describe('shop SMS sign-in', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['1380013800', '123456', '请输入正确的手机号'],
    ['13800138000', '', '验证码不能为空'],
  ])('phone %j, code %j: %s and nothing sent', async (phone, code, message) => {
    await w.open(PAGE)
    await w.type('phone', phone)
    await w.type('vercode', code)
    await w.tap('submit')
    expect(w.toasts()).toEqual([message])
    expect(w.server.paths()).not.toContain('user/loginBySms')
  })

  it('does not ask about the number while it is typed', async () => {
    await w.open(PAGE)
    await w.type('phone', '13800138000')
    expect(w.server.paths()).not.toContain('user/validateMobile')
  })

  // The code '12ab' passes because the form checks it for being non-empty, not for digits; judging
  // it is left to the server. Two toasts show that the first refusal freed the button.
  it('shows a refusal’s message and accepts a new tap; the code goes as typed', async () => {
    w.server.reply('user/loginBySms', { code: 0, msg: '验证码错误', data: null })
    await w.open(PAGE + '?phone=13800138000')
    await w.type('vercode', '12ab')
    await w.tap('submit')
    await w.tap('submit')
    expect(w.toasts()).toEqual(['验证码错误', '验证码错误'])
    expect(w.server.fieldsOf('user/loginBySms')[0]).toMatchObject({ mobile: '13800138000', code: '12ab' })
    expect(w.top()).toBe(PAGE)
  })

  it('"密码登录" replaces the page by the password page with the number', async () => {
    await w.open(PAGE)
    await w.type('phone', '1380013')
    await w.tap('to-login')
    // The SMS page is gone from the stack rather than lying under the password page. The number is
    // handed over even when incomplete.
    expect(w.routes()).toEqual(['pages/index/index', ASKER, 'pages/public/login'])
    expect(w.host.router.getCurrentPages().at(-1)?.options).toEqual({ phone: '1380013' })
  })
})
