/*
 * Exercises the repair order form from choosing services to the handover to the pay page, with the
 * real form mounted over sandbox endpoints. Ticks, counts, coupon choice, address and invoice feed
 * a price check on the server, and the tests read both the request sent and the total shown.
 * Events raised here stand in for the address book and the invoice form, which report their
 * results that way. A reply that the form asks for while loading must be set before the form is
 * opened; others are set just before the step that uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { fixtureImage } from '@/platform/media'
import WxOrder from './wx-order.vue'
import { fakeTimers, flush, openOrderPages, tap, texts, type OrderTest } from '@/test/service-order.testkit'

const FORM = 'pages/lanqi/placeOrder/wx-order'
const HOME = 'pages/lanqi/index/index'
const pages = { [FORM]: WxOrder }

let t: OrderTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * Home lies under the form so that the tests can go back, and so that a redirect from the form can
 * be told apart from a page added on top.
 */
const open = () => openOrderPages(pages, [HOME, FORM])
const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const sent = (path: string) => t.server.sent(path)
const total = () => texts(t.top(), '[data-role="total"]')[0]
/**
 * Taps the checkbox of the service at this position, counted from 0, so calling it twice with the
 * same index unticks the service again.
 */
const tick = (i: number) => tap(t.top(), '[data-role="repair-check"]', i)

/**
 * Confirms without scrolling, so the preselected slot is taken. The picker is searched in the
 * whole document and not inside the page's element.
 */
async function pickTime(): Promise<void> {
  await tap(t.top(), '[data-role="time-row"]')
  await tap(document, '[data-role="time-picker"] .van-picker__confirm')
}

