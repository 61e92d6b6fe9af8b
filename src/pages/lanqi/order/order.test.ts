/*
 * Exercises the order tab as a mounted page: which lists it requests, what each pane draws, and
 * how it reacts to taps, events, polling and changes of login. `listed` is the main measure, since
 * it gives the status of every list request in order, so an extra or missing reload changes the
 * array. Tests that depend on delays call `fakeTimers` before opening the page, because the poll
 * is armed during loading. The others run on real timers and only flush pending work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import { resetNavLock } from '@/common/mixin'
import OrderTab from './order.vue'
import { askOrderTab } from './order.logic'
import { signOutNow } from '@/components/settings/settings.logic'
import { fakeTimers, flush, openServiceOrders, tap, texts, type OrderTest } from './service-orders.testkit'

const TAB = 'pages/lanqi/order/order'
const LIST = 'LqOrder/getOrderList'
const POLL = 'common/order_refresh'
let t: OrderTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const open = () => openServiceOrders({ [TAB]: OrderTab }, [TAB])
// The tab's page, also while another page covers it.
const pane = (i: number) => document.querySelector<HTMLElement>(`[data-page="${TAB}"] [data-tab="${i}"]`)!
/** What the pane shows: its text without what is hidden. */
const shownText = (el: HTMLElement) => {
  // Works on a copy, so that removing hidden nodes leaves the live page untouched. Only an inline
  // `display: none` counts as hidden here.
  const copy = el.cloneNode(true) as HTMLElement
  copy.querySelectorAll('[style*="display: none"]').forEach((e) => e.remove())
  return copy.textContent ?? ''
}
const statuses = (i: number) => texts(pane(i), '[data-role="card-status"]')
const listed = () => t.server.sent(LIST).map((f) => f.status)
/**
 * The position in the strip is also the status requested: tapping index 3 adds '3' to `listed`.
 */
const tapTab = async (i: number) => {
  t.top().querySelectorAll<HTMLElement>('.van-tab')[i].click()
  await flush()
}

