/*
 * Drives the shop and service top-ups through their opened pages, from choosing an amount to the
 * result page, after checking the small amount helpers on their own. Page tests put the opened
 * stack into the shared `t`, tap elements by `data-role`, then compare what the server received,
 * what the payment double was called with, and which pages remain. Outcomes common to both
 * sections run once for each. The cleanup after each test unmounts the pages and restores the real
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { setPaymentAdapter } from '@/platform/payment'
import { trimMoneyInput } from '@/common/wallet'
import { useStore } from '@/store'
import Chongzhi from './chongzhi.vue'
import ChongzhiSuccess from './chongzhi_success.vue'
import Recharge from '../lanqi/mine/recharge.vue'
import PaySuccess from '../lanqi/mine/paySuccess.vue'
import { hasCompanyAccount, showsBonus } from './chongzhi.logic'
import { walletTables } from '../../../sandbox/routes/wallet'
import { fakeTimers, flush, openWalletPages, tap, texts, type, type WalletTest } from '@/test/wallet.testkit'

const pages = {
  'pages/user/chongzhi': Chongzhi,
  'pages/user/chongzhi_success': ChongzhiSuccess,
  'pages/lanqi/mine/recharge': Recharge,
  'pages/lanqi/mine/paySuccess': PaySuccess,
}
const SHOP = ['pages/user/user', 'pages/user/wallet', 'pages/user/chongzhi']
/**
 * The service page takes its balance from the `lq_user_money` query, while the shop page asks the
 * server for it, hence the query on this route only.
 */
const SERVICE = [
  'pages/lanqi/mine/mine',
  'pages/lanqi/mine/myWallet',
  'pages/lanqi/mine/recharge?lq_user_money=320.00',
]
const OPEN = { MX: SHOP, LQ: SERVICE } as const

let t: WalletTest
// `t` is still unset after the amount rules, which open no page, so the unmount is optional.
// Restoring the clock keeps a test with fake timers from stalling the next one.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
/**
 * The route list is copied, so the helper gets its own array and not the constant shared between
 * tests.
 */
const open = (section: 'MX' | 'LQ') => openWalletPages(pages, [...OPEN[section]], { section })
/**
 * Each top-up request is reduced to method, amount and bonus. The values are compared as strings:
 * the number 0 that a custom amount sets as its bonus is expected as '0'.
 */
const added = () =>
  t.server.sent('user/saveUserMoneyAdd').map((f) => [f.acc_type, f.recharge_money, f.give_money])
const marked = () =>
  [...t.top().querySelectorAll('[data-role="preset"]')].map((p) => p.className.includes('--on'))
/**
 * Needed by the service tests only, since the shop form starts with the agreement already
 * accepted.
 */
const agree = () => tap(t.top(), '[data-role="agree"]')

