/*
 * Drives the invoice header form and the order invoice page against a test server, checking the
 * requests sent, the stored header, the toasts and the page stack. Each test assigns `t`, which
 * helpers such as `shows` and `value` read, so a page must be open before they are called. Opened
 * over an order form, the form posts to `invoice/addInvoice`, stores the header and hands it back
 * through `addInvoiceObj`. Opened with `type=order`, it posts to `LqOrder/addInvoice` and gives
 * way to the pay page. Leaving the form follows a pause, so timers are faked and moved with
 * `elapse`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { platformDoubles } from '@/test/doubles'
import RegionPicker from '@/components/region-picker/region-picker.vue'
import WxOrder from '@/pages/lanqi/placeOrder/wx-order.vue'
import { openOrderPages } from '@/test/service-order.testkit'
import Invoicing from './invoicing.vue'
import SetInvoicing from './setInvoicing.vue'
import { fakeTimers, flush, openServiceOrders, tap, type OrderTest } from './service-orders.testkit'
import { type } from '@/test/address.testkit'

const INVOICING = 'pages/lanqi/order/invoicing'
const FORM = 'pages/lanqi/order/setInvoicing'
const ORDER_FORM = 'pages/lanqi/placeOrder/wx-order'
const PAY = 'pages/lanqi/placeOrder/pay-order'
const pages = { [INVOICING]: Invoicing, [FORM]: SetInvoicing }

let t: OrderTest
beforeEach(() => fakeTimers())
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const shows = (role: string) => !!t.top().querySelector(`[data-role="${role}"]`)
/**
 * Labels come in document order across all the radio groups, so a single list describes the whole
 * state of the form.
 */
const checked = () =>
  [...t.top().querySelectorAll('[role="radio"][aria-checked="true"]')].map((e) => e.textContent?.trim())
/**
 * The non-null assertion makes this throw when the field is not drawn; use `shows` for a row that
 * may be absent.
 */
const value = (role: string) => t.top().querySelector<HTMLInputElement>(`[data-role="${role}"]`)!.value

/**
 * Emits the picker's `confirm` event instead of operating its columns. The space-joined names
 * become the text stored as `addr_city`, while the three ids are what the form posts as
 * `province`, `city` and `district`.
 */
async function pickRegion(): Promise<void> {
  const checkArr = ['浙江省', '杭州市', '西湖区']
  t.host.wrapper
    .findComponent(RegionPicker)
    .vm.$emit('confirm', { result: checkArr.join(' '), checkArr, checkValue: [11, 1101, 110101] })
  await flush()
}

/**
 * Completes what a personal paper invoice needs. The e-mail and the company fields stay empty, and
 * the missing-field test depends on that.
 */
async function fillPerson(): Promise<void> {
  await type(t.top(), '[data-role="title"]', '赵六')
  await type(t.top(), '[data-role="name"]', '赵六')
  await type(t.top(), '[data-role="phone"]', '13600136000')
  await pickRegion()
  await type(t.top(), '[data-role="address"]', '文三路 88 号')
}

async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

