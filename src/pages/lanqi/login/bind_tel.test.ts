/*
 * Drives the service phone-binding page through its fields, with a WeChat identity handed over in
 * the query. Forms that break a rule must end in one toast and no request, and a valid form must
 * send "user/thirdBindPhone" once with the expected fields. Each case works on its own `w`,
 * created before it and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { loginWorld, type LoginWorld } from '@/pages/public/login.testkit'
import { withQuery } from '@/common/login'

const PAGE = withQuery('pages/lanqi/login/bind_tel', {
  openId: 'o-1',
  nickName: '小明',
  avatarUrl: 'https://a/b.png',
  sex: 'f',
  type: 'wechat',
  unionid: 'u-1',
})
let w: LoginWorld
beforeEach(async () => {
  w = await loginWorld()
})
afterEach(() => w.dispose())

describe('service phone binding', () => {
  // The first row breaks both phone rules yet expects one toast, so checking stops at the first
  // failure. The password rule comes last, which is why its two rows carry a valid phone and code.
  it.each([
    ['', '123456', 'abc123', '请输入手机号'],
    ['1380013800', '123456', 'abc123', '请输入正确的手机号'],
    ['13800138000', '', 'abc123', '验证码不能为空'],
    ['13800138000', '123456', '', '请输入密码(6~12位数字+字母)'],
    ['13800138000', '123456', 'abc', '请输入密码(6~12位数字+字母)'],
  ])('phone %j, code %j, password %j: %s and nothing sent', async (phone, code, password, message) => {
    await w.open(PAGE)
    await w.type('phone', phone)
    await w.type('vercode', code)
    await w.type('password', password)
    await w.tap('submit')
    expect(w.toasts()).toEqual([message])
    expect(w.server.paths()).not.toContain('user/thirdBindPhone')
  })

  it('prefills the last number and sends the password as pass, in the service order', async () => {
    // Has to be stored before the page opens: the case never types a phone and expects this number
    // as `mobile`.
    setStorageSync('PHONESYNC', '13800138000')
    await w.open(PAGE)
    await w.type('vercode', '123456')
    await w.type('password', 'abc123')
    await w.tap('submit')
    expect(w.server.fieldsOf('user/thirdBindPhone')).toEqual([
      {
        mobile: '13800138000',
        openid: 'o-1',
        nickname: '小明',
        head_img_url: 'https://a/b.png',
        sex: '2',
        pass: 'abc123',
        type: 'wechat',
        code: '123456',
        invitation_code: '',
        unionid: 'u-1',
        data: '',
        terminal: '1',
      },
    ])
    // `toEqual` ignores key order, so the first ten keys are compared as a list; `data` and
    // `terminal` stay outside the order rule.
    expect(Object.keys(w.server.fieldsOf('user/thirdBindPhone')[0]).slice(0, 10)).toEqual([
      'mobile',
      'openid',
      'nickname',
      'head_img_url',
      'sex',
      'pass',
      'type',
      'code',
      'invitation_code',
      'unionid',
    ])
    expect(w.host.topEl()!.querySelector('.van-nav-bar__title')!.textContent).toBe('绑定手机号')
  })
})
