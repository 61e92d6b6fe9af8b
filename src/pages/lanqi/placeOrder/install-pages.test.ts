/*
 * Covers the installation product choice and the cart, two pages that change the same sandbox cart
 * and report changes to other pages through events. Lines are put into the cart before the page
 * opens, and listeners on the two event names note what is announced. The tests then compare the
 * requests sent, the prices drawn and the events heard, so that a refused or repeated action can
 * be seen to have no effect. The sheet for choosing options is shared by both pages and is looked
 * up in the whole document, not inside the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import AzChoose from './az-choose.vue'
import Cart from './cart.vue'
import { fakeTimers, flush, openOrderPages, tap, texts, type OrderTest } from '@/test/service-order.testkit'
import { installationTables } from '../../../../sandbox/routes/installation'

const HOME = 'pages/lanqi/index/index'
const CHOOSE = 'pages/lanqi/placeOrder/az-choose'
const CART = 'pages/lanqi/placeOrder/cart'
const pages = { [CHOOSE]: AzChoose, [CART]: Cart }

let t: OrderTest
const heard: string[] = []
const onChoose = () => heard.push('chooseCartList')
const onUpdate = () => heard.push('updateCartList')
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
  // $off needs the same function that was given to $on, which is why the listeners are named
  // constants.
  $off('chooseCartList', onChoose)
  $off('updateCartList', onUpdate)
  // Emptied in place, because the listeners keep pushing into this same array.
  heard.length = 0
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const sent = (path: string) => t.server.sent(path)

/**
 * Each line is a goods id, its option ids and a number. The cart ids count up from 901, and the
 * lines belong to address 11 and type 3, so the opened url has to name both.
 */
async function open(url: string, lines: [number, number[], number][] = []): Promise<void> {
  t = await openOrderPages(pages, [HOME])
  const tb = installationTables(t.server.db)
  lines.forEach(([goods_id, attr, number], i) =>
    tb.cart.push({
      cart_id: 901 + i,
      user_id: 10001,
      address_id: 11,
      type: 3,
      goods_id,
      attr,
      number,
      name: `房间${i + 1}`,
    }),
  )
  await t.open(url)
  // Attached after the page is open, so that only events caused by the test's own steps are noted.
  $on('chooseCartList', onChoose)
  $on('updateCartList', onUpdate)
}

const sheetOption = (i: number) => tap(document, '[data-role="sku-option"]', i)

describe('installation product choice', () => {
  it('presets, picks and adds the choice once, then tells the order form', async () => {
    await open(`${CHOOSE}?type=3&address_id=11`)
    expect(texts(t.top(), '[data-role="product-name"]')).toEqual(['布艺窗帘安装', '电动窗帘安装'])
    await tap(t.top(), '[data-role="install-product"]', 0)
    expect(sent('install/getGoodsPrice').at(-1)).toMatchObject({
      attr_ids: '11',
      number: '1',
      goods_id: '501',
    })
    expect(texts(document, '[data-role="sku-head"]')).toEqual(['当前产品安装单价￥30.00'])
    await sheetOption(1) // 弯轨 replaces the preset 直轨
    await sheetOption(3) // 熨烫
    await sheetOption(2) // 拆旧
    await sheetOption(2) // and off again
    await tap(document, '[data-role="sku-plus"]')
    // Option 11 was preset and gave way to 12, 14 was added, and 13 was switched on and off again,
    // which leaves '12,14'.
    expect(sent('install/getGoodsPrice').at(-1)).toMatchObject({ attr_ids: '12,14', number: '2' })
    const ok = document.querySelector<HTMLElement>('[data-role="goods-sku"] .goods-sku__btn')!
    // The two clicks follow each other without waiting, so the second comes before the first is
    // answered; just one add request may result.
    ok.click()
    ok.click()
    await flush()
    expect(sent('LqGoodsCart/addInstallGoodsIntoCart')).toEqual([
      expect.objectContaining({
        goods_id: '501',
        attr: '12,14',
        number: '2',
        name: '布艺窗帘安装',
        address_id: '11',
      }),
    ])
    expect(heard).toEqual(['updateCartList'])
    expect(texts(t.top(), '[data-role="cart-total"]')).toEqual(['￥96.00'])
  })

  it('"确定" in the footer tells the order form and goes back without an added line', async () => {
    await open(`${CHOOSE}?type=3&address_id=11`)
    // The page goes back after a delay, so the timers are taken over before the tap.
    fakeTimers()
    await tap(t.top(), '[data-role="choose-done"]')
    // The event is sent at once, before the delay has passed and the page has closed.
    expect(heard).toEqual(['updateCartList'])
    vi.advanceTimersByTime(800)
    await flush()
    expect(t.stack()).toEqual([HOME])
  })
})

