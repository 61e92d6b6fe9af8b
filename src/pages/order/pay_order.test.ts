/*
 * Checks the shop pay page and its result page: the choice of method, the payment window, the
 * wallet path, the platform payment path and what follows success. The pure rules are tested
 * directly first, then the same rules on the mounted page against a sandbox server. Most page
 * tests open the pay page for the unpaid order 801 above the order list, so leaving or finishing
 * can be read from the page stack. Tests that wait for a timeout switch to fake timers before the
 * page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { typeDigits } from '@/components/pay-password/six-digit-box.testkit'
import { useStore } from '@/store'
import PayOrder from './pay_order.vue'
import PaySuccess from './pay_success.vue'
import { choiceFromBalance, shownMethods } from './pay_order.logic'
import { fakeTimers, flush, openOrderPages, tap, texts, toasts, type OrdersTest } from '@/test/orders.testkit'

const PAY = 'pages/order/pay_order'
const DONE = 'pages/order/pay_success'
const LIST = 'pages/order/orderList'
/**
 * Only these two routes get a real component from this test; the order list below them just serves
 * as the page to return to.
 */
const pages = { [PAY]: PayOrder, [DONE]: PaySuccess }

let t: OrdersTest
afterEach(() => {
  t?.unmount()
  // Some tests fake the timers, and without this the next test would inherit a clock that stands
  // still.
  vi.useRealTimers()
})

const sent = (path: string) => t.server.sent(path)
/**
 * Gives the method code as text, or undefined when no row is chosen, which Number turns into NaN
 * and so matches no method.
 */
const chosen = () =>
  t.top().querySelector('[data-role="pay-method"][data-chosen]')?.getAttribute('data-value')
const method = (v: number) => `[data-role="pay-method"][data-value="${v}"]`
const keypad = () => t.top().querySelector('[data-role="pay-keypad"]')

/** The unpaid seeded order 801 (log 80801), opened as the order list opens it unless told. */
async function openPay(amount = '199.00', extra = '&pay_time=1500'): Promise<void> {
  // The host is ready before the pay page opens, and the list underneath gives it a page to go
  // back to.
  t = await openOrderPages(pages, [LIST])
  // Passing an empty extra leaves `pay_time` out of the query, which switches the page to the
  // window from the settings.
  await t.open(`${PAY}?amount=${amount}&log_id=80801&order_sn=MX1&order_id=801${extra}`)
}

describe('pay page method rules', () => {
  it.each([
    // amount, balance, show_third, rows, chosen, balance row out
    ['520.00', '520.00', 1, [1, 2, 3], 1, false],
    ['520.01', '520.00', 1, [1, 2, 3], 2, true],
    ['0.01', '0.00', 0, [1, 2], 2, true],
    ['10', '520.00', '0', [1, 2], 1, false],
  ])('amount %s, balance %s, show_third %j', (amount, balance, third, rows, pay, off) => {
    // The switch may arrive as a number or as text, so the table has both 0 and '0'; each drops
    // method 3.
    expect(shownMethods(third).map((m) => m.paytype)).toEqual(rows)
    // The comparison is strict: 520.00 against 520.00 keeps the balance, while 520.01 moves the
    // choice to 2 and takes the balance row out.
    expect(choiceFromBalance(amount, balance)).toEqual({ paytype: pay, balanceOff: off })
  })

  it.each([
    ['520.00', 1, 3, [1, 2, 3]],
    ['520.01', 2, 2, [1, 2, 3]],
  ])(
    'on screen: amount %s against 520.00 chooses %s; the balance row then takes no tap',
    async (amount, first, _n, rows) => {
      await openPay(amount)
      expect(texts(t.top(), '[data-role="balance"]')).toEqual(['当前余额：520.00'])
      expect(
        [...t.top().querySelectorAll('[data-role="pay-method"]')].map((e) =>
          Number(e.getAttribute('data-value')),
        ),
      ).toEqual(rows)
      expect(Number(chosen())).toBe(first)
      await tap(t.top(), method(3))
      await tap(t.top(), method(1))
      // For 520.00 both taps work and the choice ends at 1. For 520.01 the tap on 3 works, the tap
      // on the balance row is ignored, and 3 stays.
      expect(Number(chosen())).toBe(first === 1 ? 1 : 3)
    },
  )

  it('show_third other than 1 offers no WeChat Pay', async () => {
    t = await openOrderPages(pages, [LIST])
    // Must be scripted before the page opens, because the page asks for the switch on arrival.
    t.server.reply('common/mx_is_show', { code: 1, msg: '', data: null, show_third: 0 })
    await t.open(`${PAY}?amount=1&log_id=80801&order_id=801`)
    expect(t.top().querySelector(method(3))).toBeNull()
  })
})

