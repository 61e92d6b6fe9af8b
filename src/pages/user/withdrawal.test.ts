/*
 * Follows a withdrawal through the mounted page, from the amount checks over the bound account and
 * payment password to the request and its result page, with the sandbox server answering.
 * `continueWith` enters an amount and taps 继续, which opens the keypad when the checks pass; six
 * digits typed there send the withdrawal. Delays run on fake timers, installed before the action
 * that starts them. The console is spied on before the page opens, so that a test can check that
 * the password was not logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { pressKey, typeDigits } from '@/components/pay-password/six-digit-box.testkit'
import Withdrawal from './withdrawal.vue'
import TixianSuccess from './tixian_success.vue'
import { withdrawCheck } from './withdrawal.logic'
import { fakeTimers, flush, openWalletPages, tap, texts, type, type WalletTest } from '@/test/wallet.testkit'

const pages = { 'pages/user/withdrawal': Withdrawal, 'pages/user/tixian_success': TixianSuccess }
const OPEN = ['pages/user/user', 'pages/user/wallet', 'pages/user/withdrawal']
/**
 * The payment password the sandbox accepts for the signed-in user.
 */
const PASSWORD = '654321'

let t: WalletTest
let logs: MockInstance[]
beforeEach(() => {
  // A bare spy still calls the real console method, so output stays visible while its arguments
  // are recorded.
  logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
})
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const keypad = () => t.top().querySelector('[data-role="pay-keypad"]')
const modal = () => texts(t.top(), '[data-role="show-modal"] .show-modal__content')
/**
 * Serialised, so a password nested inside a logged object is found too.
 */
const logged = () => JSON.stringify(logs.flatMap((l) => l.mock.calls))

async function continueWith(amount: string, acc?: 1 | 2): Promise<void> {
  // Without `acc` the page keeps its default account, Alipay (2).
  if (acc) await tap(t.top(), `[data-role="account"][data-acc="${acc}"]`)
  await type(t.top(), '[data-role="amount"]', amount)
  await tap(t.top(), '[data-role="submit"]')
}

describe('withdrawal checks', () => {
  it.each([
    ['', '请输入提现金额'],
    ['5', '最小提现金额为10元'],
    ['9.99', '最小提现金额为10元'],
    ['60', '可提现余额不足'],
    ['10', null],
    ['50', null],
    ['10.5', null],
    ['49.99', null],
    // No amount at all: asked for again, never through to the keypad.
    ['abc', '请输入提现金额'],
    ['1.2.3', '请输入提现金额'],
    ['20元', '请输入提现金额'],
    ['-20', '请输入提现金额'],
    ['1e1', '请输入提现金额'],
    ['12.345', '请输入提现金额'],
    ['.', '请输入提现金额'],
    ['  ', '请输入提现金额'],
  ])('%j with a minimum of 10 and 50 withdrawable gives %j', (amount, expected) => {
    // Both limits are inclusive: 10 and 50 pass. '1e1' would be 10 as a number and within them,
    // but the amount pattern refuses it first. Minimum and balance come as text and must be
    // compared as numbers, since as strings '9.99' would sort after '10'.
    expect(withdrawCheck(amount, '10', '50.00')).toBe(expected)
  })
})

