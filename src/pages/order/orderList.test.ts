/*
 * Drives the order list page through a mounted page host with a sandbox server behind it, and
 * checks both what the page shows and what it sends. Tests usually open the list above the home
 * page, tap by data attributes, then compare cards, toasts, the page stack and the recorded
 * requests. The order ids and statuses come from the sandbox's seeded orders, so an expected id
 * list also pins the filter and the sort order. Scripted replies and changes to orders must be in
 * place before the page or the tap that asks for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $on } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { resetNavLock } from '@/common/mixin'
import { useStore } from '@/store'
import OrderList from './orderList.vue'
import { flush, openOrderPages, tap, texts, toasts, type, type OrdersTest } from '@/test/orders.testkit'

const LIST = 'pages/order/orderList'
const HOME = 'pages/index/index'
const pages = { [LIST]: OrderList }

/**
 * Each test assigns its own host here, and the hook below unmounts it; the optional call covers a
 * first test that fails before anything is mounted.
 */
let t: OrdersTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * Queried afresh on each call, because a reload or a navigation changes what the top page holds.
 */
const cards = () => [...t.top().querySelectorAll<HTMLElement>('[data-role="order-card"]')]
const card = (id: number) => t.top().querySelector<HTMLElement>(`[data-role="order-card"][data-id="${id}"]`)!
/**
 * Gives a selector and not an element, so that the tap helper looks the button up inside the page
 * that is on top at that moment.
 */
const button = (id: number, action: string) =>
  `[data-role="order-card"][data-id="${id}"] [data-action="${action}"]`
/**
 * The number of recorded list requests doubles as the reload counter: one after opening, two after
 * one reload.
 */
const listAsks = () => t.server.sent('order/getOrderList')

async function openList(status = '0'): Promise<void> {
  // The last url ends on top, with home below it so that going back has a target.
  t = await openOrderPages(pages, [HOME, `${LIST}?status=${status}`])
}

