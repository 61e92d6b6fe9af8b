/*
 * Mounts the payment password pages of the shop and service sections on a page stack and checks
 * three things after each step: the requests sent, the toasts shown and the routes left on the
 * stack. `open` builds the stack and keeps it in `t` for the teardown, while `server` holds the
 * canned answers that a test may change between two taps. Box pages are typed into through the
 * keyboard helpers, which need the wrapper from `topWrapper`; the reset pages are filled by field
 * name. Tests about delayed returns switch to fake timers before they open a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getStorageInfoSync } from '@/platform/storage'
import { platformDoubles } from '@/test/doubles'
import { useStore } from '@/store'
import { pressKey, typeDigits } from '@/components/pay-password/six-digit-box.testkit'
import ShopSet from './set_passed.vue'
import ShopEdit from './edit_passed.vue'
import ShopNew from './new_passed.vue'
import ShopReset from './set_newPassed.vue'
import ServiceSet from '@/pages/lanqi/mine/set_passed.vue'
import ServiceEdit from '@/pages/lanqi/mine/edit_passed.vue'
import ServiceNew from '@/pages/lanqi/mine/new_passed.vue'
import ServiceReset from '@/pages/lanqi/mine/set_newPassed.vue'
import DraftCurrent from '@/pages/lanqi/mine/change-pay-password.vue'
import DraftNew from '@/pages/lanqi/mine/sure-pay-password.vue'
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

/**
 * The keys are the same route strings that the tests pass to `open` and compare with
 * `page.stack()`, so a renamed route has to change in both places.
 */
const PAGES = {
  'pages/user/set_passed': ShopSet,
  'pages/user/edit_passed': ShopEdit,
  'pages/user/new_passed': ShopNew,
  'pages/user/set_newPassed': ShopReset,
  'pages/lanqi/mine/set_passed': ServiceSet,
  'pages/lanqi/mine/edit_passed': ServiceEdit,
  'pages/lanqi/mine/new_passed': ServiceNew,
  'pages/lanqi/mine/set_newPassed': ServiceReset,
  'pages/lanqi/mine/change-pay-password': DraftCurrent,
  'pages/lanqi/mine/sure-pay-password': DraftNew,
}

/**
 * Built anew before each test, so an answer that one test overwrites in `server.answers` does not
 * carry over to the next.
 */
let server: FakeServer
/**
 * Null between tests, so the teardown has nothing to unmount if a test fails before its page
 * opened.
 */
let t: PageTest | null = null

beforeEach(() => {
  server = fakeServer({
    'user/setPayPsd': { code: 1, msg: '设置成功', data: null },
    'user/checkPsyPsd': { code: 1, msg: '验证成功', data: null },
    'user/forgetPsd': { code: 1, msg: '修改成功', data: { user_id: 10001 } },
    'common/sendSmsCode': { code: 1, msg: '发送成功', data: null },
  })
})
afterEach(() => {
  t?.unmount()
  t = null
  // The tests that install fake timers do not remove them themselves; without this the next test
  // would wait on a clock that nobody advances.
  vi.useRealTimers()
})

async function open(...urls: string[]): Promise<PageTest> {
  t = await openPages(PAGES, urls)
  await flush()
  return t
}

/** The visible page as a wrapper, for the keyboard helpers. */
function topWrapper(page: PageTest): VueWrapper {
  // Earlier pages of the stack can have frames of their own, so the frame is matched by the id of
  // the top page rather than by its position. The cast does not check for a miss: a page must be
  // on top when this is called. A wrapper belongs to one page, so call this again after each
  // navigation.
  const id = page.host.router.top.value!.id
  const frames = page.host.wrapper.findAllComponents({ name: 'PageFrame' })
  return frames.find((f) => (f.props('inst') as { id: number }).id === id) as VueWrapper
}

