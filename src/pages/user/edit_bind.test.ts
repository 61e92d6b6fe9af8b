/*
 * Drives the two phone-rebinding pages and the account cancellation page against a fake server,
 * and checks the phone mask on its own. The page tests go through `open`, which puts the page
 * above the settings, then fill fields, tap, and read back the recorded requests, the toasts and
 * the page stack. `server` is made anew before each test with success answers; a test that needs a
 * refusal replaces one entry of `server.answers` before the tap. Tests that wait out the pause
 * before going back switch to fake timers before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { platformDoubles } from '@/test/doubles'
import { useStore } from '@/store'
import EditBind from './edit_bind.vue'
import BindNewPhone from './bind_newPhone.vue'
import Zhuxiao from './zhuxiao.vue'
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
import { maskPhone } from '@/components/account-form/phone-rebind.logic'
import { cancellationFields } from './zhuxiao.logic'

const PAGES = {
  'pages/user/edit_bind': EditBind,
  'pages/user/bind_newPhone': BindNewPhone,
  'pages/user/zhuxiao': Zhuxiao,
}

/**
 * Shared with the hooks. `t` stays null in tests that open no page, such as the mask table, so the
 * cleanup has to tolerate null.
 */
let server: FakeServer
let t: PageTest | null = null

beforeEach(() => {
  // Step 1 looks only at the code, so `data: null` passes there. Step 2 also wants data, which is
  // why its answer carries some. "user/getUserInfo" already returns the new number, so a reload of
  // the store can be seen.
  server = fakeServer({
    'common/sendSmsCode': { code: 1, msg: '发送成功', data: null },
    'user/checkOldPhone': { code: 1, msg: '验证成功', data: null },
    'user/addUserBindMobile': { code: 1, msg: '绑定成功', data: { mobile: '13700137000' } },
    'user/getUserInfo': {
      code: 1,
      msg: '',
      data: { user_id: 1, userinfo: { head_img: '', user_nickname: 'x', mobile: '13700137000' } },
    },
    'user/saveFeedback': { code: 1, msg: '提交成功', data: null },
  })
})
afterEach(() => {
  // Unmounting comes before the real clock returns, so a page's cleanup still meets the clock its
  // timers were made with.
  t?.unmount()
  t = null
  vi.useRealTimers()
})

/**
 * The account must be in the store before the route opens: step 1 copies the phone once, in
 * `onLoad`, and would keep an empty one if the store were filled later.
 */
async function open(route: string, mobile = '13800138000'): Promise<PageTest> {
  t = await openPages(PAGES, ['pages/user/user', 'pages/user/set'])
  useStore().SET_USER_INFO({ user_id: 1, userinfo: { head_img: 'http://x', user_nickname: 'x', mobile } })
  await t.open(route)
  await flush()
  return t
}

