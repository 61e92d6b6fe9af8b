/*
 * Tests the password reset pages of the shop (MX) and the service section (LQ), which share one
 * logic but differ in their checks and in the steps after success. `open` puts the reset page
 * above a tab page and a detail page, so that a test can see where a successful reset leads. The
 * fake server's answers are rebuilt before each test and may be overwritten within it, before the
 * request they concern. Storage, store, toasts and the 'xg_userinfo' event show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { platformDoubles } from '@/test/doubles'
import { useStore } from '@/store'
import ShopForget from './forget.vue'
import ServiceForget from '@/pages/lanqi/login/forget.vue'
import { fakeServer, fakeTimers, fill, flush, openPages, tap, toasts, type FakeServer, type PageTest } from '@/test/account.testkit'

const PAGES = { 'pages/public/forget': ShopForget, 'pages/lanqi/login/forget': ServiceForget }
const ROUTE = { MX: 'pages/public/forget', LQ: 'pages/lanqi/login/forget' } as const

/**
 * The login token lies under `data.userinfo.user_token`; the success tests look for this same
 * value in storage and in the store.
 */
const accepted = { code: 1, msg: '密码重置成功', data: { userinfo: { user_token: 'tok-reset' } } }

let server: FakeServer
let t: PageTest | null = null
/**
 * One mock serves all tests and is reset rather than recreated, so `$off` gets the very function
 * that `$on` registered.
 */
const changed = vi.fn()

beforeEach(() => {
  server = fakeServer({
    'user/resetPasswordPer': accepted,
    'user/getUserInfo': { code: 1, msg: '', data: { user_id: 1, userinfo: { head_img: '', user_nickname: 'x' } } },
    // Other codes show nothing.
    'user/validateMobile': { code: 0, msg: '' },
  })
  changed.mockReset()
  $on('xg_userinfo', changed)
})
afterEach(() => {
  $off('xg_userinfo', changed)
  t?.unmount()
  // Cleared so that a test whose open fails does not unmount the previous test's pages a second
  // time.
  t = null
  vi.useRealTimers()
})

/** Opens the reset page above a tab page and the page the sign-in began from. */
async function open(section: 'MX' | 'LQ', query = ''): Promise<PageTest> {
  const tab = section === 'MX' ? 'pages/index/index' : 'pages/lanqi/index/index'
  t = await openPages(PAGES, [tab, 'pages/good/detail', ROUTE[section] + query])
  await flush()
  return t
}

const FULL = { phone: '13800138000', vercode: '123456', password: 'abc123', repassword: 'abc123' }

describe('reset pages: the phone field', () => {
  it.each(['MX', 'LQ'] as const)('%s: from the query, else "PHONESYNC", else empty', async (section) => {
    setStorageSync('PHONESYNC', '13900139000')
    let page = await open(section, '?phone=13700137000')
    const phone = () => page.top().querySelector<HTMLInputElement>('[data-role="phone"]')!.value
    expect(phone()).toBe('13700137000')
    // Cleanup after the test unmounts just the page opened last, so the earlier ones are unmounted
    // here before `open` replaces `t`.
    page.unmount()
    page = await open(section)
    expect(phone()).toBe('13900139000')
    page.unmount()
    setStorageSync('PHONESYNC', '')
    page = await open(section, '?phone=')
    expect(phone()).toBe('')
  })

  it.each([
    [0, '手机号不存在'],
    [1, '验证成功'],
  ])('service: a whole number is looked up (is_used %i: "%s") and blocks nothing', async (is_used, text) => {
    server.answers['user/validateMobile'] = { code: 1, msg: '', data: { is_used } }
    const page = await open('LQ')
    fill(page, { phone: '1380013800' })
    await flush()
    // Ten digits are not a whole number yet, so nothing is asked; the eleventh sets off the single
    // lookup.
    expect(server.to('user/validateMobile')).toEqual([])
    fill(page, { phone: '13800138000' })
    await flush()
    expect(server.to('user/validateMobile').map((r) => r.fields.mobile)).toEqual(['13800138000'])
    expect(platformDoubles().feedback.loadings).toEqual([{ title: '验证中...' }])
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
    expect(toasts()).toEqual([text])
    fill(page, { vercode: '123456', password: 'abc123' })
    await tap(page)
    // The reset is sent even when the lookup said the number does not exist: its result informs
    // and is not among the submit's checks.
    expect(server.to('user/resetPasswordPer')).toHaveLength(1)
  })
})