describe('order list', () => {
  // Status 9 belongs to no tab, so nothing may be marked, yet the value must still reach the
  // server as it came.
  it.each([
    ['6', '待评价', [813, 806]],
    ['2', '待发货', [802]],
    ['9', null, []],
  ])('opened with status %s marks %s and sends it unchanged', async (status, marked, ids) => {
    await openList(status)
    expect(texts(t.top(), '[data-role="tab"][data-on]')).toEqual(marked ? [marked] : [])
    // Comparing the whole array also proves that opening sends exactly one request; the page
    // number and size travel as text.
    expect(listAsks()).toEqual([{ status, start: '1', amount: '10', data: '', terminal: '1' }])
    expect(cards().map((c) => Number(c.dataset.id))).toEqual(ids)
  })

  it('each card shows its number, status and lines; a tap opens the detail, a button does not', async () => {
    await openList('3')
    expect(texts(card(804), '[data-role="order-status"]')).toEqual(['待收货'])
    expect(texts(card(804), '[data-role="order-button"]')).toEqual(['查看物流', '确认收货'])
    expect(texts(card(814), '[data-role="order-button"]')).toEqual(['查看物流', '安装信息', '确认收货'])
    // The button sits inside the card, which has a tap action of its own; the tracking page on top
    // shows that the button's action won.
    await tap(t.top(), button(804, 'wuliu'))
    expect(t.stack().at(-1)).toBe('pages/order/wuliu')
    expect(t.host.router.stackSnapshot().at(-1)?.options).toEqual({
      order_id: '804',
      order_sn: 'MX202600000804',
      goodImg: 'uploads/goods-3.png',
    })
    await t.back()
    // The tap above has already navigated once; clearing the lock keeps the next navigation from
    // being dropped as a repeat.
    resetNavLock()
    card(804).click()
    await flush()
    expect(t.stack().at(-1)).toBe('pages/order/orderDetail')
    // Options come back from the url query, so numbers are text here: '804' and '0'.
    expect(t.host.router.stackSnapshot().at(-1)?.options).toEqual({ order_id: '804', pay_time: '0' })
  })

  it('a tab change reloads from page 1 with its status; the same tab again sends nothing', async () => {
    await openList()
    await tap(t.top(), '[data-role="tab"][data-index="1"]')
    await tap(t.top(), '[data-role="tab"][data-index="1"]')
    // Three loads would show here if the second tap on the marked tab asked again: opening gives
    // '0', the first tap '1', the second nothing.
    expect(listAsks().map((f) => f.status)).toEqual(['0', '1'])
    expect(cards().map((c) => Number(c.dataset.id))).toEqual([815, 801])
    expect(texts(card(801), '[data-role="order-button"]')).toEqual(['取消订单', '去付款'])
  })

  it('"去付款" opens the pay page with the order window', async () => {
    await openList('1')
    await tap(t.top(), button(801, 'pay'))
    const top = t.host.router.stackSnapshot().at(-1)
    expect(top?.route).toBe('pages/order/pay_order')
    // The remaining time is left out of this match because it depends on the clock, and is checked
    // by a lower bound below.
    expect(top?.options).toMatchObject({
      amount: '199.00',
      log_id: '80801',
      order_sn: 'MX202600000801',
      order_id: '801',
    })
    // The seeded order has a 25-minute window, 1500 seconds, so the bound allows for a slow run
    // and would still fail if minutes were passed.
    expect(Number(top?.options.pay_time)).toBeGreaterThan(1400)
  })

  it('cancel: the first reason starts marked; typing takes over; a listed reason tapped after typing is sent', async () => {
    await openList('1')
    await tap(t.top(), button(801, 'cancel'))
    expect(texts(t.top(), '[data-role="sheet-title"]')).toEqual(['取消订单'])
    expect(texts(t.top(), '[data-role="cancel-reason"][data-marked]')).toEqual(['不想买了'])
    await type(t.top(), '[data-role="cancel-text"]', '地址填错了')
    // Typing removes the mark at once, so a listed reason and typed text are never both in force.
    expect(t.top().querySelector('[data-role="cancel-reason"][data-marked]')).toBeNull()
    // The last action decides: this tap comes after the typing, so the listed reason is sent and
    // the typed text is dropped.
    await tap(t.top(), '[data-role="cancel-reason"]', 2)
    await tap(t.top(), '[data-role="cancel-confirm"]')
    expect(t.server.sent('order/saveOrderCancel')).toEqual([
      { order_id: '801', cancel_reason: '卖家缺货', data: '', terminal: '1' },
    ])
    expect(toasts()).toEqual(['取消成功'])
    expect(t.top().querySelector('[data-role="cancel-sheet"]')).toBeNull()
    // One request from opening and one from the reload after the cancel; 801 then no longer
    // matches this tab.
    expect(listAsks()).toHaveLength(2)
    expect(cards().map((c) => Number(c.dataset.id))).toEqual([815])
  })

  it('cancel: typed text is sent; cleared text asks for a reason though one was marked before', async () => {
    await openList('2')
    const orderNum: unknown[] = []
    $on('orderNum', (v) => orderNum.push(v))
    await tap(t.top(), button(802, 'cancel'))
    // Typing and then clearing removes the initial mark without leaving any text, which is
    // different from never touching the field.
    await type(t.top(), '[data-role="cancel-text"]', 'x')
    await type(t.top(), '[data-role="cancel-text"]', '')
    await tap(t.top(), '[data-role="cancel-confirm"]')
    expect(toasts()).toEqual(['请选择或输入取消原因'])
    // The sheet closes even though nothing was sent, so the second attempt has to open it again.
    expect(t.top().querySelector('[data-role="cancel-sheet"]')).toBeNull()
    expect(t.server.sent('order/saveOrderCancel')).toEqual([])
    await tap(t.top(), button(802, 'cancel'))
    await type(t.top(), '[data-role="cancel-text"]', '不要了')
    await tap(t.top(), '[data-role="cancel-confirm"]')
    expect(t.server.sent('order/saveOrderCancel').map((f) => f.cancel_reason)).toEqual(['不要了'])
    // One entry after two attempts: the event follows the successful cancel and not the one
    // stopped for lack of a reason.
    expect(orderNum).toEqual(['数据跟新'])
    // Read from the sandbox's own record, so this proves the server changed the order and not just
    // the page.
    expect(t.order(802).num_status).toBe(9)
  })

  it('a refused cancel shows its message and keeps the list; unreachable shows nothing', async () => {
    await openList('1')
    // Replies are used up in order: the first cancel gets the refusal, the second gets no answer.
    t.server.reply('order/saveOrderCancel', { code: 0, msg: '该订单不能取消', data: null }, 'fail')
    await tap(t.top(), button(801, 'cancel'))
    await tap(t.top(), '[data-role="cancel-confirm"]')
    await tap(t.top(), button(801, 'cancel'))
    await tap(t.top(), '[data-role="cancel-confirm"]')
    expect(toasts()).toEqual(['该订单不能取消'])
    // Still only the opening request, since neither failure may trigger a reload.
    expect(listAsks()).toHaveLength(1)
    expect(cards()).toHaveLength(2)
  })

  it('confirm receipt asks first, then reloads and refreshes the user record', async () => {
    await openList('3')
    await tap(t.top(), button(804, 'confirm'))
    expect(texts(t.top(), '[data-role="show-modal"] .show-modal__content')).toEqual(['您确定要收货吗？'])
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(t.server.sent('order/saveOrderConfirm').map((f) => f.order_id)).toEqual(['804'])
    expect(toasts()).toEqual(['确认收货成功'])
    // Exactly one, sent after the receipt is confirmed; opening the list does not ask for the user
    // record.
    expect(t.server.sent('user/getUserInfo')).toHaveLength(1)
    expect(cards().map((c) => Number(c.dataset.id))).toEqual([814])
  })

  it('deleting the last order of a tab asks first and then shows the empty tip', async () => {
    t = await openOrderPages(pages, [HOME])
    // These four share the tab with 805. They are removed before the list opens, so that deleting
    // 805 empties it.
    for (const id of [807, 808, 809, 811]) t.order(id).deleted = true
    await t.open(`${LIST}?status=5`)
    expect(cards().map((c) => Number(c.dataset.id))).toEqual([805])
    await tap(t.top(), button(805, 'delete'))
    expect(texts(t.top(), '[data-role="show-modal"] .show-modal__content')).toEqual([
      '您确定要删除该订单吗？',
    ])
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(t.server.sent('order/saveOrderDel').map((f) => f.order_id)).toEqual(['805'])
    expect(toasts()).toEqual(['删除成功'])
    expect(cards()).toEqual([])
    expect(t.top().textContent).toContain('暂无相关数据')
  })

  it('the empty tip of a tab without orders', async () => {
    t = await openOrderPages(pages, [HOME])
    // The seeded data has unpaid orders, so an empty answer must be scripted, and before the page
    // asks for it.
    t.server.reply('order/getOrderList', { code: 1, msg: '', data: { order_list: [], count: 0 } })
    await t.open(`${LIST}?status=1`)
    expect(t.top().textContent).toContain('暂无相关数据')
  })

  it.each([
    [806, 5, true],
    [801, 0, false],
  ])('the installation pop-up of order %s (code %s) offers "查看更多": %s', async (id, _code, more) => {
    t = await openOrderPages(pages, [HOME])
    // As seeded, 801 offers only cancel and pay; giving it an installation order id makes the
    // install button appear.
    if (id === 801) t.order(801).install_order_id = 9501
    await t.open(`${LIST}?status=${id === 801 ? 1 : 0}`)
    await tap(t.top(), button(id, 'install'))
    expect(t.top().querySelector('[data-role="install-popup"]')).not.toBeNull()
    // Compares presence with the flag, so the row without an installation code also proves that
    // the link is missing.
    expect(t.top().querySelector('[data-role="install-more"]') !== null).toBe(more)
    if (more) {
      expect(texts(t.top(), '[data-role="install-sn"]')).toEqual(['AZ2026120500806'])
      await tap(t.top(), '[data-role="install-more"]')
      expect(t.stack().at(-1)).toBe('pages/order/install_detail')
      // The detail opens with the installation's order id, 3806, and not with the shop order's
      // 806.
      expect(t.host.router.stackSnapshot().at(-1)?.options).toEqual({ order_id: '3806' })
    }
  })

  it('reloads on quxiao and on a payment; no listener stays after unload', async () => {
    // Tracking starts before the page mounts, otherwise listeners added during opening would be
    // missed.
    const leaks = trackLeaks()
    await openList()
    $emit('quxiao', { msg: '页面更新' })
    await flush()
    // The flag carries no meaning of its own; flipping it is the signal, so the test inverts
    // whatever value it finds.
    useStore().zhiFu(!useStore().zhifu)
    await flush()
    // Opening, the event and the payment flag each load once, and each starts again from page 1.
    expect(listAsks().map((f) => f.start)).toEqual(['1', '1', '1'])
    // A relaunch unloads the list, which is the moment its listeners must be gone.
    await t.host.router.reLaunch({ url: HOME })
    await flush()
    leaks.expectClean()
    expect(platformDoubles().feedback.toasts).toEqual([])
  })
})

describe('cancel without reasons loaded', () => {
  it('sends a typed reason, and asks for one rather than sending an empty reason', async () => {
    t = await openOrderPages(pages, [HOME])
    // Scripted before the list opens, so the reasons are already missing when the sheet appears.
    t.server.reply('common/cancelGoodsReason', 'fail')
    await t.open(`${LIST}?status=1`)
    await tap(t.top(), button(801, 'cancel'))
    expect(t.top().querySelector('[data-role="cancel-reason"]')).toBeNull()
    await tap(t.top(), '[data-role="cancel-confirm"]')
    expect(toasts()).toEqual(['请选择或输入取消原因'])
    // The sheet is opened again because a confirm without a reason closes it.
    await tap(t.top(), button(801, 'cancel'))
    await type(t.top(), '[data-role="cancel-text"]', '不想要了')
    await tap(t.top(), '[data-role="cancel-confirm"]')
    expect(t.server.sent('order/saveOrderCancel').map((f) => f.cancel_reason)).toEqual(['不想要了'])
  })
})
