/*
 * Puts the password change of both sections, 'MX' and 'LQ', through shared cases, then checks the
 * two result pages, which end differently. `openChange` builds a stack of tab, settings and
 * password page for the chosen section, with a signed-in account in the store. The tests then tap
 * and compare toasts, recorded requests, storage and the page stack. The shop's result page keeps
 * the session, while the service's clears it, so the storage keys and the login flag are the main
 * evidence in the second half.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform/events'
import { getStorageInfoSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import ShopEditPwd from './edit_pwd.vue'
import ServiceEditPwd from '@/pages/lanqi/mine/edit_pwd.vue'
import ShopResult from './edit_Success.vue'
import ServiceResult from '@/pages/lanqi/mine/edit_success.vue'
import {
  fakeServer,
  fakeTimers,
  fill,
  flush,
  openPages,
  tap,
  toasts,
  type FakeServer,
  type PageTest,
} from '@/test/account.testkit'

const PAGES = {
  'pages/user/edit_pwd': ShopEditPwd,
  'pages/lanqi/mine/edit_pwd': ServiceEditPwd,
  'pages/user/edit_Success': ShopResult,
  'pages/lanqi/mine/edit_success': ServiceResult,
}

let server: FakeServer
let t: PageTest | null = null

beforeEach(() => {
  server = fakeServer({
    'user/resetPwdByCode': { code: 1, msg: '密码修改成功', data: null },
    'common/sendSmsCode': { code: 1, msg: '发送成功', data: null },
  })
})
afterEach(() => {
  // The page goes first, while the clock it started its timers on is still in place.
  t?.unmount()
  t = null
  vi.useRealTimers()
})

/**
 * Gives the store an account with this phone. Tests that look at the login flag set `IS_LOGIN`
 * themselves. Calling it again with another number stands for a phone changed elsewhere.
 */
function signIn(mobile: string): void {
  useStore().SET_USER_INFO({ user_id: 1, userinfo: { head_img: 'http://x', user_nickname: 'x', mobile } })
}

async function openChange(section: 'MX' | 'LQ', mobile = '13800138000'): Promise<PageTest> {
  // The settings page lies directly under the password page, so going back one step must land
  // there.
  const [tab, set, route] =
    section === 'MX'
      ? ['pages/user/user', 'pages/user/set', 'pages/user/edit_pwd']
      : ['pages/lanqi/mine/mine', 'pages/lanqi/mine/set', 'pages/lanqi/mine/edit_pwd']
  t = await openPages(PAGES, [tab, set])
  // Comes before the route opens, so the page finds the account's phone when it first loads.
  signIn(mobile)
  await t.open(route)
  await flush()
  return t
}

describe('password change', () => {
  // Each row spoils one field of an otherwise valid form. The sections word the same bad password
  // differently. `as const` keeps 'MX' and 'LQ' as literals, which `openChange` requires.
  it.each([
    ['MX', { vercode: '' }, '请输入验证码'],
    ['MX', { password: 'abc' }, '请正确输入密码'],
    ['LQ', { password: 'abc' }, '请输入密码(6~12位数字+字母)'],
  ] as const)('%s %j: "%s"', async (section, change, text) => {
    const page = await openChange(section)
    // `change` is spread last and wins: the second row ends up as code "123456" with password
    // "abc".
    fill(page, { vercode: '123456', password: 'abc123', ...change })
    await tap(page)
    expect(toasts()).toEqual([text])
    // Nothing at all was sent, not merely no password request.
    expect(server.sent).toEqual([])
  })

  it.each(['MX', 'LQ'] as const)('%s: an account without a phone is asked for one', async (section) => {
    // Code and password are valid, so the missing phone is the only thing left to refuse.
    const page = await openChange(section, '')
    fill(page, { vercode: '123456', password: 'abc123' })
    await tap(page)
    expect(toasts()).toEqual(['请输入手机号'])
  })

  it.each(['MX', 'LQ'] as const)(
    '%s: the phone is the account number, cannot be edited and follows the store on every show',
    async (section) => {
      const page = await openChange(section)
      // Looked up afresh at each call, because the page on top changes during the test.
      const phone = () => page.top().querySelector<HTMLInputElement>('[data-role="phone"]')!
      expect(phone().value).toBe('13800138000')
      expect(phone().disabled).toBe(true)
      await tap(page, 'sms-button')
      expect(server.to('common/sendSmsCode')[0].fields).toMatchObject({ mobile: '13800138000', type: '2' })
      // Covering the page and coming back shows it again without loading it anew. A phone read
      // only on load would still be the old number at the end.
      await page.open('pages/user/about')
      signIn('13700137000')
      await page.host.router.navigateBack()
      await page.settle()
      expect(phone().value).toBe('13700137000')
    },
  )

  it('sends no phone; after success nothing more is sent and the page goes back to the settings', async () => {
    fakeTimers()
    // A number different from the account's: it must neither be sent nor be changed by the
    // password change.
    setStorageSync('PHONESYNC', '13900139000')
    const page = await openChange('MX')
    useStore().IS_LOGIN(true)
    fill(page, { vercode: '654321', password: 'new123' })
    await tap(page)
    expect(server.to('user/resetPwdByCode').map((r) => r.fields)).toEqual([
      expect.objectContaining({ passwd: 'new123', code: '654321' }),
    ])
    // `objectContaining` lets extra fields pass, so the absence of the phone needs a check of its
    // own.
    expect(server.to('user/resetPwdByCode')[0].fields).not.toHaveProperty('mobile')
    // After a success the button stays spent, even though the page remains on screen for another
    // 500 ms.
    await tap(page)
    expect(server.to('user/resetPwdByCode')).toHaveLength(1)
    expect(toasts()).toEqual(['密码修改成功'])
    vi.advanceTimersByTime(500)
    await page.settle()
    expect(page.stack()).toEqual(['pages/user/user', 'pages/user/set'])
    // The user stays signed in.
    expect(useStore().isLogin).toBe(true)
    expect(useStore().userInfo.userinfo?.mobile).toBe('13800138000')
    // Exact equality shows both that the stored entry survived and that no other was written.
    expect(getStorageInfoSync().keys).toEqual(['PHONESYNC'])
  })

  it('a refusal shows its message and takes a new tap', async () => {
    server.answers['user/resetPwdByCode'] = { code: 0, msg: '验证码错误', data: null }
    const page = await openChange('LQ')
    fill(page, { vercode: '654321', password: 'new123' })
    await tap(page)
    // Unlike after a success, the form is open again at once, so a second request goes out.
    await tap(page)
    expect(toasts()).toEqual(['验证码错误', '验证码错误'])
    expect(server.to('user/resetPwdByCode')).toHaveLength(2)
  })
})

