/*
 * Pins down what happens after the server accepts a sign-in, binding or registration, on shop and
 * service pages alike: which toasts, stored values, events and requests come at once, and where
 * the stack ends after a pause. A table describes one success per page and a single test walks
 * through each row. The remaining tests cover leaving during the pause, the quick-login row,
 * sign-in through WeChat or QQ, and the profile's trip through the binding page's query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { parseUrl } from '@/platform/router'
import { trackLeaks } from '@/test/leaks'
import {
  ASKER,
  QQ_PROFILE,
  WECHAT_PROFILE,
  loginWorld,
  scriptOAuth,
  signedIn,
  store,
  type Answer,
  type LoginWorld,
} from './login.testkit'
import { bindRoute, runSteps, withQuery } from '@/common/login'

let w: LoginWorld
beforeEach(async () => {
  w = await loginWorld()
})
afterEach(() => w.dispose())

const HOME = 'pages/index/index'
/**
 * Begins with "?", so it can be appended directly to a page path. It stands in for the profile
 * that the outside sign-in would pass along.
 */
const BIND_QUERY = withQuery('', {
  openId: 'o-1',
  nickName: 'n',
  avatarUrl: 'a',
  sex: 'm',
  type: 'wechat',
  unionid: 'u',
})

/**
 * One page's complete success: how to reach and fill it, what the server answers, and the effects
 * expected before and after the pause.
 */
interface SuccessRow {
  /**
   * May carry a query, which is cut off before comparing with the route stack.
   */
  page: string
  below: string[]
  fields: [role: string, value: string][]
  tick?: boolean
  path: string
  answer: Answer
  /** Toasts once the answer is in. */
  toasts: string[]
  /** `xg_userinfo` emits once the answer is in, and after the pause. */
  emits: [number, number]
  /**
   * Whether "user/getUserInfo" follows the submit; when false, the submit must be the only
   * request.
   */
  getUserInfo: boolean
  /**
   * The number expected in "PHONESYNC", or null when the page must leave the earlier value alone.
   */
  phonesync: string | null
  /**
   * Length of the pause in milliseconds; the page must still be open one millisecond before it
   * ends.
   */
  delay: number
  /**
   * Routes after the pause, bottom first.
   */
  stack: string[]
}

const PHONE: [string, string] = ['phone', '13800138000']
/**
 * The pages differ on purpose in these rows, so don't level them. Shop password emits only after
 * its pause and shows no toast, service password pauses 800 ms instead of 500, and both SMS pages
 * go back two pages. The bindings also go back two, but from a stack of four, so they end on the
 * asker.
 */