describe('invoice header form (opened by an order form)', () => {
  it('saves once until the answer, keeps and hands back the header, then goes back', async () => {
    t = await openServiceOrders(pages, [ORDER_FORM, FORM])
    expect(checked()).toEqual(['普通发票', '明细', '纸质发票', '个人'])
    expect([shows('email-row'), shows('company-row')]).toEqual([false, false])
    await fillPerson()
    const events: unknown[] = []
    $on('addInvoiceObj', (r: unknown) => events.push(r))
    // Holding the answer keeps the first request in flight, so the second tap really tests the
    // lock against double sending.
    const hold = t.server.hold('invoice/addInvoice')
    await tap(t.top(), '[data-role="submit"]')
    await tap(t.top(), '[data-role="submit"]')
    hold.release()
    await flush()
    const posts = t.server.requests.filter((r) => r.path === 'invoice/addInvoice')
    expect(posts).toHaveLength(1)
    expect(posts[0].headers).toMatchObject({
      'user-token': 'sandbox-token-1',
      'app-type': 'LQ',
      'type-num': '2',
    })
    expect(Object.keys(posts[0].fields)).not.toContain('terminal')
    // The posted values are strings, while the stored header below keeps `type` as the number 2.
    expect(posts[0].fields).toMatchObject({
      type: '2',
      province: '11',
      city: '1101',
      district: '110101',
      invoice_type: '1',
    })
    expect(toasts()).toContain('提交成功')
    const stored = getStorageSync('addInvoice')
    expect(stored).toMatchObject({ title: '赵六', addr_city: '浙江省 杭州市 西湖区', type: 2 })
    expect(stored.id).not.toBe('')
    // Still single-shot during the pause before going back.
    await tap(t.top(), '[data-role="submit"]')
    // Storing happens as soon as the answer is in, but the event waits for the pause: the list is
    // still empty here and holds exactly one entry once 800 ms have passed.
    expect(events).toEqual([])
    await elapse(800)
    expect(events).toEqual([stored])
    expect(t.stack()).toEqual([ORDER_FORM])
    expect(t.server.requests.filter((r) => r.path === 'invoice/addInvoice')).toHaveLength(1)
  })

  // Each row pairs a reply with the full list of toasts it must cause. The server's `msg` wins
  // when there is one; the empty body falls back to a fixed text, and a failed request gets the
  // network message.
  it.each([
    ['a refusal', { code: 0, msg: '抬头已存在' }, ['抬头已存在']],
    ['an expired login', { code: -201, msg: '登录已失效' }, ['登录已失效']],
    ['no answer', 'fail' as const, ['网络繁忙,请稍后重试']],
    ['a body without code or message', {}, ['提交失败']],
  ])('after %s stays filled, says why and can send again', async (_l, reply, shown) => {
    t = await openServiceOrders(pages, [ORDER_FORM, FORM])
    await fillPerson()
    t.server.reply('invoice/addInvoice', reply)
    await tap(t.top(), '[data-role="submit"]')
    // Waits as long as a success would before going back, so a wrongly scheduled return would show
    // up in the stack check.
    await elapse(800)
    expect(toasts()).toEqual(shown)
    expect(t.stack().at(-1)).toBe(FORM)
    expect(value('title')).toBe('赵六')
    expect(getStorageSync('addInvoice')).toBeFalsy()
    // A second request proves that the failure released the submit lock.
    await tap(t.top(), '[data-role="submit"]')
    expect(t.server.sent('invoice/addInvoice')).toHaveLength(2)
  })

  it('stops at the first missing field with its toast and sends nothing', async () => {
    t = await openServiceOrders(pages, [ORDER_FORM, FORM])
    // With the personal fields filled, only rows that the following choices add can be missing.
    await fillPerson()
    await tap(t.top(), '[data-role="invoicing-2"]')
    expect(shows('email-row')).toBe(true)
    await tap(t.top(), '[data-role="submit"]')
    // Returning to paper drops the e-mail requirement, so the next submit must complain about a
    // company field and not about the e-mail again.
    await tap(t.top(), '[data-role="invoicing-1"]')
    await tap(t.top(), '[data-role="kind-1"]')
    expect(t.top().querySelectorAll('[data-role="company-row"]')).toHaveLength(5)
    await tap(t.top(), '[data-role="submit"]')
    await tap(t.top(), '[data-role="kind-2"]')
    expect(shows('company-row')).toBe(false)
    // Five company fields are empty, yet only the tax number is named: checking ends at the first
    // gap, giving one toast per submit.
    expect(toasts()).toEqual(['请输入电子邮箱', '请输入纳税人识别号'])
    expect(t.server.sent('invoice/addInvoice')).toHaveLength(0)
  })
})

describe('invoice header with a real order form', () => {
  it('"立即填写" leads here, and the saved header ticks the order form’s invoice box with its id', async () => {
    t = await openOrderPages({ [ORDER_FORM]: WxOrder, [FORM]: SetInvoicing }, [
      'pages/lanqi/index/index',
      ORDER_FORM,
    ])
    // Fixes the id in the answer before the form is used, so the header handed back has a known
    // id.
    t.server.reply('invoice/addInvoice', { code: 1, msg: '提交成功', id: 77 })
    await tap(t.top(), '[data-role="fapiao"]')
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(t.stack().at(-1)).toBe(FORM)
    await fillPerson()
    await tap(t.top(), '[data-role="submit"]')
    await elapse(800)
    expect(t.stack().at(-1)).toBe(ORDER_FORM)
    expect(t.top().querySelector('[data-role="fapiao"]')?.getAttribute('aria-checked')).toBe('true')
    // The box being ticked is only what is drawn; this submit checks that the choice also reaches
    // the request as `is_fapiao`.
    await tap(t.top(), '[data-role="repair-check"]', 0)
    expect(t.server.sent('RepairOrder/orderChecked').at(-1)?.is_fapiao).toBe('1')
  })
})