describe('amount rules', () => {
  // Extra decimals are cut, not rounded, and unfinished input such as '12.' or '.5' survives so
  // that typing can go on. Text with a letter in it is dropped whole.
  it.each([
    ['12', '12'],
    ['12.3', '12.3'],
    ['12.345', '12.34'],
    ['12.', '12.'],
    ['.5', '.5'],
    ['1.2.3', '1.2'],
    ['12a', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(trimMoneyInput(typed)).toBe(kept)
  })

  // The comparison is strict about type: the string '0' counts as a bonus to show, the number 0
  // does not.
  it.each([
    ['5.00', true],
    ['0', true],
    [0, false],
    ['', false],
    [null, false],
  ])('a bonus of %j is shown: %s', (give, shows) => {
    expect(showsBonus(give)).toBe(shows)
  })

  it.each([
    [{ name: '', number: '', bank: '' }, false],
    [{ name: ' ', number: '', bank: '' }, false],
    [{ name: '', number: '6222 0000', bank: '' }, true],
  ])('the bank-transfer block of %j shows: %s', (account, shows) => {
    expect(hasCompanyAccount(account)).toBe(shows)
  })
})

describe('shop top-up', () => {
  it('shows the balance and the presets, and pays a preset with Alipay through the platform', async () => {
    t = await open('MX')
    expect(texts(t.top(), '[data-role="balance"]')).toEqual(['￥520.00'])
    expect(texts(t.top(), '[data-role="preset"]')).toEqual([
      '100.00元送5.00元',
      '200.00元送15.00元',
      '500.00元送50.00元',
    ])
    await tap(t.top(), '[data-role="preset"]', 1)
    await tap(t.top(), '[data-role="submit"]')
    expect(added()).toEqual([['2', '200.00', '15.00']])
    // The id is read from the server's own record, to show that the top-up just created is the one
    // passed on to the payment request and the platform order.
    const logId = String(walletTables(t.server.db).topUps[0].log_id)
    expect(t.server.sent('pay/saveOrderPay')).toEqual([
      expect.objectContaining({ pay_pass: '', log_id: logId, pay_id: 'alipay' }),
    ])
    expect(platformDoubles().payment.calls).toEqual([
      { provider: 'alipay', orderInfo: `sandbox-order:${logId}:alipay` },
    ])
    // Only the shop flips this flag; the service test below expects it to stay false.
    expect(useStore().zhifu).toBe(true)
    expect(t.changes).toEqual([{ msg: '页面更新' }])
    // The result page replaces the top-up page, so going back lands on the wallet and not on a
    // form that has been paid.
    expect(t.stack()).toEqual(['pages/user/user', 'pages/user/wallet', 'pages/user/chongzhi_success'])
    await tap(t.top(), '[data-role="result-back"]')
    expect(t.stack()).toEqual(['pages/user/user', 'pages/user/wallet'])
  })

  it('a custom amount typed after a preset unmarks it on leaving the field and goes with no bonus', async () => {
    t = await open('MX')
    await tap(t.top(), '[data-role="preset"]', 0)
    await type(t.top(), '[data-role="custom"]', '88')
    // In the shop, leaving the field is what unmarks the preset. `next` uses the custom amount
    // only when no preset is marked, so without this step 100.00 with its 5.00 bonus would go out
    // instead of 88 with 0.
    t.top().querySelector('[data-role="custom"]')!.dispatchEvent(new Event('blur'))
    await flush()
    expect(marked()).toEqual([false, false, false])
    await tap(t.top(), '[data-role="method"]', 1)
    await tap(t.top(), '[data-role="submit"]')
    expect(added()).toEqual([['1', '88', '0']])
    expect(t.server.sent('pay/saveOrderPay')[0]).toMatchObject({ pay_id: 'wxpay' })
  })

  // The reverse order: choosing a preset clears the typed amount, so the later choice wins and
  // 500.00 goes out with its bonus of 50.00.
  it('a preset tapped after a custom amount empties the field and goes with its bonus', async () => {
    t = await open('MX')
    await type(t.top(), '[data-role="custom"]', '88')
    await tap(t.top(), '[data-role="preset"]', 2)
    expect(t.top().querySelector<HTMLInputElement>('[data-role="custom"]')!.value).toBe('')
    await tap(t.top(), '[data-role="submit"]')
    expect(added()).toEqual([['2', '500.00', '50.00']])
  })

  it('the agreement link opens agreement 145', async () => {
    t = await open('MX')
    await tap(t.top(), '[data-role="agreement-link"]')
    expect(t.host.router.stackSnapshot().at(-1)).toMatchObject({
      route: 'pages/public/xieyi',
      options: { artId: '145' },
    })
  })
})

describe('service top-up', () => {
  it('keeps two decimals, asks for the agreement, pays with WeChat Pay and 800 ms later shows the result', async () => {
    t = await open('LQ')
    expect(texts(t.top(), '[data-role="balance"]')).toEqual(['￥320.00'])
    // No company account is configured here: no empty bank-transfer block.
    expect(t.top().querySelector('[data-role="company"]')).toBeNull()
    expect(texts(t.top(), '[data-role="preset"]').map((x) => x.replace(/\s+/g, ''))).toEqual([
      '100.00元',
      '300.00元送20.00',
      '1000.00元送100.00',
    ])
    await tap(t.top(), '[data-role="preset"]', 1)
    await type(t.top(), '[data-role="custom"]', '12.345')
    expect(t.top().querySelector<HTMLInputElement>('[data-role="custom"]')!.value).toBe('12.34')
    expect(marked()).toEqual([false, false, false])
    await tap(t.top(), '[data-role="submit"]')
    // The amount is checked before the agreement, so this toast also shows that 12.34 was accepted
    // as an amount.
    expect(toasts()).toEqual(['请勾选协议'])
    await agree()
    // The clock must be faked before the paying tap, because that tap starts the 800 ms wait for
    // the result page.
    fakeTimers()
    await tap(t.top(), '[data-role="submit"]')
    expect(added()).toEqual([['1', '12.34', '0']])
    expect(platformDoubles().payment.calls[0]).toMatchObject({ provider: 'wxpay' })
    // The change event goes out as soon as the payment succeeds, before the wait for the result
    // page has passed.
    expect(t.changes).toEqual([{ msg: '页面更新' }])
    expect(useStore().zhifu).toBe(false)
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    expect(t.stack().at(-1)).toBe('pages/lanqi/mine/paySuccess')
    await tap(t.top(), '[data-role="result-back"]')
    // Two quick taps must lead back one page only: after the pause the stack still ends at the
    // wallet, where two steps would have left just the first page.
    await tap(t.top(), '[data-role="result-back"]')
    expect(t.stack().at(-1)).toBe('pages/lanqi/mine/paySuccess')
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    expect(t.stack()).toEqual(['pages/lanqi/mine/mine', 'pages/lanqi/mine/myWallet'])
  })

  it('a paid top-up closed before its result page leaves no timer and goes nowhere', async () => {
    t = await openWalletPages(pages, SERVICE.slice(0, 2), { section: 'LQ' })
    // Fake timers and leak tracking start before the top-up page opens, so that whatever this page
    // sets up falls within the tracked span.
    fakeTimers()
    const leaks = trackLeaks()
    await t.open(SERVICE[2])
    await tap(t.top(), '[data-role="preset"]', 0)
    await agree()
    await tap(t.top(), '[data-role="submit"]')
    expect(t.changes).toHaveLength(1)
    await t.host.router.navigateBack()
    await flush()
    // 1000 ms is past the 800 ms delay, so a redirect still pending after the page was left would
    // have shown up in the stack.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.stack()).toEqual(SERVICE.slice(0, 2))
    leaks.expectClean()
  })

  it('the agreement link opens agreement 151 under its title', async () => {
    t = await open('LQ')
    await tap(t.top(), '[data-role="agreement-link"]')
    expect(t.host.router.stackSnapshot().at(-1)).toMatchObject({
      route: 'pages/lanqi/placeOrder/details',
      options: { id: '151', title: '充值协议' },
    })
  })
})

describe.each(['MX', 'LQ'] as const)('%s top-up outcomes', (section) => {
  async function ready(): Promise<void> {
    t = await open(section)
    await tap(t.top(), '[data-role="preset"]', 1)
    if (section === 'LQ') await agree()
  }

  it('asks for an amount first', async () => {
    t = await open(section)
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual(['请选择充值金额或输入自定义充值金额'])
    expect(added()).toEqual([])
  })

  it('a second tap while the top-up is on its way sends nothing', async () => {
    await ready()
    // Holding the reply keeps the first request open during the second tap, which `next` ignores
    // because `is_click` is set before the request is sent.
    const held = t.server.hold('user/saveUserMoneyAdd')
    await tap(t.top(), '[data-role="submit"]')
    await tap(t.top(), '[data-role="submit"]')
    held.release()
    await flush()
    expect(added()).toHaveLength(1)
  })

  it('a cancelled payment says "取消支付" and the next 继续 creates a new top-up', async () => {
    await ready()
    platformDoubles().payment.fail = 'cancel'
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual(['取消支付'])
    await tap(t.top(), '[data-role="submit"]')
    // A retry does not reuse the unpaid top-up: `next` starts over and sends a second add request.
    expect(added()).toHaveLength(2)
    expect(t.changes).toEqual([])
    // The stack lists routes without their query, so the query is cut from the service route
    // before comparing.
    expect(t.stack().at(-1)).toBe(OPEN[section].at(-1)!.replace(/\?.*/, ''))
  })

  it('in a browser the payment reports the device cannot pay', async () => {
    setPaymentAdapter(null)
    await ready()
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual(['当前设备不支持支付'])
    expect(t.changes).toEqual([])
  })

  // A refusal shows the server's message, while a failed request is only logged and expects no
  // toast. In both cases the form must be released.
  it.each([
    ['user/saveUserMoneyAdd', { code: 0, msg: '充值通道维护中' }, ['充值通道维护中']],
    ['pay/saveOrderPay', { code: 0, msg: '支付通道维护中' }, ['支付通道维护中']],
    ['user/saveUserMoneyAdd', 'fail', []],
    ['pay/saveOrderPay', 'fail', []],
  ] as const)('%s answering %j shows %j and 继续 works again', async (path, reply, shown) => {
    await ready()
    t.server.reply(path, reply, 'pass')
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual(shown)
    expect(platformDoubles().payment.calls).toEqual([])
    await tap(t.top(), '[data-role="submit"]')
    // Reaching the payment on the second tap proves that the lock was lifted after the first
    // attempt and that the scripted answer applied only once.
    expect(platformDoubles().payment.calls).toHaveLength(1)
  })
})
