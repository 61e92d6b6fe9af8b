/*
 * Runs the installation order form against the sandbox server and checks which requests each event
 * causes, what is drawn and what is saved. A test opens the home page first, prepares cart lines
 * or replies on the server, and then opens the form, whose loading sends the cart, coupon and
 * price requests. Later steps are judged by how far the counts of these three have moved and by
 * the toasts shown. The cart lines go straight into the sandbox's table, so the form sees them
 * only when it loads the cart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import AzOrder from './az-order.vue'
import { fakeTimers, flush, openOrderPages, tap, texts, type OrderTest } from '@/test/service-order.testkit'
import { installationTables } from '../../../../sandbox/routes/installation'

const FORM = 'pages/lanqi/placeOrder/az-order'
const HOME = 'pages/lanqi/index/index'
const pages = { [FORM]: AzOrder }

let t: OrderTest
afterEach(() => {
  t?.unmount()
  // Some tests switch to fake timers; without this they would stay in force for the next test.
  vi.useRealTimers()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const sent = (path: string) => t.server.sent(path)
const CART = 'LqGoodsCart/getCartList'
const COUPONS = 'user/get_lq_order_coupons'
const PRICE = 'install/confirmInstallOrder'
const counts = () => [sent(CART).length, sent(COUPONS).length, sent(PRICE).length]

/** Puts a line into the sandbox's installation cart of the sample user. */
function cartLine(address_id: number, type: number, goods_id: number, attr: number[], number = 1) {
  const tb = installationTables(t.server.db)
  // The id is 950 plus the current length, so lines added one after another get different ids.
  tb.cart.push({
    cart_id: 950 + tb.cart.length,
    user_id: 10001,
    address_id,
    type,
    goods_id,
    attr,
    number,
    name: '客厅',
  })
}

/**
 * The callback runs when the server exists but the form is not open yet, so what it puts into the
 * cart is part of the form's first answer. t must be assigned before that, because cartLine reads
 * it.
 */
async function open(type = '3', before?: () => void): Promise<void> {
  t = await openOrderPages(pages, [HOME])
  before?.()
  await t.open(`${FORM}?type=${type}`)
}