describe('repair order form', () => {
  it('shows the default address and prices the ticked services with the server default coupon', async () => {
    t = await open()
    expect(texts(t.top(), '[data-role="address"]')[0]).toContain('赵六 13600136000')
    expect(texts(t.top(), '[data-role="address"]')[0]).toContain('浙江省杭州市西湖区 北山街道保俶路48号')
    expect(texts(t.top(), '[data-role="repair-name"]')).toEqual([
      '窗帘轨道维修',
      '电动窗帘电机检修',
      '晾衣架维修',
    ])
    // Nothing ticked: nothing is priced.
    expect(total()).toBe('--')
    expect(sent('RepairOrder/orderChecked')).toEqual([])
    await tick(0)
    await tick(2)
    // Reads the raw request list because the HTTP method is checked as well as the fields.
    const checks = t.server.requests.filter((r) => r.path === 'RepairOrder/orderChecked')
    // Fields arrive as text, so the rows are compared in their JSON form, where order matters: ids
    // 301 and 303 follow the list's order. The coupon id "-1" asks the server to apply its default
    // coupon.
    expect(checks.at(-1)).toMatchObject({
      method: 'GET',
      fields: expect.objectContaining({
        type: JSON.stringify([
          { id: 301, number: 1 },
          { id: 303, number: 1 },
        ]),
        is_fapiao: '0',
        coupons_id: '-1',
        address_id: '11',
      }),
    })
    expect(sent('user/get_lq_order_coupons').at(-1)).toMatchObject({ order_type: '2', address_id: '11' })
    // The two services cost 140.00 together, and the default coupon takes off 10.00.
    expect(total()).toBe('130.00')
    expect(texts(t.top(), '[data-role="coupon-text"]')).toEqual(['-￥10.00'])
    // Unticking everything: "--" again, nothing sent.
    const before = sent('RepairOrder/orderChecked').length
    await tick(0)
    await tick(2)
    expect(total()).toBe('--')
    expect(texts(t.top(), '[data-role="coupon-text"]')).toEqual(['选择优惠券'])
    // One more request, not two: after the first untick service 303 is still ticked and is priced
    // alone, while the second untick leaves nothing to price.
    expect(sent('RepairOrder/orderChecked')).toHaveLength(before + 1)
  })

  it('a count change of an unticked service sends nothing; of a ticked one it prices again', async () => {
    t = await open()
    const plus = () => tap(t.top(), '[data-role="repair-count"] .van-stepper__plus', 0)
    const coupons = sent('user/get_lq_order_coupons').length
    await plus()
    expect(sent('RepairOrder/orderChecked')).toEqual([])
    expect(sent('user/get_lq_order_coupons')).toHaveLength(coupons)
    await tick(0)
    // The count raised before the tick was kept locally, so the first price check already carries
    // 2.
    expect(JSON.parse(sent('RepairOrder/orderChecked').at(-1)!.type)).toEqual([{ id: 301, number: 2 }])
    await plus()
    expect(JSON.parse(sent('RepairOrder/orderChecked').at(-1)!.type)).toEqual([{ id: 301, number: 3 }])
    // The tick and the later count change each ask for the coupons again, since those depend on
    // what is ordered; the count change made while unticked adds nothing.
    expect(sent('user/get_lq_order_coupons')).toHaveLength(coupons + 2)
  })

  it('without a default address: the prompt, and ticking a service tells the user to pick one', async () => {
    // Home is opened alone first, because the form asks for the default address as it loads and
    // the refusal has to be set before that.
    t = await openOrderPages(pages, [HOME])
    t.server.reply('MeasureOrder/getDefaultAddress', { code: 0, msg: '暂无默认地址', data: null })
    await t.open(FORM)
    expect(texts(t.top(), '[data-role="address"]')).toEqual(['选择维修地址'])
    await tick(0)
    expect(toasts()).toEqual(['请选择维修地址'])
    expect(total()).toBe('--')
    expect(sent('user/get_lq_order_coupons')).toEqual([])
    await tap(t.top(), '[data-role="address"]')
    expect(t.stack().at(-1)).toBe('pages/lanqi/mine/address-list')
  })

  it('follows the address book: a picked address, a deleted one, a new default', async () => {
    t = await open()
    await tick(0)
    // The picked address replaces the default one and, with a service ticked, prices the order
    // again for address 12.
    $emit('updateOrderAddress', {
      id: 12,
      name: '钱七',
      mobile: '13500135000',
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      address: '世纪大道100号',
    })
    await flush()
    expect(texts(t.top(), '[data-role="address"]')[0]).toContain('钱七')
    expect(sent('RepairOrder/orderChecked').at(-1)?.address_id).toBe('12')
    // Deleting the address in use brings back the prompt instead of silently falling back to the
    // default.
    $emit('updateOrderAddressDel', { id: 12 })
    await flush()
    expect(texts(t.top(), '[data-role="address"]')).toEqual(['选择维修地址'])
    // With no address left on the form, the news of a new default makes it load the default
    // address again.
    $emit('userSetDefultAddr')
    await flush()
    expect(texts(t.top(), '[data-role="address"]')[0]).toContain('赵六')
  })

  // Every row passes one check more than the row before it, which fixes the order of the checks:
  // service, then time, then agreement.
  it.each([
    ['no service', [], false, false, '请选择服务类型'],
    ['no time', [0], false, false, '请选择预约时间'],
    ['agreement not ticked', [0], true, false, '请勾选上门服务协议'],
  ])('save with %s stops with its toast', async (_n, ticks, time, agree, toast) => {
    t = await open()
    for (const i of ticks) await tick(i)
    if (time) await pickTime()
    if (agree) await tap(t.top(), '[data-role="agree"]')
    // Drops toasts raised while the form was being filled in, so the single toast expected below
    // must come from the save.
    platformDoubles().feedback.reset()
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual([toast])
    expect(sent('RepairOrder/saveOrderAdd')).toEqual([])
  })

  it('saves with the photos, the slot and the default coupon, and holds the guard until the pay page replaces it', async () => {
    fakeTimers()
    // Leaves an invoice draft in storage; a successful save has to clear it, which shows further
    // down as the empty text that a missing key reads as.
    setStorageSync('addInvoice', { title: 'x' })
    const leaks = trackLeaks()
    t = await open()
    await tick(0)
    await tick(2)
    await pickTime()
    platformDoubles().media.images = [fixtureImage('a.png'), fixtureImage('b.png')]
    await tap(t.top(), '[data-role="picture-add"]')
    expect(t.top().querySelectorAll('[data-role="picture"]')).toHaveLength(2)
    await tap(t.top(), '[data-role="agree"]')
    await tap(t.top(), '[data-role="submit"]')
    const [save] = sent('RepairOrder/saveOrderAdd')
    expect(save).toMatchObject({
      address_id: '11',
      coupons_id: '9101',
      is_fapiao: '0',
      image: 'uploads/p1.png,uploads/p2.png',
      mark: '',
    })
    // The preselected slot runs from 08:00 to 10:00; its date depends on the day of the run, so
    // just its shape is checked.
    expect(save.order_start_time).toMatch(/^\d{4}-\d\d-\d\d 08:00$/)
    expect(save.order_end_time).toMatch(/^\d{4}-\d\d-\d\d 10:00$/)
    expect(platformDoubles().feedback.loadings.map((l) => l.title)).toEqual(['上传中...'])
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
    expect(getStorageSync('addInvoice')).toBe('')
    // A second tap in the pause before the redirect places no second order.
    await tap(t.top(), '[data-role="submit"]')
    expect(sent('RepairOrder/saveOrderAdd')).toHaveLength(1)
    // The redirect waits for this pause. The stack below then holds the pay page in the form's
    // place, so going back cannot return to an order already saved.
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    expect(t.stack()).toEqual([HOME, 'pages/lanqi/placeOrder/pay-order'])
    const top = t.host.router.stackSnapshot().at(-1)!
    // The amount handed over is the discounted total of 130.00, beside the ids the pay page needs.
    expect(top.search).toMatch(/amount=130\.00&log_id=\d+&order_id=\d+&order_sn=LQ/)
    leaks.expectClean()
  })

  // The columns are the upload's answer, the save's answer and the expected toast. A null toast
  // means that row makes no claim about toasts, not that none may appear.
  it.each([
    ['a failed upload', 'fail', 'pass', null],
    [
      'a refused save',
      { code: 1, data: 'uploads/x.png' },
      { code: 0, msg: '该时段已约满', data: null },
      '该时段已约满',
    ],
    ['an unanswered save', { code: 1, data: 'uploads/x.png' }, 'fail', '网络繁忙,请稍后重试'],
    [
      'a save answered with no code',
      { code: 1, data: 'uploads/x.png' },
      { msg: 'ok' },
      '网络繁忙,请稍后重试',
    ],
    ['an expired login', { code: 1, data: 'uploads/x.png' }, { code: -201, msg: '登录已失效' }, null],
  ] as const)('%s keeps everything for another try', async (_n, upload, save, toast) => {
    t = await open()
    await tick(0)
    await pickTime()
    await tap(t.top(), '[data-role="picture-add"]')
    await tap(t.top(), '[data-role="agree"]')
    t.server.reply('common/upLoadImageFile', upload)
    t.server.reply('RepairOrder/saveOrderAdd', save)
    platformDoubles().feedback.reset()
    await tap(t.top(), '[data-role="submit"]')
    // Photos go up before the order is saved, so a failed upload must stop the save from being
    // sent at all.
    expect(sent('RepairOrder/saveOrderAdd')).toHaveLength(upload === 'fail' ? 0 : 1)
    if (toast) expect(toasts()).toContain(toast)
    // An expired login opens the sign-in page over the form; the form below keeps its state.
    const form = document.querySelector(`[data-page="${FORM}"]`)!
    expect(form.querySelector('[data-role="submit"]')?.hasAttribute('data-busy')).toBe(false)
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
    expect(form.querySelectorAll('[data-role="picture"]')).toHaveLength(1)
    expect(t.stack()).not.toContain('pages/lanqi/placeOrder/pay-order')
  })

  it('coupons: none held shows a toast; "暂不使用优惠券" prices with "" and the default returns when none applied', async () => {
    t = await open()
    // Nothing is ticked yet, so no coupons have been loaded and the pop-up has nothing to offer.
    await tap(t.top(), '[data-role="coupon-row"]')
    expect(toasts()).toEqual(['暂无可用优惠券'])
    await tick(0)
    await tick(2)
    await tap(t.top(), '[data-role="coupon-row"]')
    expect(texts(document, '[data-role="coupon"]')).toHaveLength(1)
    // The role prefix matches both a coupon's radio and the "no coupon" radio, so the result tells
    // which of the two is picked.
    const checked = () =>
      [...document.querySelectorAll('[data-role^="coupon"][aria-checked="true"]')].map((e) =>
        e.getAttribute('data-role'),
      )
    // The server's default applies: its radio shows as picked.
    expect(checked()).toEqual(['coupon'])
    await tap(document, '[data-role="coupon-none"]')
    expect(checked()).toEqual(['coupon-none'])
    await tap(document, '[data-role="coupon-ok"]')
    // The empty text asks for no coupon, whereas "-1" asks for the default; the total accordingly
    // goes from 130.00 to the full 140.00.
    expect(sent('RepairOrder/orderChecked').at(-1)?.coupons_id).toBe('')
    expect(total()).toBe('140.00')
    expect(texts(t.top(), '[data-role="coupon-text"]')).toEqual(['选择优惠券'])
    // The server applied none: the next check asks for the default again.
    await tap(t.top(), '[data-role="repair-count"] .van-stepper__plus', 0)
    expect(sent('RepairOrder/orderChecked').at(-1)?.coupons_id).toBe('-1')
    // The default is applied again, and the pop-up shows it rather than "暂不使用优惠券".
    await tap(t.top(), '[data-role="coupon-row"]')
    expect(checked()).toEqual(['coupon'])
  })

  it('invoice: no record asks to fill one in and stays unticked; a saved record ticks it', async () => {
    t = await open()
    const coupons = sent('user/get_lq_order_coupons').length
    await tap(t.top(), '[data-role="fapiao"]')
    expect(texts(t.top(), '[data-role="show-modal"] .show-modal__content')).toEqual([
      '检测到您还没填写发票信息',
    ])
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(t.stack().at(-1)).toBe('pages/lanqi/order/setInvoicing')
    // The repair form prices nothing again on the way to the invoice form.
    expect(sent('user/get_lq_order_coupons')).toHaveLength(coupons)
    await t.host.router.navigateBack()
    await flush()
    const box = () => t.top().querySelector('[data-role="fapiao"]')?.getAttribute('aria-checked')
    expect(box()).toBe('false')
    // An invoice record without an id has not been saved on the server, so it must not tick the
    // box; the next one carries id 33 and does.
    $emit('addInvoiceObj', { title: '无号' })
    await flush()
    expect(box()).toBe('false')
    $emit('addInvoiceObj', { id: 33, title: '公司' })
    await flush()
    expect(box()).toBe('true')
    await tick(0)
    expect(sent('RepairOrder/orderChecked').at(-1)?.is_fapiao).toBe('1')
  })
})
