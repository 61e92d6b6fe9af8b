/*
 * Runs the measuring order form and the window-type page together against the test server, since a
 * window type is picked on one page and shown on the other. Each change on the form sends a new
 * check that carries all rows as JSON text, and the tests read the last one to see what the form
 * holds. The households are drawn only after a measuring type is chosen, so most tests begin with
 * that step. The save at the end also needs a window type on each row and a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import { resetNavLock } from '@/common/mixin'
import { trackLeaks } from '@/test/leaks'
import ClOrder from './cl-order.vue'
import ChType from './ch-type.vue'
import { flush, openOrderPages, tap, texts, type OrderTest } from '@/test/service-order.testkit'

const FORM = 'pages/lanqi/placeOrder/cl-order'
const CHTYPE = 'pages/lanqi/placeOrder/ch-type'
const HOME = 'pages/lanqi/index/index'
const pages = { [FORM]: ClOrder, [CHTYPE]: ChType }

let t: OrderTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const open = () => openOrderPages(pages, [HOME, FORM])
const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const sent = (path: string) => t.server.sent(path)
/**
 * The type field of a check is a JSON string with all the rows; this reads the most recent one.
 */
const lastRows = () => JSON.parse(sent('MeasureOrder/orderChecked').at(-1)!.type) as Record<string, unknown>[]
const households = () => texts(t.top(), '[data-role="household-title"]')

async function chooseMeasureType(): Promise<void> {
  await tap(t.top(), '[data-role="measure-type"]')
  await tap(document, '[data-role="measure-picker"] .van-picker__confirm')
}

async function pickWindow(row: number, tile = 0, target = 'window-type'): Promise<void> {
  // A test may come here twice in a row, and a lock left from the earlier navigation could make
  // the page ignore this tap.
  resetNavLock()
  await tap(t.top(), `[data-role="${target}"]`, row)
  expect(t.stack().at(-1)).toBe(CHTYPE)
  await tap(t.top(), '[data-role="window-tile"]', tile)
  // Picking a tile also closes the window-type page; the flush lets the form return to the top and
  // take the choice.
  await flush()
}