describe('service order tab', () => {
  it('loads only "全部" by itself and draws each card from the server', async () => {
    t = await open()
    expect(listed()).toEqual(['0'])
    expect(t.server.sent(LIST)[0]).toMatchObject({ start: '1', page_size: '10', status: '0' })
    expect(t.server.requests.find((r) => r.path === LIST)?.method).toBe('GET')
    expect(t.server.sent('MeasureOrder/appointmentTime')).toHaveLength(1)
    expect(statuses(0)).toEqual(['已取消', '异常订单', '已完成', '服务中', '待上门', '待接单', '待支付'])
    const unpaid = t.top().querySelector('[data-order="5001"]')!
    expect(unpaid.querySelector('[data-role="card-due"]')?.textContent?.replace(/\s+/g, '')).toBe(
      '待支付￥170.00',
    )
    expect(unpaid.querySelector('[data-role="card-left"] [data-role="count-down"]')).not.toBeNull()
    // The order matters beyond this test: the payment tests tap "去付款" by its index 2.
    expect(texts(unpaid, '[data-role="card-button"]')).toEqual(['修改时间', '取消订单', '去付款'])
    // Extra fee due: the mark and "待支付"; completion is then not the main action.
    const inService = t.top().querySelector('[data-order="5004"]')!
    expect(inService.querySelector('[data-role="extra-due"]')).not.toBeNull()
    expect(texts(inService, '[data-role="card-button"]')).toEqual(['申请售后', '确认完成', '待支付'])
    expect(t.top().querySelector('[data-order="5007"] [data-role="card-actions"]')).toBeNull()
  })

  it('selecting a tab loads it from page 1; "待上门" shows the order amount; a second tap does nothing', async () => {
    t = await open()
    await tapTab(3)
    expect(listed()).toEqual(['0', '3'])
    expect(statuses(3)).toEqual(['待上门'])
    expect(texts(pane(3), '[data-role="card-amount"]').map((s) => s.replace(/\s+/g, ''))).toEqual([
      '订单金额￥275.60',
    ])
    // The tab is already selected, so the tap must not cause another request.
    await tapTab(3)
    expect(listed()).toEqual(['0', '3'])
    // The event selects a tab just as a tap does, and the newly selected tab loads.
    $emit('changeIndex', 1)
    await flush()
    expect(listed()).toEqual(['0', '3', '1'])
    expect(statuses(1)).toEqual(['待支付'])
  })

  it('a late answer of one tab fills that tab, never the one now selected', async () => {
    t = await open()
    // Only the next list request is held: tab 1 waits while tab 2 is answered. The late answer
    // must then land in pane 1 and leave pane 2 as it was.
    const held = t.server.hold(LIST)
    await tapTab(1)
    await tapTab(2)
    expect(statuses(2)).toEqual(['待接单'])
    held.release()
    await flush()
    expect(statuses(1)).toEqual(['待支付'])
    expect(statuses(2)).toEqual(['待接单'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '系统繁忙' }],
    ['no answer', 'fail' as const],
  ])('%s on page 1 shows the empty tip and no message', async (_n, answer) => {
    t = await open()
    t.server.reply(LIST, answer)
    await tapTab(5)
    expect(statuses(5)).toEqual([])
    expect(pane(5).textContent).toContain('-- 暂无订单数据 --')
    // A failed first page is shown by the empty tip alone, without a toast.
    expect(platformDoubles().feedback.toasts).toEqual([])
  })

  it('a card opens its detail; its buttons do not', async () => {
    t = await open()
    await tap(t.top(), '[data-order="5003"] .lq-card__row')
    expect(t.stack()).toEqual([TAB, 'pages/lanqi/order/orderDetails'])
    expect(t.host.router.stackSnapshot().at(-1)!.ctx.query).toEqual({ order_id: '5003' })
    await t.host.router.navigateBack()
    await flush()
    // Clears the navigation lock left by opening the detail, so it cannot interfere with the next
    // tap.
    resetNavLock()
    await tap(t.top(), '[data-order="5005"] [data-role="card-button"]', 2)
    expect(t.stack().at(-1)).toBe('pages/lanqi/order/orderEvaluation')
  })

  it('"去付款" tapped again while the time left is on its way asks once and opens one pay page', async () => {
    t = await open()
    const held = t.server.hold('LqOrder/toPayOrder')
    const pay = () => tap(t.top(), '[data-order="5001"] [data-role="card-button"]', 2)
    await pay()
    // With the lock cleared, only the page's own guard can stop the second tap from asking again.
    resetNavLock()
    await pay()
    held.release()
    await flush()
    expect(t.server.sent('LqOrder/toPayOrder')).toHaveLength(1)
    expect(t.stack()).toEqual([TAB, 'pages/lanqi/placeOrder/pay-order'])
  })

  // The two failures differ: no answer shows a toast and stays, while an expired login shows none
  // and opens the login page.
  it.each([
    ['no answer', 'fail' as const, ['网络繁忙,请稍后重试'], [TAB]],
    ['an expired login', { code: -201, msg: '请登录' }, [], [TAB, 'pages/lanqi/login/login']],
  ])('"去付款" under %s opens no pay page', async (_n, answer, toasts, stack) => {
    t = await open()
    t.server.reply('LqOrder/toPayOrder', answer)
    await tap(t.top(), '[data-order="5001"] [data-role="card-button"]', 2)
    await flush()
    expect(platformDoubles().feedback.toasts.map((x) => x.title)).toEqual(toasts)
    expect(t.stack()).toEqual(stack)
  })

  it('polls 1 s after load and then every 10 s, reloads the selected tab on code 1, and stops on unload', async () => {
    fakeTimers()
    t = await open()
    // 999 ms and then 1 ms pin the first ask to exactly one second; 9999 and 1 do the same for the
    // interval.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.server.sent(POLL)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.server.sent(POLL)).toHaveLength(1)
    // The poll was answered without code 1, so the list has not been requested again.
    expect(listed()).toEqual(['0'])
    t.server.reply(POLL, { code: 1, msg: '订单有更新' })
    await vi.advanceTimersByTimeAsync(9999)
    expect(t.server.sent(POLL)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.server.sent(POLL)).toHaveLength(2)
    expect(listed()).toEqual(['0', '0'])
    // A failed poll changes nothing and the next still comes on time.
    t.server.reply(POLL, 'fail')
    await vi.advanceTimersByTimeAsync(10000)
    expect(t.server.sent(POLL)).toHaveLength(3)
    expect(listed()).toEqual(['0', '0'])
    await t.host.router.reLaunch({ url: 'pages/lanqi/mine/mine' })
    await flush()
    // Three intervals pass after the page has gone, and the count must not move.
    await vi.advanceTimersByTimeAsync(30000)
    expect(t.server.sent(POLL)).toHaveLength(3)
  })

  it('a pull-down reloads the tab again 1 s later, unless the page has gone by then', async () => {
    fakeTimers()
    t = await open()
    const pullDown = async () => {
      t.host.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
      await flush()
    }
    await pullDown()
    // Counted after the pull, so whatever the pull itself requested is excluded and exactly one
    // delayed reload remains to be seen.
    const afterPull = listed().length
    await vi.advanceTimersByTimeAsync(1000)
    expect(listed()).toHaveLength(afterPull + 1)
    await pullDown()
    const beforeLeaving = listed().length
    await t.host.router.reLaunch({ url: 'pages/lanqi/mine/mine' })
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    expect(listed()).toHaveLength(beforeLeaving)
  })

  it('reloads on refreshOrder at once, on refreshOrderShow 1 s later, and on xg_userinfo with the time slots', async () => {
    fakeTimers()
    t = await open()
    await tapTab(2)
    $emit('refreshOrder', true)
    await flush()
    expect(listed()).toEqual(['0', '2', '2'])
    $emit('refreshOrderShow', true)
    await vi.advanceTimersByTimeAsync(999)
    expect(listed()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(listed()).toEqual(['0', '2', '2', '2'])
    $emit('xg_userinfo', {})
    await flush()
    // The user event adds one list request to the four before it and asks for the time slots a
    // second time, the first having been at load.
    expect(listed()).toHaveLength(5)
    expect(t.server.sent('MeasureOrder/appointmentTime')).toHaveLength(2)
  })

  it('signed out, it neither reloads nor polls and drops the orders; the next sign-in loads again', async () => {
    fakeTimers()
    t = await open()
    await tapTab(2)
    signOutNow('')
    $emit('xg_userinfo', true)
    // Covers the poll's turns at 1, 11 and 21 s, each of which passes without a request while no
    // one is signed in.
    await vi.advanceTimersByTimeAsync(25000)
    expect(listed()).toEqual(['0', '2'])
    expect(t.server.sent(POLL)).toHaveLength(0)
    expect(t.server.sent('MeasureOrder/appointmentTime')).toHaveLength(1)
    expect(statuses(0)).toEqual([])
    expect(statuses(2)).toEqual([])
    expect(t.stack()).toEqual([TAB])
    t.store.SET_USER_TOKEN('sandbox-token-1')
    $emit('xg_userinfo', true)
    await flush()
    expect(listed()).toEqual(['0', '2', '2'])
    expect(statuses(2)).toEqual(['待接单'])
    // The poll kept its rhythm while signed out. 25 s have gone by, so the turn at 31 s falls in
    // this span and the one at 41 s does not: one request.
    await vi.advanceTimersByTimeAsync(10000)
    expect(t.server.sent(POLL)).toHaveLength(1)
  })

  it('as a guest, every tab asks to sign in instead of listing nothing, and its button opens the service login', async () => {
    // The `null` opens the page without a login.
    t = await openServiceOrders({ [TAB]: OrderTab }, [TAB], null)
    await tapTab(3)
    for (const i of [0, 3]) {
      expect(texts(pane(i), '[data-role="sign-in-needed"] .van-empty__description')).toEqual([
        '登录后查看订单',
      ])
      // Reads only visible text, because the empty tip may be in the document yet hidden.
      expect(shownText(pane(i))).not.toContain('暂无订单数据')
    }
    expect(listed()).toEqual([])
    await tap(pane(3), '[data-role="to-login"]')
    expect(t.stack()).toEqual([TAB, 'pages/lanqi/login/login'])
  })

  it("an expired login drops every tab's orders, as a sign-out does, and asks to sign in", async () => {
    t = await open()
    await tapTab(2)
    // Makes sure pane 0 holds orders first; otherwise finding it empty later would prove nothing.
    expect(statuses(0)).not.toEqual([])
    t.server.reply(LIST, { code: -201, msg: '请先登录' })
    $emit('refreshOrder', true)
    await flush()
    expect(t.stack()).toEqual([TAB, 'pages/lanqi/login/login'])
    // Tab 0 was not the one being reloaded, yet its orders must go too.
    expect(statuses(0)).toEqual([])
    expect(statuses(2)).toEqual([])
    expect(pane(2).querySelector('[data-role="sign-in-needed"]')).not.toBeNull()
  })

  it('opened first for a status from the "mine" tab, it shows and loads that tab; six names share the strip', async () => {
    // No page is open to hear `changeIndex`, so the remembered status has to do the work. The
    // request list of just '5' shows that "全部" is not loaded first.
    askOrderTab(5)
    t = await open()
    expect(listed()).toEqual(['5'])
    expect(t.top().querySelector('.van-tab--active')?.textContent).toBe('已完成')
    // Vant puts this class on a strip that scrolls, so its absence means the six names divide the
    // width between them.
    expect(t.top().querySelector('.van-tabs__nav--complete')).toBeNull()
    // Only that first opening: a later one starts on "全部" again.
    t.unmount()
    // Taking the status at the first opening also cleared it, so this opening falls back to 0.
    t = await open()
    expect(listed()).toEqual(['0'])
  })
})
