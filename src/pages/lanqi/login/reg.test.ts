/*
 * Covers the service registration page: the order of its form checks, the phone-in-use check, a
 * refused registration and the link to the agreement. The in-use check runs as soon as the typed
 * number is complete, before any submit, so cases about the submit clear the recorded feedback
 * first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loginWorld, store, type LoginWorld } from '@/pages/public/login.testkit'

const PAGE = 'pages/lanqi/login/reg'
let w: LoginWorld
beforeEach(async () => {
  w = await loginWorld()
})
afterEach(() => w.dispose())

/**
 * Fills the fields of an open page in the order phone, code, password; a phone of 11 characters
 * also triggers the in-use check on the way.
 */
async function fill(phone: string, code: string, password: string) {
  await w.type('phone', phone)
  await w.type('vercode', code)
  await w.type('password', password)
}

describe('service registration', () => {
  // Each row is valid up to the field it tests. The second phone has ten digits, so it fails the
  // format and also stays below the length that starts the in-use check.
  it.each([
    ['', '123456', 'abc123', '请输入手机号'],
    ['1370000000', '123456', 'abc123', '请输入正确的手机号'],
    ['13700000000', '', 'abc123', '验证码不能为空'],
    ['13700000000', '123456', 'abc', '请输入密码(6~12位数字+字母)'],
  ])('phone %j, code %j, password %j: %s and nothing sent', async (phone, code, password, message) => {
    await w.open(PAGE)
    await fill(phone, code, password)
    w.feedback.reset()
    await w.tap('submit')
    expect(w.toasts()).toEqual([message])
    expect(w.server.paths()).not.toContain('user/registerByMobile')
  })

  // A used number gets the page's own text instead of the server's `msg`, a free one gets the
  // `msg`, and a refused check stays silent although it has one.
  it.each([
    [{ code: 1, msg: '该手机号已注册', data: { is_used: 1 } }, ['手机号已存在，请登录']],
    [{ code: 1, msg: '该手机号可以注册', data: { is_used: 0 } }, ['该手机号可以注册']],
    [{ code: 0, msg: '频繁', data: null }, []],
  ])('exactly 11 digits check the number with "验证中...": %j', async (answer, toasts) => {
    w.server.reply('user/validateMobile', answer)
    await w.open(PAGE)
    await w.type('phone', '13700000000')
    expect(w.toasts()).toEqual(toasts)
    expect(w.feedback.loadings).toEqual([{ title: '验证中...' }])
    expect(w.feedback.loadingVisible).toBe(false)
  })

  it('a refusal shows its message and keeps the form', async () => {
    w.server.reply('user/registerByMobile', { code: 0, msg: '验证码错误', data: null })
    await w.open(PAGE)
    await fill('13700000000', '123456', 'abc123')
    w.feedback.reset()
    await w.tap('submit')
    expect(w.toasts()).toEqual(['验证码错误'])
    expect(store().isLogin).toBe(false)
    // The typed password must survive, so the user can correct the code and submit again.
    expect(w.host.topEl()!.querySelector<HTMLInputElement>('[data-role="password"]')!.value).toBe('abc123')
  })

  it('the agreement opens the service agreement page', async () => {
    await w.open(PAGE)
    await w.tap('agreement-user')
    expect(w.top()).toBe('pages/lanqi/login/xieyi')
  })
})