const rows: [string, SuccessRow][] = [
  [
    'shop password',
    {
      page: 'pages/public/login',
      below: [HOME, ASKER],
      fields: [PHONE, ['password', 'abc123']],
      tick: true,
      path: 'user/loginByPwd',
      answer: signedIn('tok-1'),
      toasts: [],
      emits: [0, 1],
      getUserInfo: true,
      phonesync: '13800138000',
      delay: 500,
      stack: [HOME, ASKER],
    },
  ],
  [
    'shop SMS',
    {
      page: 'pages/public/codeLogin',
      below: [HOME, ASKER],
      fields: [PHONE, ['vercode', '123456']],
      path: 'user/loginBySms',
      answer: signedIn('tok-1'),
      toasts: ['登录成功'],
      emits: [1, 1],
      getUserInfo: true,
      phonesync: '13800138000',
      delay: 500,
      stack: [HOME],
    },
  ],
  [
    'service password',
    {
      page: 'pages/lanqi/login/login',
      below: [HOME, ASKER],
      fields: [PHONE, ['password', 'abc123']],
      path: 'user/loginByPwd',
      answer: signedIn('tok-1'),
      toasts: ['登录成功'],
      emits: [1, 1],
      getUserInfo: false,
      phonesync: '13800138000',
      delay: 800,
      stack: [HOME, ASKER],
    },
  ],
  [
    'service SMS',
    {
      page: 'pages/lanqi/login/login2',
      below: [HOME, ASKER],
      fields: [PHONE, ['vercode', '123456']],
      path: 'user/loginBySms',
      answer: signedIn('tok-1'),
      toasts: ['登录成功'],
      emits: [1, 1],
      getUserInfo: false,
      phonesync: '13800138000',
      delay: 500,
      stack: [HOME],
    },
  ],
  [
    'shop binding',
    {
      page: 'pages/public/bind_tel' + BIND_QUERY,
      below: [HOME, ASKER, 'pages/public/login'],
      fields: [PHONE, ['vercode', '123456']],
      path: 'user/thirdBindPhone',
      answer: { code: 1, msg: '绑定成功', data: { user_token: 'tok-1' } },
      toasts: ['绑定成功'],
      emits: [0, 0],
      getUserInfo: true,
      phonesync: '13800138000',
      delay: 500,
      stack: [HOME, ASKER],
    },
  ],
  [
    'service binding',
    {
      page: 'pages/lanqi/login/bind_tel' + BIND_QUERY,
      below: [HOME, ASKER, 'pages/lanqi/login/login'],
      fields: [PHONE, ['vercode', '123456'], ['password', 'abc123']],
      path: 'user/thirdBindPhone',
      answer: { code: 1, msg: '绑定成功', data: { user_token: 'tok-1' } },
      toasts: ['绑定成功'],
      emits: [1, 1],
      getUserInfo: false,
      phonesync: '13800138000',
      delay: 500,
      stack: [HOME, ASKER],
    },
  ],
  [
    'shop registration',
    {
      page: 'pages/public/register',
      below: [HOME, ASKER],
      fields: [PHONE, ['vercode', '123456'], ['password', 'abc123'], ['repassword', 'abc123']],
      tick: true,
      path: 'user/registerByMobile',
      answer: signedIn('tok-1', '注册成功'),
      toasts: ['注册成功'],
      emits: [1, 1],
      getUserInfo: true,
      phonesync: null,
      delay: 500,
      stack: [HOME, ASKER, 'pages/user/person_info'],
    },
  ],
  [
    'service registration',
    {
      page: 'pages/lanqi/login/reg',
      below: [HOME, ASKER, 'pages/lanqi/login/login'],
      fields: [PHONE, ['vercode', '123456'], ['password', 'abc123']],
      path: 'user/registerByMobile',
      answer: signedIn('tok-1', '注册成功'),
      toasts: ['注册成功'],
      emits: [1, 1],
      getUserInfo: false,
      phonesync: null,
      delay: 500,
      stack: [HOME, ASKER],
    },
  ],
]

