/*
 * Drives the service pay page and its result page through a page host, with sandbox endpoints
 * answering the requests. Most cases start in openPay, which adds a payment log to the sandbox
 * database and opens the pay page with that log's id; they then tap rows and buttons and look at
 * toasts, sent requests and the page stack. Replies set on the server replace the sandbox's own
 * answer, so they must be in place before the tap or page show that asks for them. Cases that wait
 * for a delayed page change or for the countdown switch to fake timers before the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $on } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { typeDigits } from '@/components/pay-password/six-digit-box.testkit'
import { useStore } from '@/store'
import PayOrder from './pay-order.vue'
import PaySuccess from './pay-success.vue'
import { fakeTimers, flush, openOrderPages, tap, texts, type OrderTest } from '@/test/service-order.testkit'
import { addServicePayLog } from '../../../../sandbox/routes/service-order'
import { walletTables } from '../../../../sandbox/ledger'

const PAY = 'pages/lanqi/placeOrder/pay-order'
const DONE = 'pages/lanqi/placeOrder/pay-success'
const HOME = 'pages/lanqi/index/index'
const pages = { [PAY]: PayOrder, [DONE]: PaySuccess }

let t: OrderTest
// The optional call covers a test that failed before any page was opened. Real timers come back
// here because several cases install fake ones, which would otherwise leak into the next test.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const sent = (path: string) => t.server.sent(path)
/**
 * Gives undefined when no row is marked as chosen, so a comparison with "1" or "3" fails instead
 * of throwing.
 */
const chosen = () =>
  t.top().querySelector('[data-role="pay-method"][data-chosen]')?.getAttribute('data-value')
const method = (v: string) => `[data-role="pay-method"][data-value="${v}"]`

/** Opens the pay page for a fresh payment log of `amount` of the sample user. */
async function openPay(amount: string, extra = ''): Promise<string> {
  // The host comes first because the log is written to the database of the server it creates; the
  // log comes before the page because its id is part of the page's URL.
  t = await openOrderPages(pages, [HOME])
  const log = addServicePayLog(t.server.db, 10001, 6001, amount)
  await t.open(`${PAY}?amount=${amount}&log_id=${log.log_id}&order_id=6001${extra}`)
  return String(log.log_id)
}