describe('reset pages: checks', () => {
  // Each row spoils one field of an otherwise valid form. 'ab-123' has a bad format and also
  // differs from the password, and the format message wins because that check comes first;
  // 'abc124' is well formed and so reaches the comparison.
  it.each([
    ['MX', { phone: '' }, '请输入手机号'],
    ['MX', { phone: '2380013800' }, '请输入正确的手机号'],
    ['MX', { vercode: '' }, '请输入验证码'],
    ['MX', { password: 'abc' }, '请设置登录密码(6~12位数字+字母)'],
    ['MX', { repassword: 'ab-123' }, '请再次输入密码(6~12位数字+字母)'],
    ['MX', { repassword: 'abc124' }, '两次密码输入不一致'],
    ['LQ', { phone: '' }, '请输入手机号'],
    ['LQ', { phone: '1380013800x' }, '请输入正确的手机号'],
    ['LQ', { vercode: '' }, '请输入验证码'],
    ['LQ', { password: 'abcdefghijklm' }, '请输入密码(6~12位数字+字母)'],
  ] as const)('%s %j: "%s", nothing sent', async (section, change, text) => {
    const page = await open(section)
    const values: Record<string, string> = { ...FULL, ...change }
    // The service form has no repeated password, so there is no such field to fill.
    if (section === 'LQ') delete values.repassword
    fill(page, values)
    await tap(page)
    expect(toasts().at(-1)).toBe(text)
    expect(server.to('user/resetPasswordPer')).toEqual([])
  })
})

describe('reset pages: answers', () => {
  it('shop: signs in, keeps the phone, loads the user, then tells the app and shows the home tab', async () => {
    // Faked before the page opens, so that the pause after success is governed by the test and the
    // state during it can be examined.
    fakeTimers()
    const page = await open('MX')
    fill(page, FULL)
    await tap(page)
    // This tap falls into the 500 ms pause, when the button is still busy, so the server must have
    // seen a single request.
    await tap(page)
    expect(server.to('user/resetPasswordPer').map((r) => r.fields)).toEqual([
      expect.objectContaining({ mobile: '13800138000', password: 'abc123', code: '123456' }),
    ])
    expect(toasts()).toEqual(['密码重置成功'])
    expect(getStorageSync('USER_TOKEN')).toBe('tok-reset')
    expect(getStorageSync('PHONESYNC')).toBe('13800138000')
    expect(useStore().isLogin).toBe(true)
    expect(useStore().USER_TOKEN).toBe('tok-reset')
    expect(server.to('user/getUserInfo')).toHaveLength(1)
    // In the shop's steps the event follows the wait: silent until the 500 ms are over, then
    // raised with true just before the stack shrinks to the home tab.
    expect(changed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    await flush()
    await page.settle()
    expect(changed).toHaveBeenCalledWith(true)
    expect(page.stack()).toEqual(['pages/index/index'])
  })

  it('service: signs in and tells the app at once, then goes back to where the sign-in began', async () => {
    fakeTimers()
    const page = await open('LQ')
    fill(page, { phone: '13800138000', vercode: '123456', password: 'abc123' })
    await tap(page)
    // The service steps raise the event before their wait, so it is seen here without advancing
    // the clock. They do not load the user, hence no "user/getUserInfo" request.
    expect(changed).toHaveBeenCalledWith(true)
    expect(getStorageSync('PHONESYNC')).toBe('13800138000')
    expect(server.to('user/getUserInfo')).toEqual([])
    // Pins the pause at 800 ms: after 799 the reset page is still on top, and one more millisecond
    // takes it back a single page to the detail page.
    vi.advanceTimersByTime(799)
    await page.settle()
    expect(page.stack().at(-1)).toBe(ROUTE.LQ)
    vi.advanceTimersByTime(1)
    await page.settle()
    expect(page.stack()).toEqual(['pages/lanqi/index/index', 'pages/good/detail'])
  })

  // Code 1 alone is not success: with empty data there is no token to sign in with, so the answer
  // is treated like a refusal and its message shown.
  it.each([
    ['a refusal', { code: 0, msg: '验证码错误', data: null }],
    ['code 1 without data', { code: 1, msg: '无效', data: '' }],
  ])('%s shows the message, signs nobody in, and takes a new tap', async (_, answer) => {
    server.answers['user/resetPasswordPer'] = answer
    const page = await open('MX')
    fill(page, FULL)
    await tap(page)
    expect(toasts()).toEqual([answer.msg])
    expect(useStore().isLogin).toBe(false)
    expect(getStorageSync('USER_TOKEN')).toBe('')
    expect(getStorageSync('PHONESYNC')).toBe('')
    await tap(page)
    expect(server.to('user/resetPasswordPer')).toHaveLength(2)
  })

  it('a transport failure shows nothing and takes a new tap', async () => {
    server.answers['user/resetPasswordPer'] = 'fail'
    const page = await open('LQ')
    fill(page, { phone: '13800138000', vercode: '123456', password: 'abc123' })
    await tap(page)
    // The second tap gets through because the catch branch clears the busy flag before returning.
    // That branch logs the error and raises no message of its own.
    await tap(page)
    expect(toasts()).toEqual([])
    expect(server.to('user/resetPasswordPer')).toHaveLength(2)
  })
})