describe('success steps per page', () => {
  it.each(rows)('%s', async (_name, r) => {
    // Differs from the number typed later, so the test can tell a page that stores the phone from
    // one that leaves the old value.
    setStorageSync('PHONESYNC', '13900139000')
    w.server.reply(r.path, r.answer)
    await w.open(r.page, r.below)
    // Replaces any phone the page filled in by itself from "PHONESYNC".
    for (const [role, value] of r.fields) await w.type(role, value)
    if (r.tick) await w.tap('agreement')
    w.feedback.reset()
    // Opening and typing already sent requests; the slice below starts here and sees only those
    // caused by the submit.
    const before = w.server.sent.length

    await w.tap('submit')
    // No fake time has passed yet, so everything from here to the wait must happen before the
    // pause.
    expect(w.toasts()).toEqual(r.toasts)
    expect(getStorageSync('USER_TOKEN')).toBe('tok-1')
    expect(store().USER_TOKEN).toBe('tok-1')
    expect(store().isLogin).toBe(true)
    // For the registrations this falls back to the number stored at the start, proving it was not
    // touched.
    expect(getStorageSync('PHONESYNC')).toBe(r.phonesync ?? '13900139000')
    expect(w.events).toHaveLength(r.emits[0])
    // Checks order as well as content: the user info is requested after the submit was answered,
    // and nothing else is sent.
    expect(w.server.paths().slice(before)).toEqual(r.getUserInfo ? [r.path, 'user/getUserInfo'] : [r.path])

    // Stops one millisecond short, at 499 for a pause of 500: the page is still there, and a
    // further tap must not send the form again.
    await w.wait(r.delay - 1)
    expect(w.routes()).toEqual([...r.below, r.page.split('?')[0]])
    await w.tap('submit')
    expect(w.server.fieldsOf(r.path)).toHaveLength(1)

    await w.wait(1)
    // Counts both phases together. Emits of [0, 1] and [1, 1] each end with a single `true`, so an
    // event sent before the pause is not repeated after it.
    expect(w.events).toEqual(Array(r.emits[1]).fill(true))
    expect(w.routes()).toEqual(r.stack)
  })

  it('a page left during the pause goes nowhere afterwards, yet still tells the app', async () => {
    // Starts before the page opens, so that what the page sets up and leaves behind counts.
    const leaks = trackLeaks()
    w.server.reply('user/loginByPwd', signedIn('tok-1'))
    await w.open('pages/public/login')
    await w.type('phone', '13800138000')
    await w.type('password', 'abc123')
    await w.tap('agreement')
    await w.tap('submit')
    // The user leaves in mid-pause, which already puts the asker on top. If the page's own step
    // back still ran, it would remove the asker too and leave only home.
    await w.host.router.navigateBack()
    await w.flush()
    // Twice the pause of 500 ms, so a timer that survived the page would have fired by now.
    await w.wait(1000)
    expect(w.routes()).toEqual([HOME, ASKER])
    expect(w.events).toEqual([true])
    leaks.expectClean()
  })

  // Cancelling ends the wait at once: `done` resolves although the fake clock never moves. The
  // emit after the wait still runs, the step back is skipped.
  it('runs quiet steps on cancel but no navigation', async () => {
    const run = runSteps([['wait', 500], ['emit'], ['back', 1]], { token: 't' })
    run.cancel()
    await run.done
    expect(w.events).toEqual([true])
  })
})

describe('quick-login row', () => {
  // Each answer carries both flags, because the shop and service pages read different ones. 1 and
  // "1" show the row; 0, an empty string, a code other than 1 or a failed request hide it.
  it.each([
    [{ code: 1, show_third: 1, show_user: 1 }, true],
    [{ code: 1, show_third: '1', show_user: '1' }, true],
    [{ code: 1, show_third: 0, show_user: 0 }, false],
    [{ code: 1, show_third: '', show_user: '' }, false],
    [{ code: 0, show_third: 1, show_user: 1 }, false],
    ['fail', false],
  ] as const)('answer %j: shown %s on every sign-in page', async (answer, shown) => {
    // The blank at the end of the second path is part of the path the pages request; without it
    // the scripted answer would not match.
    for (const path of ['common/mx_is_show', 'common/lq_is_show ']) w.server.reply(path, answer)
    for (const page of [
      'pages/public/login',
      'pages/public/codeLogin',
      'pages/lanqi/login/login',
      'pages/lanqi/login/login2',
    ]) {
      await w.open(page)
      expect(w.has('quick-login'), page).toBe(shown)
      // The service pages offer no QQ icon even when the row is shown.
      expect(w.has('qq-login'), page).toBe(shown && page.startsWith('pages/public'))
    }
  })
})

