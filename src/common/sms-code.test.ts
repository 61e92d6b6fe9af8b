/*
 * Drives the SMS code button through a mounted page, a fake server and a fake clock, covering
 * number checks, sending, countdown and clean-up. One test page stands in for every real one: the
 * route in its query selects the options, so the tables below go through the same component. A
 * test opens it with `open`, acts with `typePhone` and `tap`, then reads toasts, recorded sends
 * and the button's label. The helpers share the host, server and feedback recorder that beforeEach
 * builds anew, and wait with `flush`, because neither navigation nor an answer completes within
 * the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { useFeedbackRecorder, type FeedbackRecorder } from '@/platform/feedback'
import { resetHttpTransport } from '@/platform/http'
import { usePageContext } from '@/platform/page'
import { useMemoryStorage } from '@/platform/storage'
import { mountHost, testRegistry, type HostHandle } from '@/test/host'
import { trackLeaks } from '@/test/leaks'
import SmsButton from '@/components/sms-button/sms-button.vue'
import { fakeServer, type FakeServer } from '@/test/fake-server'
import { useSmsCodeOf, type SmsPage } from './sms-code'

// A page with a phone field and the code button of the page named in its query.
const SmsTestPage = defineComponent({
  // The page always lives at "pages/t/sms"; the route under test is just a query value. The cast
  // trusts the caller, and `open` accepts nothing but `SmsPage` names.
  setup() {
    const query = usePageContext()!.query
    const phone = ref(query.phone ?? '')
    const sms = useSmsCodeOf(query.page as SmsPage, phone)
    return () =>
      h('div', [
        h('input', {
          'data-role': 'phone',
          value: phone.value,
          onInput: (e: Event) => (phone.value = (e.target as HTMLInputElement).value),
        }),
        h(SmsButton, { sms }),
      ])
  },
})
/**
 * Lies beneath the test page so that `navigateBack` has somewhere to go.
 */
const Home = defineComponent({ render: () => h('p', 'home') })

let host: HostHandle
let server: FakeServer
let feedback: FeedbackRecorder

beforeEach(async () => {
  // Faked before anything is mounted, so the countdown's interval is created on the fake clock.
  // Promises stay real and still need `flush` to run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const pinia = createPinia()
  setActivePinia(pinia)
  useMemoryStorage()
  feedback = useFeedbackRecorder()
  server = fakeServer()
  host = await mountHost(
    testRegistry([
      { path: 'pages/t/home', tabPage: true, style: {}, component: Home },
      { path: 'pages/t/sms', style: { navigationStyle: 'custom' }, component: SmsTestPage },
    ]),
    [pinia],
  )
  // Makes home the bottom of the stack before a test opens the code page over it.
  await host.router.reLaunch({ url: 'pages/t/home' })
})
afterEach(() => {
  // Unmounted while the clock is still faked, so a running countdown is cleared by the same fake
  // functions that created it.
  host.unmount()
  resetHttpTransport()
  vi.useRealTimers()
})

/**
 * Waits on promise turns, not on a timer, which the faked clock would never fire. Several rounds
 * are needed because an answer can change the page, and that update can start further work.
 */
async function flush() {
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 10; j++) await Promise.resolve()
    await host.settle()
  }
}
/**
 * Looked up again on every call, so it does not keep hold of the button of a page that has been
 * left.
 */
const button = () => host.wrapper.find('[data-top] [data-role="sms-button"]')
/**
 * The values go into the address unescaped, which suits the routes and plain digits used here.
 */
async function open(page: SmsPage, phone = '') {
  await host.router.navigateTo({ url: `pages/t/sms?page=${page}&phone=${phone}` })
  await flush()
}
async function typePhone(v: string) {
  await host.wrapper.find('[data-top] [data-role="phone"]').setValue(v)
}
async function tap() {
  await button().trigger('click')
  await flush()
}
const toasts = () => feedback.toasts.map((t) => t.title)
/**
 * Keeps the two fields that matter here; the client also adds `data` and `terminal` to each
 * request.
 */
const sends = () => server.fieldsOf('common/sendSmsCode').map((f) => ({ mobile: f.mobile, type: f.type }))

const OK = '13800138000'

