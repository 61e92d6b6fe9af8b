/*
 * Drives the binding page through a login world built anew for each test. A test opens the page
 * with an outside account in its query, types into the fields, taps submit, and then reads the
 * toasts and the requests the fake server recorded. The cases cover input stopped before sending,
 * the sex value as sent, and a refusal that leaves the form usable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loginWorld, type LoginWorld } from './login.testkit'
import { withQuery } from '@/common/login'

const PAGE = 'pages/public/bind_tel'
let w: LoginWorld
beforeEach(async () => {
  w = await loginWorld()
})
afterEach(() => w.dispose())

const query = (sex: string) =>
  withQuery(PAGE, { openId: 'o-1', nickName: '小明', avatarUrl: 'https://a/b.png', sex, type: 'wechat', unionid: 'u-1' })

describe('shop phone binding', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['138001380001', '123456', '请输入正确的手机号'],
    ['13800138000', '', '验证码不能为空'],
  ])('phone %j, code %j: %s and nothing sent', async (phone, code, message) => {
    await w.open(query('m'))
    await w.type('phone', phone)
    await w.type('vercode', code)
    await w.tap('submit')
    expect(w.toasts()).toEqual([message])
    expect(w.server.paths()).not.toContain('user/thirdBindPhone')
  })

  // Sent fields are compared as text, so the number 2 that sexOf gives for 'f' is expected as '2'.
  // '1' and 'x' match neither letter and go out as they came.
  it.each([
    ['m', '1'],
    ['f', '2'],
    ['1', '1'],
    ['x', 'x'],
  ])('sex %j is sent as %j', async (sex, sent) => {
    await w.open(query(sex))
    await w.type('phone', '13800138000')
    await w.type('vercode', '123456')
    await w.tap('submit')
    expect(w.server.fieldsOf('user/thirdBindPhone')[0]).toMatchObject({ sex: sent })
  })

  it('a refused binding shows the message, keeps the fields and accepts a new tap', async () => {
    w.server.reply('user/thirdBindPhone', { code: 0, msg: '验证码错误', data: null })
    await w.open(query('m'))
    expect(w.text('custom-title')).toBe('绑定手机号')
    await w.type('phone', '13800138000')
    await w.type('vercode', '123456')
    await w.tap('submit')
    await w.tap('submit')
    expect(w.toasts()).toEqual(['验证码错误', '验证码错误'])
    expect(w.host.topEl()!.querySelector<HTMLInputElement>('[data-role="vercode"]')!.value).toBe('123456')
    expect(w.server.paths()).not.toContain('user/validateMobile')
    // Array equality is ordered, so this pins the order of the sent fields as well as their names.
    expect(Object.keys(w.server.fieldsOf('user/thirdBindPhone')[0])).toEqual([
      'mobile',
      'openid',
      'nickname',
      'head_img_url',
      'sex',
      'type',
      'unionid',
      'code',
      'invitation_code',
      'data',
      'terminal',
    ])
  })
})