describe('installation order form', () => {
  // Which change reloads what: [trigger, cart lines, coupon list, price check]
  it.each<[string, () => void, number, number, number]>([
    [
      'updateOrderAddress',
      () => $emit('updateOrderAddress', { id: 12, name: '钱七', mobile: '1', address: 'x' }),
      1,
      1,
      1,
    ],
    ['updateOrderAddressDel', () => $emit('updateOrderAddressDel', { id: 11 }), 1, 0, 0],
    ['userSetDefultAddr', () => $emit('userSetDefultAddr'), 2, 1, 1],
    ['updateCartList', () => $emit('updateCartList'), 1, 1, 1],
    ['addInvoiceObj', () => $emit('addInvoiceObj', { id: 33, title: '公司' }), 0, 1, 1],
  ])('%s reloads cart %i, coupons %i, price %i', async (_n, act, cart, coupons, price) => {
    await open('3', () => cartLine(11, 3, 501, [11]))
    // Opening the form sends each of the three requests once; the table's numbers are counted on
    // top of this. For userSetDefultAddr the cart count therefore ends at 1 + 2 = 3.
    expect(counts()).toEqual([1, 1, 1])
    act()
    await flush()
    expect(counts()).toEqual([1 + cart, 1 + coupons, 1 + price])
    if (_n === 'updateOrderAddressDel') {
      // Address 11 is the one the form holds, so deleting it leaves none: the cart is asked for
      // with an empty id and the address row returns to its prompt.
      expect(sent(CART).at(-1)?.address_id).toBe('')
      expect(texts(t.top(), '[data-role="address"]')).toEqual(['选择安装地址'])
    }
  })

  it('confirming a coupon in the pop-up runs the price check alone', async () => {
    await open('3', () => cartLine(11, 3, 501, [11], 4))
    const before = counts()
    await tap(t.top(), '[data-role="coupon-row"]')
    await tap(document, '[data-role="coupon-ok"]')
    await flush()
    expect(counts()).toEqual([before[0], before[1], before[2] + 1])
  })

  it.each(['3', '4'])('with trade %s shows the lines and places the order, then pays', async (type) => {
    await open(type, () => {
      // Both trades get a line at the same address, so a form that ignored its type would show two
      // lines instead of one.
      cartLine(11, 3, 501, [11, 13], 4)
      cartLine(11, 4, 601, [], 1)
    })
    expect(texts(t.top(), '[data-role="line-goods"]')).toEqual([
      type === '3' ? '布艺窗帘安装' : '升降晾衣架安装',
    ])
    expect(texts(t.top(), '[data-role="line-tag"]')).toEqual(type === '3' ? ['直轨', '拆旧'] : [])
    for (const p of [CART, COUPONS, PRICE]) expect(sent(p).every((f) => f.type === type)).toBe(true)
    // The order_type is '3' for both trades; only the type field follows the trade.
    expect(sent(COUPONS).at(-1)?.order_type).toBe('3')
    await tap(t.top(), '[data-role="time-row"]')
    await tap(document, '[data-role="time-picker"] .van-picker__confirm')
    await tap(t.top(), '[data-role="agree"]')
    // Switched on before the submit, so that the delay before the pay page opens is under the
    // test's control.
    fakeTimers()
    await tap(t.top(), '[data-role="submit"]')
    await flush()
    const [save] = sent('install/saveInstalllOrder')
    expect(save).toMatchObject({ type, address_id: '11', is_fapiao: '0' })
    // The default coupon of the last price check is the one sent.
    expect(save.coupons_id).toBe(type === '3' ? '9101' : '')
    vi.advanceTimersByTime(800)
    await flush()
    // The pay page stands directly on the home page: the form is no longer in the stack, so going
    // back does not return to it.
    expect(t.stack()).toEqual([HOME, 'pages/lanqi/placeOrder/pay-order'])
  })

  it('without an address offers only the add button, which asks for an address', async () => {
    t = await openOrderPages(pages, [HOME])
    t.server.reply('MeasureOrder/getDefaultAddress', { code: 0, msg: '暂无默认地址', data: null })
    await t.open(`${FORM}?type=3`)
    // With no address held, none of the three requests goes out.
    expect(counts()).toEqual([0, 0, 0])
    expect(t.top().querySelector('[data-role="cart-icon"]')).toBeNull()
    await tap(t.top(), '[data-role="add-product"]')
    await tap(t.top(), '[data-role="submit"]')
    // One toast comes from the add button and one from the submit; neither leaves the form.
    expect(toasts()).toEqual(['请选择安装地址', '请选择安装地址'])
    expect(t.stack()).toEqual([HOME, FORM])
  })

  it('an empty cart answers the save with its toast; a price answer without a coupon keeps 0', async () => {
    await open('3')
    expect(t.top().querySelector('[data-role="cart-icon"]')).toBeNull()
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toContain('请选择安装产品')
    // With the cart still empty the price check carries '-1'; after the reload below it carries
    // '0' instead.
    expect(sent(PRICE).at(-1)?.coupons_id).toBe('-1')
    cartLine(11, 3, 501, [11], 4)
    // The page does not notice a line pushed into the table until this event makes it load the
    // cart again.
    $emit('updateCartList')
    await flush()
    expect(texts(t.top(), '[data-role="install-line"]')).toHaveLength(1)
    expect(sent(PRICE).at(-1)?.coupons_id).toBe('0')
  })

  // The lines follow the address held, whatever the cart answer for the new one.
  it.each<[string, () => void, 'fail' | null]>([
    [
      'a change to an address with an empty cart',
      () => $emit('updateOrderAddress', { id: 12, address: 'y' }),
      null,
    ],
    ['the deletion of the chosen address', () => $emit('updateOrderAddressDel', { id: 11 }), null],
    [
      'a change answered with no connection',
      () => $emit('updateOrderAddress', { id: 12, address: 'y' }),
      'fail',
    ],
  ])('after %s no lines and no cart icon remain, and the save asks for products', async (_n, act, answer) => {
    await open('3', () => cartLine(11, 3, 501, [11], 2))
    // The line must be on screen first, or finding none afterwards would prove nothing.
    expect(texts(t.top(), '[data-role="install-line"]')).toHaveLength(1)
    // Set after the first load, so that only the cart request caused by the change fails and the
    // old line has to be cleared without an answer.
    if (answer) t.server.reply(CART, answer)
    act()
    await flush()
    expect(t.top().querySelectorAll('[data-role="install-line"]')).toHaveLength(0)
    expect(t.top().querySelector('[data-role="cart-icon"]')).toBeNull()
    await tap(t.top(), '[data-role="submit"]')
    // The toast shows what is missing: after a deletion no address is held, while in the other
    // cases an address is held but has no lines.
    expect(toasts()).toContain(_n.includes('deletion') ? '请选择安装地址' : '请选择安装产品')
    expect(sent('install/saveInstalllOrder')).toEqual([])
  })
})