describe('company lookup', () => {
  it('asks only for a company with a title, and fills the five fields from a found one', async () => {
    t = await openServiceOrders(pages, [ORDER_FORM, FORM])
    // Two cases that must not ask: a title while the kind is still personal, then a company whose
    // title is empty.
    await type(t.top(), '[data-role="title"]', '蓝岸')
    await tap(t.top(), '[data-role="title"]')
    await tap(t.top(), '[data-role="kind-1"]')
    await type(t.top(), '[data-role="title"]', '')
    await tap(t.top(), '[data-role="title"]')
    expect(t.server.sent('common/getEcitaxInfo')).toHaveLength(0)
    await type(t.top(), '[data-role="title"]', '无此公司')
    // A hand-typed tax number shows whether an unsuccessful lookup overwrites the field; it must
    // survive.
    await type(t.top(), '[data-role="tax"]', '手填')
    await tap(t.top(), '[data-role="title"]')
    expect(value('tax')).toBe('手填')
    await type(t.top(), '[data-role="title"]', '蓝岸')
    await tap(t.top(), '[data-role="title"]')
    const asks = t.server.requests.filter((r) => r.path === 'common/getEcitaxInfo')
    expect(asks.map((r) => r.fields)).toEqual([{ keyword: '无此公司' }, { keyword: '蓝岸' }])
    expect(asks[0].headers).toMatchObject({ 'app-type': 'LQ', 'type-num': '2' })
    expect(['tax', 'company-address', 'company-phone', 'bank', 'bank-number'].map(value)).toEqual([
      '91330106MA2H4K7X3Q',
      '浙江省杭州市西湖区文一西路 522 号',
      '0571-88776655',
      '中国工商银行杭州文一支行',
      '1202020309900123456',
    ])
    // A failed lookup is silent: the values found earlier stay and no toast appears, since the
    // fields can still be typed by hand.
    t.server.reply('common/getEcitaxInfo', 'fail')
    await tap(t.top(), '[data-role="title"]')
    expect(value('tax')).toBe('91330106MA2H4K7X3Q')
    expect(toasts()).toEqual([])
  })
})

describe('order invoice', () => {
  it('sums up the order and requests its invoice, prefilled from the stored header, in place of the form', async () => {
    // Must be stored before the page opens, because the form is prefilled from it. `invoice_type:
    // 2` is what makes the electronic choice checked later.
    setStorageSync('addInvoice', {
      id: 9,
      type: 2,
      title: '赵六',
      name: '赵六',
      phone: '13600136000',
      province: 11,
      city: 1101,
      district: 110101,
      addr_city: '浙江省 杭州市 西湖区',
      address: '文三路 88 号',
      invoice_type: 2,
      invoice_email: 'zl@example.com',
    })
    // The address holds an `&`, so it has to be encoded. Raw, the query would split there and the
    // page would show only the part before it.
    const q = `order_id=5005&address=${encodeURIComponent('文三路 88 号 & 2')}&order_yuyue_time=${encodeURIComponent('2026-12-12 16:00-18:00')}&order_amount=30.00`
    t = await openServiceOrders(pages, ['pages/lanqi/order/orderDetails', `${INVOICING}?${q}`])
    expect(t.top().textContent).toContain('文三路 88 号 & 2')
    expect(t.top().querySelector('[data-role="amount"]')?.textContent).toBe('￥30.00')
    await tap(t.top(), '[data-role="to-form"]')
    expect(t.host.router.stackSnapshot().at(-1)).toMatchObject({
      route: FORM,
      options: { order_id: '5005', type: 'order', order_amount: '30.00' },
    })
    expect(checked()).toContain('电子发票')
    // The fixed type and content are drawn as chosen, not greyed out.
    expect(checked()).toEqual(expect.arrayContaining(['普通发票', '明细']))
    expect(t.top().querySelectorAll('[data-role^="fixed-"] .van-radio--disabled')).toHaveLength(0)
    expect(value('email')).toBe('zl@example.com')
    expect(value('region-text')).toBe('浙江省 杭州市 西湖区')
    await tap(t.top(), '[data-role="submit"]')
    const [sent] = t.server.sent('LqOrder/addInvoice')
    expect(sent).toMatchObject({
      order_id: '5005',
      invoice_type: '2',
      invoice_email: 'zl@example.com',
      province: '11',
    })
    // The same submit button serves both uses, so this checks that an order's request does not
    // also save a header.
    expect(t.server.sent('invoice/addInvoice')).toHaveLength(0)
    await elapse(800)
    const top = t.host.router.stackSnapshot().at(-1)!
    expect(top.route).toBe(PAY)
    // The amount handed to the pay page is 6.00, not the order's 30.00 that was passed to the
    // form.
    expect(top.options).toMatchObject({ type: 'fapiao', amount: '6.00', order_id: '5005' })
    // The form is gone from the stack, so going back from the pay page leads to the invoice page
    // and not to a form already sent.
    expect(t.stack()).toEqual(['pages/lanqi/order/orderDetails', INVOICING, PAY])
  })

  it('a refused request shows its message and stays', async () => {
    // Opens the form directly with the order's query, without a stored header, so the fields are
    // filled by hand.
    t = await openServiceOrders(pages, [`${FORM}?order_id=5001&type=order&order_amount=170.00`])
    await fillPerson()
    await tap(t.top(), '[data-role="submit"]')
    await elapse(800)
    expect(toasts()).toEqual(['订单完成后才可申请发票'])
    expect(t.stack()).toEqual([FORM])
  })
})