describe('result pages', () => {
  it('shop: counts 5 down to 1, then replaces itself by the sign-in page without signing out', async () => {
    // Needed before the page is mounted, since its countdown starts with it.
    fakeTimers()
    setStorageSync('USER_TOKEN', 'tok')
    t = await openPages(PAGES, ['pages/user/user', 'pages/user/edit_Success'])
    const count = () => t!.top().querySelector('[data-role="countdown"]')!.textContent
    expect(count()).toBe('5s后自动跳转登录页面')
    const seen: string[] = []
    // Four ticks bring the text from 5 to 1; the fifth, below, leaves the page instead of showing
    // 0.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000)
      await t.settle()
      seen.push(count()!)
    }
    expect(seen).toEqual(['4', '3', '2', '1'].map((n) => `${n}s后自动跳转登录页面`))
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.host.router.getCurrentPages().map((p) => p.$page.fullPath)).toEqual([
      '/pages/user/user',
      '/pages/public/login?type=4',
    ])
    // The countdown must stop itself when it leaves, or it would go on ticking behind the sign-in
    // page.
    expect(vi.getTimerCount()).toBe(0)
    // The token is still there: this page leads to the sign-in page but does not sign out.
    expect(getStorageInfoSync().keys).toEqual(['USER_TOKEN'])
  })

  it('shop: "重新登录" leaves at once', async () => {
    t = await openPages(PAGES, ['pages/user/user', 'pages/user/edit_Success'])
    await tap(t, 'relogin')
    expect(t.stack()).toEqual(['pages/user/user', 'pages/public/login'])
  })

  // Three ways out with one and the same end state, so the assertions after the branches are
  // shared.
  it.each([
    ['the countdown', 'wait'],
    ['"重新登录"', 'relogin'],
    ['the back key', 'back'],
  ])('service: %s signs out, clears the device and opens the sign-in page with the phone', async (_, how) => {
    fakeTimers()
    setStorageSync('USER_TOKEN', 'tok')
    setStorageSync('PHONESYNC', '13800138000')
    setStorageSync('uuid', '隐私协议以后不会再弹了')
    // Counts the change event, which must come exactly once, whichever way the page is left.
    const changed = vi.fn()
    $on('xg_userinfo', changed)
    t = await openPages(PAGES, ['pages/lanqi/mine/mine', 'pages/lanqi/mine/edit_success?phone=13800138000'])
    useStore().IS_LOGIN(true)
    if (how === 'wait') {
      // Stopping at 4000 ms first proves that the page does not leave early; the next second
      // completes the five.
      vi.advanceTimersByTime(4000)
      await t.settle()
      expect(t.stack().at(-1)).toBe('pages/lanqi/mine/edit_success')
      vi.advanceTimersByTime(1000)
    } else if (how === 'relogin') {
      t.top().querySelector<HTMLElement>('[data-role="relogin"]')!.click()
    } else {
      // The back key must not simply uncover the tab page: it too signs out and opens the sign-in
      // page.
      await t.host.router.navigateBack({}, 'backbutton')
    }
    await t.settle()
    // The phone comes from the result page's own query and is handed on.
    expect(t.host.router.getCurrentPages().map((p) => p.$page.fullPath)).toEqual([
      '/pages/lanqi/mine/mine',
      '/pages/lanqi/login/login?phone=13800138000',
    ])
    expect(getStorageInfoSync().keys).toEqual([])
    expect(useStore().isLogin).toBe(false)
    expect(changed).toHaveBeenCalledTimes(1)
    // The listener sits on the app-wide event bus and would otherwise outlive this test.
    $off('xg_userinfo', changed)
  })
})