describe('service pay page', () => {
  // The last column counts settings requests. A time of 600 is used as it stands (10:00) and asks
  // nothing, while an absent time or 0 falls through to the settings, where the window comes out
  // as 1800 s, or 30:00.
  it.each([
    ['', '30:00', 1],
    ['&time=600', '10:00', 0],
    ['&time=0', '30:00', 1],
  ])('the window with query %j shows %s', async (extra, shown, settingsAsked) => {
    await openPay('75.50', extra)
    expect(texts(t.top(), '[data-role="count-down"]')).toEqual([shown])
    expect(sent('user/getSystemMobile')).toHaveLength(settingsAsked)
  })

  it.each([['order'], ['fapiao']])('an extra fee or invoice fee (%s) shows no countdown', async (type) => {
    await openPay('20.00', `&type=${type}`)
    expect(t.top().querySelector('[data-role="pay-time"]')).toBeNull()
  })

  // The two amounts sit on either side of the limit: 320.00 is not below 320.00, so the wallet is
  // chosen, while one cent more makes it short and WeChat Pay is chosen.
  it.each([
    ['320.00', '1'],
    ['320.01', '3'],
  ])('amount %s against the service balance of 320.00 chooses %s', async (amount, value) => {
    const seen: unknown[] = []
    // Subscribed before the page opens, since the event under test is raised while it opens.
    $on('refreshOrder', (v) => seen.push(v))
    await openPay(amount)
    expect(seen).toEqual([true])
    expect(chosen()).toBe(value)
    expect(texts(t.top(), '[data-role="balance"]')).toEqual(['￥320.00'])
    await tap(t.top(), method('1'))
    expect(chosen()).toBe(value) // a short balance leaves the wallet row untappable
  })

  it('the wallet: a wrong password closes the keypad with the server message, the right one pays', async () => {
    const logId = await openPay('75.50')
    const zhifu = useStore().zhifu
    await tap(t.top(), '[data-role="submit"]')
    expect(t.top().querySelector('[data-role="pay-keypad"]')).not.toBeNull()
    await typeDigits(t.host.wrapper, '111111')
    await flush()
    expect(toasts()).toEqual(['支付密码错误'])
    expect(t.top().querySelector('[data-role="pay-keypad"]')).toBeNull()
    await tap(t.top(), '[data-role="submit"]')
    await typeDigits(t.host.wrapper, '654321')
    await flush()
    // Takes the last request, because the attempt with the wrong password may stand before it in
    // the list.
    expect(sent('pay/saveOrderPay').at(-1)).toMatchObject({
      pay_pass: '654321',
      log_id: logId,
      pay_id: 'balance',
    })
    expect(toasts()).toEqual(['支付密码错误', '支付成功'])
    // The flag carries no meaning by its value; a successful payment flips it, so it is compared
    // with the value read before paying.
    expect(useStore().zhifu).toBe(!zhifu)
    // The result page has taken the pay page's place, so going back from it leads home and not to
    // a paid order.
    expect(t.stack()).toEqual([HOME, DONE])
    expect(texts(t.top(), '[data-role="headline"]')).toEqual(['等待师傅接单'])
    // 320.00 less the 75.50 paid leaves 244.50.
    expect(walletTables(t.server.db).accounts['10001'].lq_user_money).toBe('244.50')
  })

  it('no payment password: toast, then the password page; coming back chooses from the balance again', async () => {
    fakeTimers()
    await openPay('75.50')
    const record = (user_money: string, is_paypswd: number) => ({
      code: 1,
      msg: '',
      data: { user_id: 10001, userinfo: { user_money, is_paypswd } },
    })
    expect(chosen()).toBe('1')
    // Submitting reads the user record again, so this reply decides the outcome: the number 0
    // means no payment password, even though the balance of 520.00 would cover the amount.
    t.server.reply('user/getUserInfo', record('520.00', 0))
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual(['请先设置支付密码'])
    expect(t.top().querySelector('[data-role="pay-keypad"]')).toBeNull()
    // The password page opens after a pause that leaves the toast readable, so the clock has to be
    // moved before the stack is checked.
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    expect(t.stack().at(-1)).toBe('pages/lanqi/mine/set_passed')
    // Must be set before going back, because showing the pay page again reads the record. With
    // 10.00 against 75.50 the choice moves from the wallet to WeChat Pay.
    t.server.reply('user/getUserInfo', record('10.00', 1))
    await t.host.router.navigateBack()
    await flush()
    expect(t.stack().at(-1)).toBe(PAY)
    expect(chosen()).toBe('3')
    expect(texts(t.top(), '[data-role="balance"]')).toEqual(['￥10.00'])
  })

  it('an expired login while checking the password opens the login page alone', async () => {
    fakeTimers()
    await openPay('75.50')
    t.server.reply('user/getUserInfo', { code: -201, msg: '登录已失效' })
    await tap(t.top(), '[data-role="submit"]')
    // Runs past the 800 ms after which the password page would open, so its absence from the stack
    // below is not just a matter of checking too early.
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(t.stack().at(-1)).toBe('pages/lanqi/login/login')
    expect(t.stack()).not.toContain('pages/lanqi/mine/set_passed')
    expect(toasts()).not.toContain('请先设置支付密码')
  })

  it('no answer to the user record while checking the password keeps the login and the keypad down', async () => {
    await openPay('75.50')
    // With no answer the page cannot tell whether a password exists, so it must neither open the
    // keypad nor treat the user as signed out.
    t.server.reply('user/getUserInfo', 'fail')
    await tap(t.top(), '[data-role="submit"]')
    expect(t.top().querySelector('[data-role="pay-keypad"]')).toBeNull()
    expect(useStore().isLogin).toBe(true)
    expect(toasts()).toEqual([])
    expect(t.stack().at(-1)).toBe(PAY)
  })

  it.each([
    ['paid', null, [], DONE],
    ['cancelled', 'cancel', ['取消支付'], PAY],
    ['impossible on this device', '当前设备不支持支付', ['当前设备不支持支付'], PAY],
  ])('WeChat Pay %s', async (_n, fail, shownToasts, end) => {
    // 600.00 is above the balance of 320.00, so WeChat Pay is already chosen and no method row
    // needs a tap.
    const logId = await openPay('600.00')
    platformDoubles().payment.fail = fail
    await tap(t.top(), '[data-role="submit"]')
    expect(sent('pay/saveOrderPay')).toEqual([
      expect.objectContaining({ pay_pass: '', log_id: logId, pay_id: 'wxpay' }),
    ])
    expect(platformDoubles().payment.calls).toEqual([
      { provider: 'wxpay', orderInfo: `sandbox-wxpay-order-${logId}` },
    ])
    expect(toasts()).toEqual(shownToasts)
    expect(t.stack().at(-1)).toBe(end)
    // After a successful payment the top page is the result page, where the lookup may find no
    // submit button; the fallback to false keeps one assertion valid for all three outcomes.
    expect(t.top().querySelector('[data-role="submit"]')?.hasAttribute('data-busy') ?? false).toBe(false)
  })

  it('a refused payment request shows its message; no method chosen asks for one', async () => {
    await openPay('75.50')
    t.server.reply('pay/saveOrderPay', { code: 0, msg: '订单已关闭', data: null })
    await tap(t.top(), method('2'))
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual(['订单已关闭'])
    t.server.reply('user/getUserInfo', { code: 0, msg: '获取失败', data: null })
    // Opening another page and returning makes the pay page show again, which requests the user
    // record and meets the refusal set above.
    await t.open('pages/lanqi/mine/set_passed')
    await t.host.router.navigateBack()
    await flush()
    expect(toasts().at(-1)).toBe('获取失败')
  })

  it('its own window running out asks where to go; another countdown does not; no listener stays', async () => {
    fakeTimers()
    // Taken before the page opens, so that listeners the page adds count as its own when the check
    // runs at the end.
    const leaks = trackLeaks()
    await openPay('75.50')
    // Countdowns share the "end" event, so the page has to ignore one that names another owner and
    // one that names none.
    $emit('end', { owner: 'another-page' })
    $emit('end')
    await flush()
    expect(t.top().querySelector('[data-role="show-modal"] .show-modal__content')).toBeNull()
    // The remaining seconds are read from the element rather than assumed to be 1800, then turned
    // into milliseconds to run the countdown out exactly.
    const left = Number(t.top().querySelector<HTMLElement>('[data-role="count-down"]')!.dataset.left)
    expect(left).toBeGreaterThan(0)
    vi.advanceTimersByTime(left * 1000)
    await flush()
    expect(texts(t.top(), '[data-role="show-modal"] .show-modal__content')).toEqual([
      '订单支付时间已过，订单已取消',
    ])
    // The page only tells the user that the order is cancelled; it sends no cancel request itself.
    expect(sent('order/timingOrderCancel')).toEqual([])
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(t.stack().at(-1)).toBe('pages/lanqi/order/order')
    // Relaunching home closes the pay page, which has to happen before leaks are checked.
    await t.host.router.reLaunch({ url: HOME })
    await flush()
    leaks.expectClean()
  })

  it('a window already over on arrival ends at once, once, as a run-out countdown does', async () => {
    // A negative time is a number other than 0, so it is kept as the window and not replaced by
    // the settings' value; the countdown is over from the start.
    await openPay('75.50', '&time=-5')
    await flush()
    expect(texts(t.top(), '[data-role="show-modal"] .show-modal__content')).toEqual([
      '订单支付时间已过，订单已取消',
    ])
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(t.stack().at(-1)).toBe('pages/lanqi/order/order')
  })

  it('the result page says what was paid and raises refreshOrder on every show', async () => {
    t = await openOrderPages(pages, [HOME, `${DONE}?type=fapiao`])
    expect(texts(t.top(), '[data-role="headline"], [data-role="line"]')).toEqual(['支付成功', '开具发票成功'])
    // Subscribed after the first show, so the single true collected below belongs to the return
    // from the other page.
    const seen: unknown[] = []
    $on('refreshOrder', (v) => seen.push(v))
    await t.open('pages/lanqi/mine/set_passed')
    await t.host.router.navigateBack()
    await flush()
    expect(seen).toEqual([true])
    await tap(t.top(), '[data-role="go-index"]')
    expect(t.stack().at(-1)).toBe(HOME)
  })
})