describe('installation cart', () => {
  const plus = (i: number) => tap(t.top(), '[data-role="cart-number"] .van-stepper__plus', i)
  const numbers = () =>
    [...t.top().querySelectorAll<HTMLInputElement>('[data-role="cart-number"] input')].map((i) => i.value)

  it('an accepted number updates that line and tells both pages; a refused one shows the saved number', async () => {
    await open(`${CART}?type=3&address_id=11`, [
      [501, [11], 1],
      [502, [21], 1],
    ])
    await plus(0)
    // The first line goes from one to two pieces at 30.00 each, so 60.00; the second line keeps
    // its price.
    expect(texts(t.top(), '[data-role="cart-price"]')).toEqual(['￥60.00', '￥80.00'])
    expect(heard).toEqual(['chooseCartList', 'updateCartList'])
    // Set after the first change was accepted, so that only the second line's change is refused.
    t.server.reply('LqGoodsCart/changeCartNumber', { code: 0, msg: '库存不足', data: null })
    await plus(1)
    // The stepper had already moved to 2 on the second line; after the refusal it shows the saved
    // 1 again.
    expect(numbers()).toEqual(['2', '1'])
    expect(texts(t.top(), '[data-role="cart-price"]')).toEqual(['￥60.00', '￥80.00'])
    // Still the two events of the accepted change: a refused one is not announced.
    expect(heard).toHaveLength(2)
  })

  it('ticks, select all and deletes the ticked lines after the dialog', async () => {
    await open(`${CART}?type=3&address_id=11`, [
      [501, [11], 1],
      [502, [21], 1],
      [601, [], 1],
    ])
    await tap(t.top(), '[data-role="cart-mode"]')
    // Nothing is ticked yet, so this tap only brings up the toast.
    await tap(t.top(), '[data-role="cart-delete"]')
    expect(toasts()).toEqual(['请选择要删除的商品'])
    const allOn = () => t.top().querySelector('[data-role="cart-all"] [data-on]') !== null
    for (const i of [0, 1, 2]) await tap(t.top(), '[data-role="cart-tick"]', i)
    expect(allOn()).toBe(true)
    // A single unticked line is enough to switch select all off, and this line is the one that
    // must survive the deletion.
    await tap(t.top(), '[data-role="cart-tick"]', 1)
    expect(allOn()).toBe(false)
    await tap(t.top(), '[data-role="cart-delete"]')
    await tap(document, '[data-role="modal-confirm"]')
    // One request carries both ids, joined by a comma in list order; 902 was unticked and stays.
    expect(sent('LqGoodsCart/deleteCart').map((f) => f.cart_id)).toEqual(['901,903'])
    expect(texts(t.top(), '[data-role="cart-goods"]')).toEqual(['电动窗帘安装'])
    expect(heard).toEqual(['chooseCartList', 'updateCartList'])
  })

  it('editing a line refuses an empty choice, then saves a new one', async () => {
    // The line starts with option 13 alone, so a single tap is enough to leave the choice empty.
    await open(`${CART}?type=3&address_id=11`, [[501, [13], 2]])
    await tap(t.top(), '[data-role="cart-attrs"]')
    // Opening the sheet for an existing line asks for no price; the first price request comes with
    // a later change.
    expect(sent('install/getGoodsPrice')).toEqual([])
    const ok = async () => {
      document.querySelector<HTMLElement>('[data-role="goods-sku"] .goods-sku__btn')!.click()
      await flush()
    }
    await sheetOption(2) // 拆旧 off: nothing chosen
    await ok()
    expect(toasts()).toContain('请选择商品属性')
    expect(sent('LqGoodsCart/saveInstallGoodsAttr')).toEqual([])
    await sheetOption(0)
    await sheetOption(2)
    const price = sent('install/getGoodsPrice').at(-1)!
    expect(price).toMatchObject({ attr_ids: '11,13', number: '2', address_id: '11' })
    // Unlike the sheet on the choice page, the one in the cart asks for the price without a
    // goods_id.
    expect(price).not.toHaveProperty('goods_id')
    await ok()
    expect(sent('LqGoodsCart/saveInstallGoodsAttr')).toEqual([
      expect.objectContaining({ cart_id: '901', goods_id: '501', attr: '11,13', number: '2', name: '房间1' }),
    ])
    expect(texts(t.top(), '[data-role="cart-attrs"]')).toEqual(['直轨,拆旧'])
  })

  it('a refused list shows the empty state', async () => {
    await open(`${CART}?type=3&address_id=11`)
    expect(texts(t.top(), '[data-role="cart-empty"]')[0]).toContain('您的购物车空空如也')
    // Without lines there is nothing to edit, so the switch to edit mode is not drawn.
    expect(t.top().querySelector('[data-role="cart-mode"]')).toBeNull()
  })
})