describe('measuring order form', () => {
  it('before a type is chosen the households are hidden and the check goes out with an empty id', async () => {
    t = await open()
    expect(t.top().querySelector('[data-role="households"]')).toBeNull()
    expect(texts(t.top(), '[data-role="measure-type-text"]')).toEqual(['请选择'])
    expect(lastRows()).toEqual([{ ch_type: null, chName: '', number: 1, hnum: 1, phum: 1, id: '' }])
    await chooseMeasureType()
    expect(texts(t.top(), '[data-role="measure-type-text"]')).toEqual(['窗帘测量'])
    expect(t.top().querySelector('[data-role="measure-image"]')?.getAttribute('src')).toMatch(
      /uploads\/measure-curtain\.png$/,
    )
    expect(lastRows()[0].id).toBe(401)
    expect(sent('user/get_lq_order_coupons').at(-1)).toMatchObject({ order_type: '1' })
  })

  it('households: add, remove the middle one, add a window row to the renumbered one; a new type resets them', async () => {
    t = await open()
    await chooseMeasureType()
    // With a single household there is no remove button, because the first one cannot be removed.
    expect(t.top().querySelectorAll('[data-role="remove-household"]')).toHaveLength(0)
    await tap(t.top(), '[data-role="add-household"]')
    await tap(t.top(), '[data-role="add-household"]')
    expect(households()).toEqual(['测量户数: 1', '测量户数: 2', '测量户数: 3'])
    // Household 1 has no remove button, so button 0 belongs to household 2; the former household 3
    // then becomes 2.
    await tap(t.top(), '[data-role="remove-household"]', 0)
    expect(households()).toEqual(['测量户数: 1', '测量户数: 2'])
    await tap(t.top(), '[data-role="add-window"]', 1)
    // Both rows of household 2 are sent with hnum 2, although the added row is kept with hnum 0 on
    // the form.
    expect(lastRows().map((r) => [r.phum, r.hnum])).toEqual([
      [1, 1],
      [2, 2],
      [2, 2],
    ])
    // Confirming the picker again is enough to bring the form back to one household with one row.
    await chooseMeasureType()
    expect(households()).toEqual(['测量户数: 1'])
    expect(t.top().querySelectorAll('[data-role="household-row"]')).toHaveLength(1)
  })

  it('a count change prices again without the coupon list', async () => {
    t = await open()
    await chooseMeasureType()
    // Counted after the type is chosen, so that only the effect of the count change is compared.
    const coupons = sent('user/get_lq_order_coupons').length
    await tap(t.top(), '[data-role="window-count"] .van-stepper__plus')
    expect(lastRows()[0].number).toBe(2)
    expect(sent('user/get_lq_order_coupons')).toHaveLength(coupons)
  })

  it('the window-type page hands the tapped type to the row it was opened for', async () => {
    t = await open()
    await chooseMeasureType()
    await tap(t.top(), '[data-role="add-window"]', 0)
    // The whole row answers a tap, its arrow included.
    await pickWindow(1, 1, 'window-type-arrow')
    expect(t.stack().at(-1)).toBe(FORM)
    // The list is asked for once, with the id of the chosen measuring type sent as text.
    expect(sent('MeasureOrder/getWindowType')).toEqual([expect.objectContaining({ install_id: '401' })])
    // Row 1 is the added window row; row 0 must stay on its prompt, which shows that the choice
    // reached the right row.
    expect(texts(t.top(), '[data-role="window-type"]')).toEqual(['请选择', '飘窗'])
    expect(lastRows()[1]).toMatchObject({ ch_type: 502, chName: '飘窗', hnum: 1, phum: 1 })
  })

  it('a refused window-type list leaves no tile and the row on "请选择"', async () => {
    t = await open()
    await chooseMeasureType()
    // Set before the tap, because the window-type page asks for its list when it opens.
    t.server.reply('MeasureOrder/getWindowType', { code: 0, msg: '请先选择测量类型', data: null })
    await tap(t.top(), '[data-role="window-type"]', 0)
    expect(toasts()).toContain('请先选择测量类型')
    expect(t.top().querySelectorAll('[data-role="window-tile"]')).toHaveLength(0)
    // Goes back without a choice, so the row on the form must be unchanged.
    await t.host.router.navigateBack()
    await flush()
    expect(texts(t.top(), '[data-role="window-type"]')).toEqual(['请选择'])
  })

  // The checks are met in the order type, window type, time: each case fills in what the earlier
  // checks ask for and stops at the next one.
  it.each([
    ['no measuring type', false, false, '请选择测量类型'],
    ['a row without a window type', true, false, '请选择窗户类型'],
    ['no time', true, true, '请选择预约时间'],
  ])('save with %s stops with its toast', async (_n, type, windows, toast) => {
    t = await open()
    if (type) await chooseMeasureType()
    if (windows) await pickWindow(0)
    // Drops toasts from the setup, so that the exact comparison below sees only the one from the
    // save.
    platformDoubles().feedback.reset()
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual([toast])
    expect(sent('MeasureOrder/saveOrderAdd')).toEqual([])
  })

  it('"立即填写" opens the invoice form and prices again at once', async () => {
    t = await open()
    const checks = sent('MeasureOrder/orderChecked').length
    await tap(t.top(), '[data-role="fapiao"]')
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(t.stack().at(-1)).toBe('pages/lanqi/order/setInvoicing')
    // The extra check goes out on leaving for the invoice form, before anything has been filled in
    // there.
    expect(sent('MeasureOrder/orderChecked')).toHaveLength(checks + 1)
  })

  it('without an address the coupon row and the check both ask for one', async () => {
    t = await openOrderPages(pages, [HOME])
    // The reply must be in place before the form opens, because the form asks for the default
    // address while loading.
    t.server.reply('MeasureOrder/getDefaultAddress', { code: 0, msg: '', data: null })
    await t.open(FORM)
    await tap(t.top(), '[data-role="coupon-row"]')
    expect(toasts()).toEqual(['请选择测量地址', '暂无可用优惠券'])
    expect(texts(t.top(), '[data-role="address"]')).toEqual(['选择测量地址'])
  })

  it('saves two window types of one household as two rows and stops listening on unload', async () => {
    // Started before any page opens, so that what the form registers is included in the comparison
    // at the end.
    const leaks = trackLeaks()
    t = await open()
    await chooseMeasureType()
    await tap(t.top(), '[data-role="add-window"]', 0)
    // Tiles 0 and 2 stand for types 501 and 503, so the two rows can be told apart in the save.
    await pickWindow(0, 0)
    await pickWindow(1, 2)
    await tap(t.top(), '[data-role="time-row"]')
    await tap(document, '[data-role="time-picker"] .van-picker__confirm')
    await tap(t.top(), '[data-role="agree"]')
    await tap(t.top(), '[data-role="submit"]')
    const [save] = sent('MeasureOrder/saveOrderAdd')
    // Both rows carry household 1 in hnum and phum; the window added to the household does not
    // count as a second one.
    expect(JSON.parse(save.type)).toEqual([
      { ch_type: 501, chName: '平开窗', number: 1, hnum: 1, phum: 1, id: 401 },
      { ch_type: 503, chName: '落地窗', number: 1, hnum: 1, phum: 1, id: 401 },
    ])
    expect(save).toMatchObject({ image: '', coupons_id: '', is_fapiao: '0', address_id: '11' })
    // Leaving for the home page unloads the form, which has to remove its listeners before the
    // leak check runs.
    await t.host.router.reLaunch({ url: HOME })
    await flush()
    leaks.expectClean()
  })
})