describe('withdrawal page', () => {
  it('"全部提现" puts the withdrawable balance as received into the amount', async () => {
    t = await openWalletPages(pages, OPEN)
    expect(texts(t.top(), '[data-role="balance"]')).toEqual(['当前可提现余额:￥300.00'])
    await tap(t.top(), '[data-role="all"]')
    // Still '300.00' with both decimals, since the balance is copied as text and not as the number
    // 300.
    expect(t.top().querySelector<HTMLInputElement>('[data-role="amount"]')!.value).toBe('300.00')
  })

  it.each([
    ['5', '最小提现金额为10.00元'],
    ['1.2.3', '请输入提现金额'],
  ])('stops %j before asking anything', async (amount, message) => {
    t = await openWalletPages(pages, OPEN)
    await continueWith(amount)
    expect(toasts()).toEqual([message])
    expect(t.server.sent('user/getBindInfo')).toEqual([])
    expect(t.top().querySelector('.pay-keypad__panel')).toBeNull()
  })

  it('withdraws once from the sixth digit, tells the wallets, and 500 ms later shows the result', async () => {
    t = await openWalletPages(pages, OPEN)
    await continueWith('20')
    expect(
      t.server.requests.filter((r) => r.path === 'user/getBindInfo').map((r) => [r.method, r.fields.type]),
    ).toEqual([['POST', 'alipay']])
    expect(keypad()).not.toBeNull()
    expect(texts(t.top(), '.pay-keypad__title, .pay-keypad__line')).toEqual(['输入密码', '请输入支付密码'])
    fakeTimers()
    // Holds the answer back, which keeps `sending` true while the next keys are pressed.
    const held = t.server.hold('user/saveUserMoneyWithdraw')
    const w = t.topWrapper()
    await typeDigits(w, PASSWORD)
    // Keys while the answer is awaited send nothing more.
    await pressKey(w, 'delete')
    // Deleting one digit and typing another could complete six digits a second time; the server
    // must still see one withdrawal.
    await pressKey(w, '1')
    held.release()
    await flush()
    // Alipay is 2, and the fields reach the server as text.
    expect(t.server.sent('user/saveUserMoneyWithdraw')).toEqual([
      expect.objectContaining({ acc_type: '2', change_money: '20', money_passwd: PASSWORD }),
    ])
    expect(toasts()).toEqual(['提现申请已提交'])
    expect(keypad()).toBeNull()
    expect(t.changes).toEqual([{ msg: '页面更新' }])
    // 300.00 less the 20 withdrawn.
    expect(t.account().withdraw_money).toBe('280.00')
    // The keypad is closed, but `sending` stays true after acceptance, so this tap returns before
    // asking for the bound account again.
    await tap(t.top(), '[data-role="submit"]')
    expect(t.server.sent('user/getBindInfo')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    // The result page took the place of the withdrawal page, so going back leads to the wallet and
    // not to a form already sent.
    expect(t.stack()).toEqual(['pages/user/user', 'pages/user/wallet', 'pages/user/tixian_success'])
    expect(texts(t.top(), '[data-role="headline"], [data-role="line"]')).toEqual([
      '提现成功',
      '提现金额将在24小时内转到提现账户',
    ])
    await tap(t.top(), '[data-role="result-back"]')
    expect(t.stack()).toEqual(['pages/user/user', 'pages/user/wallet'])
    expect(logged()).not.toContain(PASSWORD)
  })

  it("a wrong password shows the server's message, closes the keypad and keeps the amount", async () => {
    t = await openWalletPages(pages, OPEN)
    await continueWith('20')
    await typeDigits(t.topWrapper(), '111111')
    await flush()
    expect(toasts()).toEqual(['支付密码错误'])
    expect(keypad()).toBeNull()
    expect(t.top().querySelector<HTMLInputElement>('[data-role="amount"]')!.value).toBe('20')
    expect(t.changes).toEqual([])
  })

  it('without an answer the keypad stays open, nothing is shown and the password reaches no log', async () => {
    t = await openWalletPages(pages, OPEN)
    await continueWith('20')
    // The first withdrawal request fails and the next goes through.
    t.server.reply('user/saveUserMoneyWithdraw', 'fail', 'pass')
    await typeDigits(t.topWrapper(), PASSWORD)
    await flush()
    expect(keypad()).not.toBeNull()
    expect(toasts()).toEqual([])
    // The cells are empty again: six digits typed anew try again.
    expect(t.top().querySelector('[data-role="six-digit-box"]')!.getAttribute('data-length')).toBe('0')
    await typeDigits(t.topWrapper(), PASSWORD)
    await flush()
    // The failed request released `sending`, so the second entry was sent: two requests, one
    // message.
    expect(t.server.sent('user/saveUserMoneyWithdraw')).toHaveLength(2)
    expect(toasts()).toEqual(['提现申请已提交'])
    expect(logged()).not.toContain(PASSWORD)
  })

  it('the close mark hides the keypad and the next 继续 checks again', async () => {
    t = await openWalletPages(pages, OPEN)
    await continueWith('20')
    await tap(t.top(), '[data-role="keypad-close"]')
    expect(keypad()).toBeNull()
    await tap(t.top(), '[data-role="submit"]')
    // No earlier check is remembered: the second tap asks for the bound account anew.
    expect(t.server.sent('user/getBindInfo')).toHaveLength(2)
    expect(keypad()).not.toBeNull()
  })

  it('an unbound WeChat account asks to bind it and "去绑定" opens its page', async () => {
    t = await openWalletPages(pages, OPEN)
    await continueWith('20', 1)
    expect(
      t.server.requests.filter((r) => r.path === 'user/getBindInfo').map((r) => [r.method, r.fields.type]),
    ).toEqual([['GET', 'wxpay']])
    expect(modal()).toEqual(['您还未绑定微信，是否立即去绑定？'])
    expect(texts(t.top(), '[data-role="show-modal"] button')).toEqual(['暂不绑定', '去绑定'])
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(t.stack().at(-1)).toBe('pages/user/wechat')
  })

  it('without a payment password asks to set one, and sees one set meanwhile on the next 继续', async () => {
    t = await openWalletPages(pages, OPEN)
    const user = t.server.db.users.find((u) => u.user_id === 10001)!
    // Emptied on the server after sign-in; the page notices because `tijiao` reads the user record
    // again before it decides.
    user.pay_password = ''
    fakeTimers()
    await continueWith('20')
    expect(modal()).toEqual(['您还未设置支付密码，立即去设置？'])
    expect(keypad()).toBeNull()
    await tap(t.top(), '[data-role="modal-confirm"]')
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(t.stack().at(-1)).toBe('pages/user/set_passed')
    await t.host.router.navigateBack()
    await flush()
    user.pay_password = PASSWORD
    // The withdrawal page stayed in the stack below, so the typed 20 is still there and one tap is
    // enough.
    await tap(t.top(), '[data-role="submit"]')
    expect(keypad()).not.toBeNull()
  })
  it('"忘记密码" on the keypad opens the payment-password reset', async () => {
    t = await openWalletPages(pages, OPEN)
    await continueWith('20')
    await tap(t.top(), '[data-role="keypad-forget"]')
    expect(t.stack().at(-1)).toBe('pages/user/set_newPassed')
  })

  it('closed before its result page, an accepted withdrawal leaves no timer and goes nowhere', async () => {
    // The withdrawal page is left out here and opened after tracking starts, so whatever it leaves
    // behind counts as a leak.
    t = await openWalletPages(pages, OPEN.slice(0, 2))
    fakeTimers()
    const leaks = trackLeaks()
    await t.open('pages/user/withdrawal')
    await continueWith('20')
    await typeDigits(t.topWrapper(), PASSWORD)
    await flush()
    expect(toasts()).toEqual(['提现申请已提交'])
    await t.host.router.navigateBack()
    await flush()
    // 600 ms goes past the 500 ms delay, so a timer that survived the page would have redirected
    // by now.
    await vi.advanceTimersByTimeAsync(600)
    expect(t.stack()).toEqual(OPEN.slice(0, 2))
    leaks.expectClean()
  })
})