describe('sign-in with an outside account', () => {
  // Page, section and variant. The section decides whether the user info is fetched, the variant
  // whether the event is emitted.
  const PAGES: [string, 'MX' | 'LQ', string][] = [
    ['pages/public/login', 'MX', 'shop'],
    ['pages/public/codeLogin', 'MX', 'shop'],
    ['pages/lanqi/login/login', 'LQ', 'servicePassword'],
    ['pages/lanqi/login/login2', 'LQ', 'serviceSms'],
  ]
  // Opens a page with its quick-login row shown, as the icons cannot be tapped otherwise. The
  // answers must be scripted before the page asks. Each section gets just the flag it reads:
  // `show_third` for the shop, `show_user` for the service.
  const on = async (page: string) => {
    w.server.reply('common/mx_is_show', { code: 1, show_third: 1 })
    w.server.reply('common/lq_is_show ', { code: 1, show_user: 1 })
    await w.open(page)
  }

  it.each([
    ['wx-login', '请安装微信后再使用此功能'],
    ['qq-login', '请安装QQ后再使用此功能'],
  ])('%s without the app installed: %s and no request', async (icon, message) => {
    scriptOAuth({ installed: false })
    await on('pages/public/login')
    await w.tap(icon)
    expect(w.toasts()).toEqual([message])
    expect(w.server.paths()).not.toContain('user/third')
  })

  // In the first row only "qq" is on offer while WeChat is tapped; in the second the platform's
  // login throws. Both end before the server is asked.
  it.each([
    ['a missing provider', { providers: ['qq'] }],
    ['a refused platform login', { refuse: true }],
  ])('%s stops without a message', async (_n, script) => {
    const oauth = scriptOAuth(script)
    await on('pages/lanqi/login/login')
    await w.tap('wx-login')
    expect(w.toasts()).toEqual([])
    expect(w.server.paths()).not.toContain('user/third')
    // The installed check comes before anything else is asked of the platform.
    expect(oauth.calls[0]).toBe('installed:weixin')
  })

  it.each(PAGES)('%s: a bound account signs in and goes back two pages', async (page, section, kind) => {
    scriptOAuth()
    setStorageSync('PHONESYNC', '13900139000')
    w.server.reply('user/third', signedIn('tok-9'))
    await on(page)
    await w.tap('wx-login')
    expect(w.server.fieldsOf('user/third')).toMatchObject([
      { openid: 'wx-openid-new', unionid: 'wx-union-1', type: 'wechat' },
    ])
    // The loading indicator appears once for the whole chain and has to be gone at its end.
    expect(w.feedback.loadings).toEqual([{ title: '加载中' }])
    expect(w.feedback.loadingVisible).toBe(false)
    expect(w.toasts()).toEqual(['登录成功'])
    expect(getStorageSync('USER_TOKEN')).toBe('tok-9')
    expect(store().isLogin).toBe(true)
    expect(w.server.paths().includes('user/getUserInfo')).toBe(section === 'MX')
    // Of the four pages only the service SMS page emits the event here, although other pages do so
    // after their own form.
    expect(w.events).toHaveLength(kind === 'serviceSms' ? 1 : 0)
    await w.wait(499)
    expect(w.top()).toBe(page)
    await w.wait(1)
    // [home, asker, page] loses two entries, so the user lands on home, not on the asker.
    expect(w.routes()).toEqual([HOME])
    // An outside sign-in knows no phone number, so the remembered one stays.
    expect(getStorageSync('PHONESYNC')).toBe('13900139000')
  })

  it('QQ sends its own identity, without a union identity', async () => {
    scriptOAuth()
    w.server.reply('user/third', signedIn('tok-9'))
    await on('pages/public/codeLogin')
    await w.tap('qq-login')
    // Compares the whole request, so a `unionid` with a value would fail here.
    expect(w.server.fieldsOf('user/third')[0]).toEqual({
      openid: 'qq-openid-new',
      type: 'qq',
      data: '',
      terminal: '1',
    })
  })

  it('a refused account shows the server’s reason; another code shows nothing', async () => {
    scriptOAuth()
    // One answer per tap: code -1 shows its message, code 7 is dropped silently. Toasts add up
    // over both taps, so a single entry proves the silence.
    w.server.reply('user/third', { code: -1, msg: '该账号已被禁止登录' }, { code: 7, msg: '其他' })
    await on('pages/public/login')
    await w.tap('wx-login')
    await w.tap('wx-login')
    expect(w.toasts()).toEqual(['该账号已被禁止登录'])
    expect(w.top()).toBe('pages/public/login')
  })

  it.each([
    ['pages/public/login', 'wx-login', WECHAT_PROFILE, 'pages/public/bind_tel'],
    ['pages/public/codeLogin', 'qq-login', QQ_PROFILE, 'pages/public/bind_tel'],
    ['pages/lanqi/login/login2', 'wx-login', WECHAT_PROFILE, 'pages/lanqi/login/bind_tel'],
  ] as const)(
    '%s (%s): an unbound account binds a phone on %s with the profile sent back unchanged',
    async (page, icon, profile, bindPage) => {
      scriptOAuth()
      setStorageSync('PHONESYNC', '13900139000')
      // Code 0 means the account is known to the platform but has no phone yet, which leads to the
      // binding page instead of an error.
      w.server.reply('user/third', { code: 0, msg: '请先绑定手机号' })
      w.server.reply('user/thirdBindPhone', { code: 1, msg: '绑定成功', data: { user_token: 'tok-5' } })
      await on(page)
      await w.tap(icon)
      // The binding page opens on top of the sign-in page and does not replace it. Its two steps
      // back after success therefore lead from four entries to [home, asker].
      expect(w.routes()).toEqual([HOME, ASKER, page, bindPage])
      const input = w.host.topEl()!.querySelector<HTMLInputElement>('[data-role="phone"]')!
      // Filled in from "PHONESYNC", so the test types only the code and, on the service page, a
      // password.
      expect(input.value).toBe('13900139000')
      await w.type('vercode', '123456')
      if (bindPage.includes('lanqi')) await w.type('password', 'abc123')
      await w.tap('submit')
      const wechat = icon === 'wx-login'
      expect(w.server.fieldsOf('user/thirdBindPhone')[0]).toMatchObject({
        mobile: '13900139000',
        openid: wechat ? profile.openId : profile.openid,
        nickname: profile.nickName,
        head_img_url: profile.avatarUrl,
        // WeChat's gender 1 goes as it came; QQ's "m" becomes 1.
        sex: '1',
        type: wechat ? 'wechat' : 'qq',
        unionid: wechat ? profile.unionId : '',
        code: '123456',
        invitation_code: '',
      })
      await w.wait(500)
      expect(w.routes()).toEqual([HOME, ASKER])
    },
  )

  it('a second tap while the chain runs is ignored', async () => {
    scriptOAuth()
    // Keeps the first chain waiting for the server while the second tap arrives.
    const held = w.server.hold('user/third')
    w.server.reply('user/third', { code: 0 })
    await on('pages/public/login')
    await w.tap('wx-login')
    await w.tap('wx-login')
    held.release()
    await w.flush()
    expect(w.server.fieldsOf('user/third')).toHaveLength(1)
    // Two chains would have stacked two binding pages.
    expect(w.routes().filter((r) => r.endsWith('bind_tel'))).toHaveLength(1)
  })
})

describe('binding page query', () => {
  it.each([
    ['weixin', WECHAT_PROFILE],
    ['qq', QQ_PROFILE],
  ] as const)('%s: values with "&", "=", "?", "#", "%" and blanks read back as sent', (provider, profile) => {
    // Reads the built route back with the router's own parser, so encoding and decoding are tested
    // as a pair.
    const { query } = parseUrl(bindRoute('MX', provider, profile))
    const wechat = provider === 'weixin'
    expect(query).toEqual({
      openId: wechat ? profile.openId : profile.openid,
      nickName: profile.nickName,
      avatarUrl: profile.avatarUrl,
      sex: String(wechat ? profile.gender : profile.gender_type),
      type: wechat ? 'wechat' : 'qq',
      ...(wechat ? { unionid: profile.unionId } : {}),
    })
    // `toEqual` ignores the order of keys, so the order is compared separately. QQ has no
    // `unionid` key at all, not an empty one.
    expect(Object.keys(query)).toEqual(
      wechat
        ? ['openId', 'nickName', 'avatarUrl', 'sex', 'type', 'unionid']
        : ['openId', 'nickName', 'avatarUrl', 'sex', 'type'],
    )
  })
})