describe('the code button of each page', () => {
  // The register row expects the same toast twice because its options have no empty-number check:
  // the empty string goes on to the validator and gets the malformed-number toast.
  it.each([
    // page, SMS type, empty number, malformed number, a tap while counting runs the checks first
    ['pages/public/codeLogin', '5', '请输入手机号', '请正确输入手机号', true],
    ['pages/lanqi/login/login2', '3', '请输入手机号', '请正确输入手机号', true],
    ['pages/public/bind_tel', '5', '请输入手机号', '请输入正确的手机号', true],
    ['pages/lanqi/login/bind_tel', '5', '请输入手机号', '请输入正确的手机号', false],
    ['pages/public/register', '1', '请正确输入手机号', '请正确输入手机号', true],
    ['pages/lanqi/login/reg', '1', '请输入手机号', '请正确输入手机号', true],
    ['pages/public/forget', '2', '请输入手机号', '请输入正确的手机号', true],
    ['pages/lanqi/login/forget', '2', '请输入手机号', '请输入正确的手机号', false],
    ['pages/user/edit_pwd', '2', '请输入手机号', '请输入正确的手机号', true],
    ['pages/lanqi/mine/edit_pwd', '2', '请输入手机号', '请输入正确的手机号', false],
    ['pages/user/edit_bind', '2', '请输入手机号', '请输入正确的手机号', true],
    ['pages/user/bind_newPhone', '4', '请输入手机号', '请输入正确的手机号', true],
    ['pages/user/set_newPassed', '2', '请输入手机号', '请输入正确的手机号', true],
    ['pages/lanqi/mine/set_newPassed', '2', '请输入手机号', '请输入正确的手机号', false],
  ] as const)(
    '%s: type %s, "%s", "%s", checks while counting: %s',
    async (page, type, empty, bad, checksFirst) => {
      await open(page)
      await tap()
      // Ten digits, one short of a mobile number, so it passes the empty check and fails the
      // validator.
      await typePhone('1380013800')
      await tap()
      expect(toasts()).toEqual([empty, bad])
      expect(sends()).toEqual([])

      await typePhone(OK)
      await tap()
      expect(sends()).toEqual([{ mobile: OK, type }])
      expect(toasts().at(-1)).toBe('发送成功')

      // Forgets the earlier toasts, so that what follows shows just the taps made during the
      // countdown. The recorded sends are kept, which is why the total stays at one.
      feedback.reset()
      await typePhone('')
      await tap()
      await typePhone(OK)
      await tap()
      // The empty number gives a toast when the checks run before the countdown test, and nothing
      // when the countdown is tested first. The valid number passes the checks but is then stopped
      // silently in both cases.
      expect(toasts()).toEqual(checksFirst ? [empty] : [])
      expect(sends()).toHaveLength(1)
    },
  )
})

describe('countdown', () => {
  it('counts 60 down to 1 from the success answer, then offers a new code', async () => {
    await open('pages/public/codeLogin', OK)
    expect(button().text()).toBe('获取验证码')
    await tap()
    expect(button().text()).toBe('60s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('59s后重新获取')
    // One tick has brought 60 to 59, and 58 more bring it to 1. The next tick finds 1 and unlocks
    // the button instead of showing 0, so the lock lasts 60 ticks in all.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(button().text()).toBe('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('获取验证码')
    // The interval must be cleared, not merely ignored, once the label is back.
    expect(vi.getTimerCount()).toBe(0)
    await tap()
    expect(sends()).toHaveLength(2)
  })

  it('a refused send shows the reason and the next tap sends at once; a transport failure shows nothing', async () => {
    // The replies are used up in order, one per tap: a refusal with a reason, a transport failure,
    // then a success.
    server.reply('common/sendSmsCode', { code: 0, msg: '发送过于频繁' }, 'fail', { code: 1, msg: 'ok' })
    await open('pages/lanqi/login/reg', OK)
    await tap()
    expect(toasts()).toEqual(['发送过于频繁'])
    await tap()
    // Still the one toast from the first tap: a transport failure is logged and not shown.
    expect(toasts()).toEqual(['发送过于频繁'])
    expect(button().text()).toBe('获取验证码')
    // Neither failed send started a countdown, so this tap goes out at once.
    await tap()
    expect(sends()).toHaveLength(3)
    expect(button().text()).toBe('60s后重新获取')
  })

  // The second column is the page's `busy` option: the first page leaves it at its default, the
  // second sets it to false.
  it.each([
    ['pages/lanqi/login/reg', true],
    ['pages/lanqi/login/forget', false],
  ] as const)('%s: busy state while sending: %s; a tap then sends nothing more', async (page, busy) => {
    const held = server.hold('common/sendSmsCode')
    await open(page, OK)
    await tap()
    expect(button().classes('van-button--loading')).toBe(busy)
    expect(button().text()).toBe('获取验证码')
    // The countdown has not begun yet, so it cannot be what stops this tap. The page without a
    // busy state needs the separate `sending` flag for that.
    await tap()
    held.release()
    await flush()
    expect(sends()).toHaveLength(1)
    expect(button().classes('van-button--loading')).toBe(false)
    // The full 60 shows that counting starts with the answer and not with the tap.
    expect(button().text()).toBe('60s后重新获取')
  })
})

describe('the countdown ends with its page', () => {
  it('leaving while counting stops the timer; the page opened again starts idle', async () => {
    // Tracking starts before the page opens, so whatever the page creates and fails to release can
    // show up at `expectClean`.
    const leaks = trackLeaks()
    await open('pages/public/bind_tel', OK)
    await tap()
    // Proves that a timer was running; without it the clean result after leaving would mean
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await host.router.navigateBack()
    await flush()
    leaks.expectClean()
    await open('pages/public/bind_tel', OK)
    // The second visit builds a new component with its own state, so no lock carries over although
    // the 60 seconds have not passed.
    expect(button().text()).toBe('获取验证码')
  })

  it('a success answer that arrives after the page left starts no timer', async () => {
    const leaks = trackLeaks()
    const held = server.hold('common/sendSmsCode')
    await open('pages/public/bind_tel', OK)
    await tap()
    await host.router.navigateBack()
    await flush()
    // The answer is let go after the page has unloaded. Clearing the timer is no help here, as
    // none exists yet; the `disposed` check after the await has to stop the success branch.
    held.release()
    await flush()
    leaks.expectClean()
    // Even the success toast is left out, since the handler returns before looking at the answer.
    expect(toasts()).toEqual([])
  })
})