describe('pay page window', () => {
  // The query value only selects the source. The first row shows the order's 1500 seconds as 25
  // minutes, the second the settings' 30 minutes times 60.
  it.each([
    ['&pay_time=1500', 'order/getOrderDetails', '00:25:00'],
    ['', 'user/getSystemMobile', '00:30:00'],
  ])('query %j takes the window from %s', async (extra, source, shown) => {
    await openPay('1', extra)
    expect(texts(t.top(), '[data-role="count-down"]')).toEqual([shown])
    const other = source === 'user/getSystemMobile' ? 'order/getOrderDetails' : 'user/getSystemMobile'
    expect(sent(source)).toHaveLength(1)
    // The two sources exclude each other, so the other endpoint must not be asked at all.
    expect(sent(other)).toHaveLength(0)
  })

  it('draws nothing but its title bar until the window is known; a failure still draws it', async () => {
    t = await openOrderPages(pages, [LIST])
    // Holding the answer freezes the page between request and reply, the only time the loading
    // state can be seen.
    const held = t.server.hold('order/getOrderDetails')
    t.server.reply('order/getOrderDetails', 'fail')
    await t.open(`${PAY}?amount=1&log_id=80801&order_id=801&pay_time=9`)
    expect(t.top().querySelector('[data-role="loading"]')).not.toBeNull()
    expect(t.top().querySelector('[data-role="submit"]')).toBeNull()
    held.release()
    await flush()
    expect(t.top().querySelector('[data-role="loading"]')).toBeNull()
    // With no window to count, the page is drawn with a countdown at zero and does not stay on the
    // loading state.
    expect(texts(t.top(), '[data-role="count-down"]')).toEqual(['00:00:00'])
  })

  it('its own countdown closes the overdue order once and goes back; another countdown does nothing', async () => {
    // Comes before the page opens so that the countdown's own timers are faked and can be advanced
    // below.
    fakeTimers()
    const leaks = trackLeaks()
    t = await openOrderPages(pages, [LIST])
    // The deadline is half a second away, so the 1000 ms advance further down passes it.
    t.order(801).pay_deadline = Date.now() + 500
    await t.open(`${PAY}?amount=1&log_id=80801&order_id=801&pay_time=1`)
    const store = useStore()
    const flags = [store.zhifu, store.order_num]
    // The end event is shared between countdowns. One with another owner and one with no payload
    // must both be ignored, or a countdown elsewhere would close this order.
    $emit('end', { owner: 'another-page' })
    $emit('end')
    await flush()
    expect(sent('order/timingOrderCancel')).toEqual([])
    // The keypad up does not stop it.
    await tap(t.top(), '[data-role="submit"]')
    expect(keypad()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    // The request names no order; the server finds the overdue ones itself, which is why 801
    // changes and 802 does not.
    expect(sent('order/timingOrderCancel')).toEqual([{ data: '', terminal: '1' }])
    expect(toasts()).toEqual(['支付时间已过'])
    // Both flags are toggles that other pages watch, so they are compared with their values from
    // before and not with fixed ones.
    expect([store.zhifu, store.order_num]).toEqual([!flags[0], !flags[1]])
    expect(t.order(801).num_status).toBe(2)
    expect(t.order(802).num_status).toBe(1)
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(t.stack()).toEqual([LIST])
    // Checked again after leaving, to show that neither the pause nor the unload sends a second
    // close request.
    expect(sent('order/timingOrderCancel')).toHaveLength(1)
    leaks.expectClean()
  })

  it.each([
    ['an overdue order', null],
    ['a window below zero', -5],
  ])(
    '%s: over on arrival, closed once with the message, nothing paid, then back',
    async (_name, scripted) => {
      fakeTimers()
      t = await openOrderPages(pages, [LIST])
      // Set for both rows: the scripted window only changes what the page is told, while the
      // sandbox needs a past deadline to close 801.
      t.order(801).pay_deadline = Date.now() - 1000
      if (scripted !== null)
        t.server.reply('order/getOrderDetails', { code: 1, msg: '', data: { pay_end_time: scripted } })
      // The text '0' is not empty, so the window still comes from the order and not from the
      // settings.
      await t.open(`${PAY}?amount=1&log_id=80801&order_id=801&pay_time=0`)
      await flush()
      // A window of -5 is shown as zero and not as a negative time.
      expect(texts(t.top(), '[data-role="count-down"]')).toEqual(['00:00:00'])
      expect(sent('order/timingOrderCancel')).toHaveLength(1)
      expect(toasts()).toEqual(['支付时间已过'])
      // Within the pause before going back, "立即支付" pays nothing.
      await tap(t.top(), '[data-role="submit"]')
      expect(keypad()).toBeNull()
      // The wallet path starts by asking for the user record, so no request means the tap was
      // stopped before that.
      expect(sent('user/getUserInfo')).toHaveLength(0)
      // Long enough to cover the pause in which the message stays up before the page goes back.
      await vi.advanceTimersByTimeAsync(1300)
      await flush()
      expect(t.stack()).toEqual([LIST])
      expect(sent('order/timingOrderCancel')).toHaveLength(1)
      expect(t.order(801).num_status).toBe(2)
    },
  )
})

describe('pay page wallet', () => {
  it('a wrong password closes the keypad with the server message; the right one pays and shows the result', async () => {
    await openPay('199.00')
    const store = useStore()
    // Kept for comparison, because a payment flips this flag and does not set it to a fixed value.
    const zhifu = store.zhifu
    await tap(t.top(), '[data-role="submit"]')
    expect(keypad()).not.toBeNull()
    // The sixth digit submits by itself; there is no confirm tap.
    await typeDigits(t.host.wrapper, '111111')
    await flush()
    expect(toasts()).toEqual(['支付密码错误'])
    expect(keypad()).toBeNull()
    await tap(t.top(), '[data-role="submit"]')
    await typeDigits(t.host.wrapper, '654321')
    await flush()
    // The wrong attempt was sent as well, so only the last request is compared.
    expect(sent('pay/saveOrderPay').at(-1)).toEqual({
      pay_pass: '654321',
      log_id: '80801',
      pay_id: 'balance',
      data: '',
      terminal: '1',
    })
    expect(toasts()).toEqual(['支付密码错误'])
    // The result page takes the place of the pay page, so going back from it leads to the list and
    // not to a paid order's pay page.
    expect(t.stack()).toEqual([LIST, DONE])
    expect(store.zhifu).toBe(!zhifu)
    expect(t.order(801).num_status).toBe(1)
    // The seeded balance of 520.00 less 199.00.
    expect(t.server.db.users[0].userinfo.user_money).toBe('321.00')
  })

  it('no payment password: the modal, then the set page after 100 ms; the next tap asks again', async () => {
    fakeTimers()
    await openPay()
    const record = (is_paypswd: number) => ({
      code: 1,
      msg: '',
      data: { user_id: 10001, userinfo: { is_paypswd } },
    })
    // Answers are used in order: the first tap learns that no password is set, the second that one
    // now exists.
    t.server.reply('user/getUserInfo', record(0), record(1))
    await tap(t.top(), '[data-role="submit"]')
    expect(texts(t.top(), '[data-role="show-modal"] .show-modal__content')).toEqual([
      '您还未设置支付密码，立即去设置？',
    ])
    expect(keypad()).toBeNull()
    await tap(t.top(), '[data-role="modal-confirm"]')
    // The set page opens only after a short delay, which the fake clock has to be moved past.
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(t.stack().at(-1)).toBe('pages/user/set_passed')
    await t.back()
    await tap(t.top(), '[data-role="submit"]')
    expect(keypad()).not.toBeNull()
    // One lookup per tap; a remembered first answer would show the modal again after the password
    // was set.
    expect(sent('user/getUserInfo')).toHaveLength(2)
  })

  // Neither case is a refusal by the server, so neither may end the session. The const assertion
  // keeps 'fail' a literal type instead of a plain string.
  it.each([
    ['no answer', 'fail' as const],
    ['a body without code', { html: '<html></html>' }],
  ])('the user record getting %s keeps the login and leaves the keypad down', async (_c, reply) => {
    await openPay()
    t.server.reply('user/getUserInfo', reply)
    await tap(t.top(), '[data-role="submit"]')
    expect(keypad()).toBeNull()
    expect(useStore().isLogin).toBe(true)
    expect(useStore().USER_TOKEN).toBe('sandbox-token-1')
    expect(t.stack()).toEqual([LIST, PAY])
    // The button must be released after the failure, or the user could not try again.
    expect(t.top().querySelector('[data-role="submit"]')?.hasAttribute('data-busy')).toBe(false)
  })

  it('a refused user record signs out as before', async () => {
    await openPay()
    // Unlike the cases above, this is a proper answer with code 0, and that does end the session.
    t.server.reply('user/getUserInfo', { code: 0, msg: '用户不存在', data: null })
    await tap(t.top(), '[data-role="submit"]')
    expect(keypad()).toBeNull()
    expect(useStore().isLogin).toBe(false)
  })
})

describe('pay page platform path', () => {
  it('a cancelled payment says so and may be tried again; a second tap in flight sends nothing', async () => {
    await openPay()
    // Makes the payment double report a cancel by the user until it is reset below.
    platformDoubles().payment.fail = 'cancel'
    await tap(t.top(), method(2))
    // Keeps the first request open while the second tap arrives; without it the two taps could run
    // one after the other.
    const held = t.server.hold('pay/saveOrderPay')
    await tap(t.top(), '[data-role="submit"]')
    await tap(t.top(), '[data-role="submit"]')
    held.release()
    await flush()
    // One entry for two taps. The password is empty because only the wallet path asks for one.
    expect(sent('pay/saveOrderPay')).toEqual([
      expect.objectContaining({ pay_pass: '', log_id: '80801', pay_id: 'alipay' }),
    ])
    // The provider follows the chosen method, and the order text is the one the server returned
    // for log 80801.
    expect(platformDoubles().payment.calls).toEqual([
      { provider: 'alipay', orderInfo: 'sandbox-alipay-order-80801' },
    ])
    expect(toasts()).toEqual(['取消支付'])
    platformDoubles().payment.fail = null
    // The method can be changed after a cancel, and the new request then uses the other provider.
    await tap(t.top(), method(3))
    await tap(t.top(), '[data-role="submit"]')
    expect(platformDoubles().payment.calls.at(-1)).toEqual({
      provider: 'wxpay',
      orderInfo: 'sandbox-wxpay-order-80801',
    })
    expect(t.stack()).toEqual([LIST, DONE])
  })

  it('a refused payment request shows its message', async () => {
    await openPay()
    t.server.reply('pay/saveOrderPay', { code: 0, msg: '订单已关闭', data: null })
    await tap(t.top(), method(2))
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual(['订单已关闭'])
    // The platform payment must not start without the server's order text.
    expect(platformDoubles().payment.calls).toEqual([])
  })
})

describe('pay result page', () => {
  it('flips the order and message flags once per visit and leads to the order list or home', async () => {
    t = await openOrderPages(pages, ['pages/index/index'])
    const store = useStore()
    // Both flags are toggles, so the values from before the visit are needed to see that each
    // flipped.
    const flags = [store.order_num, store.is_read]
    await t.open(DONE)
    expect(texts(t.top(), '[data-role="headline"]')).toEqual(['支付成功'])
    expect([store.order_num, store.is_read]).toEqual([!flags[0], !flags[1]])
    await tap(t.top(), '[data-role="go-orders"]')
    // The list replaces the result page, so going back from it leads home and not to the success
    // message again.
    expect(t.stack()).toEqual(['pages/index/index', LIST])
    expect(t.host.router.stackSnapshot().at(-1)?.options).toEqual({ status: '0' })
  })
})