describe('box pages', () => {
  it.each([
    ['shop', 'pages/user/user', 'pages/user/set', 'pages/user/set_passed', '提交'],
    ['service', 'pages/lanqi/mine/mine', 'pages/lanqi/mine/set', 'pages/lanqi/mine/set_passed', '保存'],
  ])(
    '%s set page: nothing before six digits; then the six digits go and the page returns',
    async (_, tab, opener, route, button) => {
      // Installed before the page opens, so the delay before the return runs on the clock advanced
      // below.
      fakeTimers()
      const page = await open(tab, opener, route)
      expect(page.top().querySelector('[data-role="submit"]')!.textContent!.trim()).toBe(button)
      await tap(page)
      expect(toasts()).toEqual(['请输入支付密码'])
      // Checks the list of all requests, not one path: a tap on an empty box must not reach the
      // server at all.
      expect(server.sent).toEqual([])

      const w = topWrapper(page)
      await typeDigits(w, '246810')
      await tap(page)
      // A second tap while the first is answered or the page is leaving sends nothing.
      await tap(page)
      // Comparing the whole list checks the value and the count together; a second request would
      // make it two entries long.
      expect(server.to('user/setPayPsd').map((r) => r.fields.password)).toEqual(['246810'])
      expect(toasts().at(-1)).toBe('设置成功')
      // The success toast is already up but the page has not left yet; it goes once the clock has
      // moved 300 ms.
      expect(page.stack().at(-1)).toBe(route)
      vi.advanceTimersByTime(300)
      await page.settle()
      expect(page.stack()).toEqual([tab, opener])
      expect(platformDoubles().feedback.keyboardHides).toBeGreaterThan(0)
    },
  )

  // Deleting one digit leaves five in the box, yet the tap sends "123456" and not "12345" or a
  // toast. The page acts on the last completed entry, not on what the box shows at that moment.
  it('six typed, one deleted: the tap sends the six completed last', async () => {
    const page = await open('pages/user/user', 'pages/user/set_passed')
    const w = topWrapper(page)
    await typeDigits(w, '123456')
    await pressKey(w, 'delete')
    await tap(page)
    expect(server.to('user/setPayPsd').map((r) => r.fields.password)).toEqual(['123456'])
  })

  it('a refused current password keeps step 1 open; a second tap sends again; success replaces it by step 2', async () => {
    server.answers['user/checkPsyPsd'] = { code: 0, msg: '支付密码错误', data: null }
    const page = await open('pages/user/user', 'pages/user/set', 'pages/user/edit_passed')
    const w = topWrapper(page)
    await typeDigits(w, '111111')
    await tap(page)
    expect(toasts()).toEqual(['支付密码错误'])
    expect(page.stack().at(-1)).toBe('pages/user/edit_passed')
    server.answers['user/checkPsyPsd'] = { code: 1, msg: '验证成功', data: null }
    // Nothing is typed again before this tap, so the refused digits must still be held and the
    // button must be free after the refusal.
    await tap(page)
    expect(server.to('user/checkPsyPsd')).toHaveLength(2)
    // Three entries, with step 1 gone from the stack: going back from step 2 leads to the settings
    // page, not to the password check.
    expect(page.stack()).toEqual(['pages/user/user', 'pages/user/set', 'pages/user/new_passed'])
  })

  it.each([
    ['shop', ['pages/user/user', 'pages/user/set', 'pages/user/edit_passed'], 'pages/user/new_passed'],
    [
      'service',
      ['pages/lanqi/mine/mine', 'pages/lanqi/mine/set', 'pages/lanqi/mine/edit_passed'],
      'pages/lanqi/mine/new_passed',
    ],
  ])('%s step 2 lands on the settings page', async (_, urls, second) => {
    fakeTimers()
    const page = await open(...urls)
    await typeDigits(topWrapper(page), '654321')
    await tap(page)
    expect(page.stack().at(-1)).toBe(second)
    // Step 2 must start empty. If the digits of step 1 carried over, this tap would send "654321"
    // as the new password instead of asking for one.
    await tap(page)
    expect(toasts().at(-1)).toBe('请输入新支付密码')
    await typeDigits(topWrapper(page), '111222')
    await tap(page)
    vi.advanceTimersByTime(300)
    await page.settle()
    // The first two urls are the tab and the settings page, so neither password step is left on
    // the stack.
    expect(page.stack()).toEqual(urls.slice(0, 2))
    expect(server.to('user/setPayPsd').map((r) => r.fields.password)).toEqual(['111222'])
  })

  it('the service pages use the service path table and headers', async () => {
    const page = await open('pages/lanqi/mine/mine', 'pages/lanqi/mine/edit_passed')
    // The type changes after the page has opened and before the tap, so the header has to follow
    // the store as it is when the request is made.
    useStore().changeType('LQ')
    await typeDigits(topWrapper(page), '654321')
    await tap(page)
    expect(server.to('user/checkPsyPsd')[0].headers['APP-TYPE']).toBe('LQ')
  })

  it('a transport failure frees the button, shows nothing, and the digits reach no log or storage', async () => {
    // Silences the console and records the calls, which are searched for the typed digits below.
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {})
    server.answers['user/setPayPsd'] = 'fail'
    const page = await open('pages/user/user', 'pages/user/set_passed')
    await typeDigits(topWrapper(page), '975310')
    await tap(page)
    expect(toasts()).toEqual([])
    // A refusal with an empty message this time. The second request shows that the transport
    // failure did not leave the button locked.
    server.answers['user/setPayPsd'] = { code: 0, msg: '', data: null }
    await tap(page)
    expect(server.to('user/setPayPsd')).toHaveLength(2)
    expect(JSON.stringify(logs.mock.calls)).not.toContain('975310')
    expect(JSON.stringify([...platformDoubles().storage.values()])).not.toContain('975310')
    expect(getStorageInfoSync().keys).not.toContain('password')
  })

  it('"忘记密码？" opens the reset page of the same section', async () => {
    const page = await open('pages/lanqi/mine/mine', 'pages/lanqi/mine/edit_passed')
    page.top().querySelector<HTMLElement>('[data-role="forgot"]')!.click()
    await page.settle()
    expect(page.stack().at(-1)).toBe('pages/lanqi/mine/set_newPassed')
  })

  it('the unused service change form: "下一步" opens its second screen unasked; "保存" wants six digits', async () => {
    const page = await open('pages/lanqi/mine/mine', 'pages/lanqi/mine/change-pay-password')
    expect(page.top().textContent).toContain('请输入当前支付密码')
    await typeDigits(topWrapper(page), '12')
    // Two digits are enough here, as the first screen moves on without checking its entry.
    await tap(page)
    expect(page.stack().at(-1)).toBe('pages/lanqi/mine/sure-pay-password')
    expect(page.top().textContent).toContain('请输入新的支付密码')
    await typeDigits(topWrapper(page), '12345')
    await tap(page)
    expect(toasts()).toEqual(['请输入支付密码'])
    // One more digit on top of the five makes six. The toast list stays at one entry, so the
    // second tap passed the length check, and still no request was sent.
    await typeDigits(topWrapper(page), '6')
    await tap(page)
    expect(toasts()).toEqual(['请输入支付密码'])
    expect(server.sent).toEqual([])
  })
})