describe('maskPhone', () => {
  // At exactly seven digits the first three and the last four are the whole text, so "1234567"
  // becomes "123****4567". Six digits, or any character that is not a digit, leave the text as it
  // is; undefined becomes an empty text.
  it.each([
    ['13800138000', '138****8000'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['138-0013-8000', '138-0013-8000'],
    ['', ''],
    [undefined, ''],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('phone rebinding', () => {
  it('step 1 proves the current phone; success replaces it with step 2, whose back leads to the settings', async () => {
    fakeTimers()
    const page = await open('pages/user/edit_bind')
    expect(page.top().querySelector('[data-role="current-phone"]')!.textContent).toBe('当前手机：138****8000')
    await tap(page, 'sms-button')
    // The page shows the masked number, but the request must carry the full one.
    expect(server.to('common/sendSmsCode')[0].fields).toMatchObject({ mobile: '13800138000', type: '2' })
    await tap(page)
    // The account supplies the phone, so the first check that fails is the empty code.
    expect(toasts().at(-1)).toBe('请输入验证码')
    fill(page, { vercode: '111111' })
    await tap(page)
    expect(server.to('user/checkOldPhone')[0].fields).toMatchObject({ mobile: '13800138000', code: '111111' })
    // Step 1 is replaced, not covered: three entries remain, and one step back from step 2 lands
    // on the settings.
    expect(page.stack()).toEqual(['pages/user/user', 'pages/user/set', 'pages/user/bind_newPhone'])

    // Step 2: the code goes to the typed number, never to the account's.
    await tap(page)
    // Step 2 does not read the account's phone, so the field starts empty.
    expect(toasts().at(-1)).toBe('请输入手机号')
    fill(page, { phone: '2370013700' })
    await tap(page, 'sms-button')
    expect(toasts().at(-1)).toBe('请输入正确的手机号')
    fill(page, { phone: '13700137000' })
    await tap(page, 'sms-button')
    // Two entries for three taps on the SMS button: the malformed number was stopped before any
    // request.
    expect(server.to('common/sendSmsCode').map((r) => r.fields.mobile)).toEqual([
      '13800138000',
      '13700137000',
    ])
    expect(server.to('common/sendSmsCode')[1].fields.type).toBe('4')
    fill(page, { vercode: '222222' })
    await tap(page)
    // After an accepted answer `is_click` stays false, so this second tap sends nothing while the
    // page waits to go back.
    await tap(page)
    expect(server.to('user/addUserBindMobile').map((r) => r.fields)).toEqual([
      expect.objectContaining({ mobile: '13700137000', code: '222222' }),
    ])
    // The store reload is started without being awaited, so its answer needs this flush before the
    // store is read.
    await flush()
    expect(server.to('user/getUserInfo')).toHaveLength(1)
    expect(useStore().userInfo.userinfo?.mobile).toBe('13700137000')
    // Matches `BIND_BACK_MS`; the page leaves only when this pause has run out.
    vi.advanceTimersByTime(500)
    await page.settle()
    expect(page.stack()).toEqual(['pages/user/user', 'pages/user/set'])
    expect(getStorageSync('PHONESYNC')).toBe('')
  })

  it('a refused code keeps step 1 and takes a new tap', async () => {
    server.answers['user/checkOldPhone'] = { code: 0, msg: '验证码错误', data: null }
    const page = await open('pages/user/edit_bind')
    fill(page, { vercode: '111111' })
    await tap(page)
    // A refusal sets `is_click` back to true. The second identical toast proves that this tap went
    // through to the server.
    await tap(page)
    expect(toasts()).toEqual(['验证码错误', '验证码错误'])
    expect(page.stack().at(-1)).toBe('pages/user/edit_bind')
  })

  // Code 1 with null data counts as a refusal here, although the same answer would pass step 1.
  // With 'fail' the request rejects: `reg` logs it and shows no toast, hence the empty list.
  it.each([
    ['a refusal', { code: 0, msg: '验证码错误', data: null }, ['验证码错误']],
    ['code 1 without data', { code: 1, msg: '未绑定', data: null }, ['未绑定']],
    ['no answer', 'fail', []],
  ])('step 2, %s: stays, the store is not reloaded, a new tap sends again', async (_, answer, shown) => {
    server.answers['user/addUserBindMobile'] = answer
    // Step 2 can be opened directly, since it takes nothing from step 1.
    const page = await open('pages/user/bind_newPhone')
    fill(page, { phone: '13700137000', vercode: '222222' })
    await tap(page)
    expect(toasts()).toEqual(shown)
    await tap(page)
    expect(server.to('user/addUserBindMobile')).toHaveLength(2)
    expect(server.to('user/getUserInfo')).toEqual([])
  })
})

describe('cancellation request', () => {
  it('counts the description up to 100/100 and refuses an empty one', async () => {
    const page = await open('pages/user/zhuxiao')
    const counter = () => page.top().querySelector('[data-role="counter"]')!.textContent
    expect(counter()).toBe('0/100')
    await tap(page)
    expect(toasts()).toEqual(['请输入申请描述信息'])
    // The keyboard is hidden even when the form is then refused.
    expect(platformDoubles().feedback.keyboardHides).toBe(1)
    // 120 characters go in and the counter stops at 100.
    fill(page, { content: '注'.repeat(120) })
    await page.settle()
    expect(counter()).toBe('100/100')
    expect(server.sent).toEqual([])
  })

  it('sends the fixed fields with the configured contact phone, then goes back', async () => {
    fakeTimers()
    const page = await open('pages/user/zhuxiao')
    fill(page, { content: '不再使用，请注销' })
    await tap(page)
    await tap(page)
    // `cancellationFields` gives `msg_type` as the number 2, while the recorded request holds
    // text, so the spread value is overridden with '2'. The single entry also shows that the
    // second tap sent nothing.
    expect(server.to('user/saveFeedback').map((r) => r.fields)).toEqual([
      expect.objectContaining({ ...cancellationFields('不再使用，请注销'), msg_type: '2' }),
    ])
    const { feedback } = platformDoubles()
    expect(feedback.loadings).toEqual([{ title: '上传中...', mask: true }])
    expect(feedback.loadingVisible).toBe(false)
    expect(toasts()).toEqual(['提交成功'])
    vi.advanceTimersByTime(500)
    await page.settle()
    expect(page.stack()).toEqual(['pages/user/user', 'pages/user/set'])
  })

  it("the contact phone is the build setting, not the user's number", async () => {
    const { SERVICE_PHONE } = await import('@/common/config')
    // Compared with the configured constant rather than a literal, so the test holds for whatever
    // number a build uses.
    expect(cancellationFields('x')).toEqual({
      feedback_content: 'x',
      feedback_imgs: '',
      feedback_title: '下载/加载问题',
      phone: SERVICE_PHONE,
      msg_type: 2,
    })
    expect(cancellationFields('x', '4008006000').phone).toBe('4008006000')
  })

  it.each([
    ['a refusal', { code: 0, msg: '请稍后再试', data: null }, ['请稍后再试']],
    ['no answer', 'fail', []],
  ])('%s: the page stays and the request can be sent again', async (_, answer, shown) => {
    server.answers['user/saveFeedback'] = answer
    setStorageSync('USER_TOKEN', 'tok')
    const page = await open('pages/user/zhuxiao')
    fill(page, { content: '请注销' })
    await tap(page)
    expect(toasts()).toEqual(shown)
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
    server.answers['user/saveFeedback'] = { code: 1, msg: '提交成功', data: null }
    await tap(page)
    expect(server.to('user/saveFeedback')).toHaveLength(2)
    // The second request succeeds, but the clock is real here and the pause before going back is
    // not waited out, so the page is still on top.
    expect(page.stack().at(-1)).toBe('pages/user/zhuxiao')
  })
})
