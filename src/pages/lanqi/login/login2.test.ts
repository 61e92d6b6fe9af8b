/*
 * Exercises sign-in by SMS code: the form checks, refusals that must leave the user signed out,
 * the number check during typing and the switch to the password page. A case that opens with
 * `?phone=` starts from a prefilled number, the others type it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { ASKER, loginWorld, store, type LoginWorld } from '@/pages/public/login.testkit'

const PAGE = 'pages/lanqi/login/login2'
let w: LoginWorld
beforeEach(async () => {
  w = await loginWorld()
})
afterEach(() => w.dispose())

describe('service SMS sign-in', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['1380013800', '123456', '请输入正确的手机号'],
    ['13800138000', '', '验证码不能为空'],
  ])('phone %j, code %j: %s and nothing sent', async (phone, code, message) => {
    await w.open(PAGE)
    await w.type('phone', phone)
    await w.type('vercode', code)
    w.feedback.reset()
    await w.tap('submit')
    expect(w.toasts()).toEqual([message])
    expect(w.server.paths()).not.toContain('user/loginBySms')
  })

  // The second row answers code 1 but has no data, so there is no account to sign in; it must end
  // like a refusal.
  it.each([[{ code: 0, msg: '验证码错误', data: null }], [{ code: 1, msg: '登录失败', data: null }]])(
    '%j shows its message and signs nobody in',
    async (answer) => {
      w.server.reply('user/loginBySms', answer)
      await w.open(PAGE + '?phone=13800138000')
      await w.type('vercode', '123456')
      await w.tap('submit')
      expect(w.toasts()).toEqual([answer.msg])
      expect(store().isLogin).toBe(false)
      expect(getStorageSync('USER_TOKEN')).toBe('')
      // A second tap has to reach the server again, which fails if the page stays locked after a
      // refused attempt.
      await w.tap('submit')
      expect(w.server.fieldsOf('user/loginBySms')).toHaveLength(2)
    },
  )

  it('checks the number while it is typed, with "验证中..."', async () => {
    w.server.reply('user/validateMobile', { code: 1, data: { is_used: 0 } })
    await w.open(PAGE)
    // The number is complete at 11 characters, so the check runs without a submit.
    await w.type('phone', '13700000000')
    expect(w.toasts()).toEqual(['手机号不存在'])
    expect(w.feedback.loadings).toEqual([{ title: '验证中...' }])
  })

  it('"账号密码登录" replaces the page by the password page without a number', async () => {
    await w.open(PAGE + '?phone=13800138000')
    await w.tap('to-login')
    // The stack keeps three entries because the page is replaced, and the number from the query is
    // not handed on.
    expect(w.routes()).toEqual(['pages/index/index', ASKER, 'pages/lanqi/login/login'])
    expect(w.host.router.getCurrentPages().at(-1)?.options).toEqual({})
  })
})