describe('reset page', () => {
  async function openReset(section: 'MX' | 'LQ') {
    const urls =
      section === 'MX'
        ? ['pages/user/user', 'pages/user/set', 'pages/user/edit_passed', 'pages/user/set_newPassed']
        : [
            'pages/lanqi/mine/mine',
            'pages/lanqi/mine/set',
            'pages/lanqi/mine/edit_passed',
            'pages/lanqi/mine/set_newPassed',
          ]
    const page = await open(urls[0])
    // The account is stored after the tab opens and before the other pages do, so the reset page
    // finds the phone number when it is created.
    useStore().SET_USER_INFO({
      user_id: 1,
      userinfo: { head_img: 'http://x', user_nickname: 'x', mobile: '13800138000' },
    })
    for (const u of urls.slice(1)) await page.open(u)
    await flush()
    return page
  }

  // Each row spoils one field of an otherwise valid form, so the toast can be traced to that
  // field. "12345a" has six characters but is not all digits, so a check of length alone would let
  // it through. The two sections word the same errors differently, except for the mismatch.
  it.each([
    ['MX', { vercode: '' }, '请输入验证码'],
    ['MX', { password: '12345' }, '请确认新支付密码(6位纯数字)'],
    ['LQ', { password: '12345a' }, '请输入6位新支付密码'],
    ['MX', { repassword: '' }, '请再次输入支付密码(6位纯数字)'],
    ['LQ', { repassword: '1' }, '请再次输入6位新支付密码'],
    ['MX', { repassword: '654321' }, '两次输入的支付密码不一致'],
    ['LQ', { repassword: '654321' }, '两次输入的支付密码不一致'],
  ] as const)('%s %j: "%s", nothing sent', async (section, change, text) => {
    const page = await openReset(section)
    fill(page, { vercode: '123456', password: '123456', repassword: '123456', ...change })
    await tap(page)
    expect(toasts()).toEqual([text])
    expect(server.to('user/forgetPsd')).toEqual([])
  })

  it('the phone field is the account number, not editable; the code goes to it', async () => {
    const page = await openReset('MX')
    const phone = page.top().querySelector<HTMLInputElement>('[data-role="phone"]')!
    expect(phone.value).toBe('13800138000')
    expect(phone.disabled).toBe(true)
    page.top().querySelector<HTMLElement>('[data-role="sms-button"]')!.click()
    await flush()
    expect(server.to('common/sendSmsCode').map((r) => r.fields)).toEqual([
      expect.objectContaining({ mobile: '13800138000', type: '2' }),
    ])
  })

  // Code 1 alone does not count as success: with empty, zero or absent data the page stays open.
  // The second tap in the body shows that the button works again afterwards.
  it.each([
    ['empty', ''],
    ['0', 0],
    ['missing', undefined],
  ])('code 1 with %s data shows the message and stays', async (_, data) => {
    server.answers['user/forgetPsd'] = { code: 1, msg: '请重试', data }
    const page = await openReset('MX')
    fill(page, { vercode: '123456', password: '123456', repassword: '123456' })
    await tap(page)
    await tap(page)
    expect(toasts()).toEqual(['请重试', '请重试'])
    expect(page.stack().at(-1)).toBe('pages/user/set_newPassed')
  })

  // The sections return by different distances from a stack of four: MX drops one page and lands
  // on the password check, LQ drops two and lands on the settings page.
  it.each([
    ['MX', ['pages/user/user', 'pages/user/set', 'pages/user/edit_passed']],
    ['LQ', ['pages/lanqi/mine/mine', 'pages/lanqi/mine/set']],
  ] as const)('%s success goes back to %j after 500 ms', async (section, after) => {
    fakeTimers()
    const page = await openReset(section)
    fill(page, { vercode: '888888', password: '135790', repassword: '135790' })
    await tap(page)
    expect(server.to('user/forgetPsd').map((r) => r.fields)).toEqual([
      expect.objectContaining({ mobile: '13800138000', password: '135790', code: '888888' }),
    ])
    expect(toasts()).toEqual(['修改成功'])
    // Pins the delay from both sides: at 499 ms all four pages are still there, and one more
    // millisecond brings the return.
    vi.advanceTimersByTime(499)
    await page.settle()
    expect(page.stack()).toHaveLength(4)
    vi.advanceTimersByTime(1)
    await page.settle()
    expect(page.stack()).toEqual(after)
  })
})
