/*
 * Walks the installation order form, its product page, its cart and its payment pages, signing in
 * before each test. Form, product page and cart show the same cart contents, so a change made on
 * one is checked on another after going back. Page locators are resolved at each use, which lets
 * the form's locator serve again after other pages have covered it. The first test ends in a paid
 * order, the second in a submit that sends no order request.
 */
import { expect, sandboxRequests, signIn, tapTo, test, topPage } from './fixtures'

const FORM = 'pages/lanqi/placeOrder/az-order'
const CHOOSE = 'pages/lanqi/placeOrder/az-choose'
const CART = 'pages/lanqi/placeOrder/cart'
const PAY = 'pages/lanqi/placeOrder/pay-order'
const DONE = 'pages/lanqi/placeOrder/pay-success'

test.beforeEach(async ({ page }) => {
  await signIn(page)
})

test('two installation products, a number changed in the cart, the order placed and paid', async ({
  page,
}) => {
  await page.goto(`/#/${FORM}?type=3`)
  const form = topPage(page, FORM)
  await expect(form.locator('[data-role="address"]')).toContainText('赵六 13600136000')
  const choose = topPage(page, CHOOSE)
  // Taps within the app's 200 ms navigation lock are dropped, as a quick second tap would be.
  await expect(async () => {
    await form.locator('[data-role="add-product"]').tap({ timeout: 1000 })
    await expect(choose).toBeVisible({ timeout: 500 })
  }).toPass()

  const sheet = page.locator('[data-role="goods-sku"]')
  // One sheet locator serves both products, so each round waits for the sheet to close before the
  // next product is tapped; otherwise the open sheet could still be in the way.
  for (const i of [0, 1]) {
    await choose.locator('[data-role="install-product"]').nth(i).tap()
    await expect(sheet).toBeVisible()
    await sheet.locator('.goods-sku__btn').tap()
    await expect(sheet).toBeHidden()
  }
  await expect(choose.locator('[data-role="cart-total"]')).toHaveText('￥110.00')

  const cart = topPage(page, CART)
  await expect(async () => {
    await choose.locator('[data-role="open-cart"]').tap({ timeout: 1000 })
    await expect(cart).toBeVisible({ timeout: 500 })
  }).toPass()
  await expect(cart.locator('[data-role="cart-line"]')).toHaveCount(2)
  await cart.locator('[data-role="cart-number"] .van-stepper__plus').first().tap()
  await expect(cart.locator('[data-role="cart-price"]').first()).toHaveText('￥60.00')
  await cart.locator('.van-nav-bar__left').tap()
  // One more of the first product adds its unit price: its line shows 60.00 for two, so 30.00
  // each, and 110.00 + 30.00 = 140.00. The second product accounts for the other 80.00.
  await expect(choose.locator('[data-role="cart-total"]')).toHaveText('￥140.00')
  await choose.locator('[data-role="choose-done"]').tap()

  await expect(form).toBeVisible()
  await expect(form.locator('[data-role="install-line"]')).toHaveCount(2)
  // The array checks order as well as numbers: the line raised in the cart stays first.
  await expect(form.locator('[data-role="line-number"]')).toHaveText(['x2', 'x1'])
  await form.locator('[data-role="time-row"]').tap()
  // The picker is confirmed without scrolling, so the time it offers first is the one taken.
  await page.locator('[data-role="time-picker"] .van-picker__confirm').tap()
  await form.locator('[data-role="agree"]').tap()
  // The first estimate (an empty cart) applied no coupon, so none is asked for since.
  await expect(form.locator('[data-role="total"]')).toHaveText('140.00')
  await form.locator('[data-role="submit"]').tap()

  const pay = topPage(page, PAY)
  await expect(pay.locator('[data-role="amount"]')).toHaveText('￥140.00')
  const [save] = await sandboxRequests('install/saveInstalllOrder')
  // The type comes from the query the form was opened with, and an order without a coupon must
  // send the field empty instead of leaving it out.
  expect(save.fields).toMatchObject({ type: '3', address_id: '11', coupons_id: '' })

  await pay.locator('[data-role="submit"]').tap()
  const keys = pay.locator('[data-role="pay-keypad"] .van-key')
  for (const d of '654321') await keys.getByText(d, { exact: true }).tap()
  await expect(topPage(page, DONE)).toBeVisible()
  await expect(page.getByText('支付成功').first()).toBeVisible()
})

test('a change to an address whose cart is empty shows no lines and no cart icon', async ({ page }) => {
  await page.goto(`/#/${FORM}?type=3`)
  const form = topPage(page, FORM)
  await expect(form.locator('[data-role="address"]')).toContainText('赵六 13600136000')
  // A line in the cart of the default address.
  const choose = await tapTo(page, form.locator('[data-role="add-product"]'), CHOOSE)
  const sheet = page.locator('[data-role="goods-sku"]')
  // The default address must have a line first; without it, the absence of lines after the switch
  // would prove nothing.
  await choose.locator('[data-role="install-product"]').first().tap()
  await sheet.locator('.goods-sku__btn').tap()
  await expect(sheet).toBeHidden()
  await choose.locator('[data-role="choose-done"]').tap()
  await expect(form.locator('[data-role="install-line"]')).toHaveCount(1)
  await expect(form.locator('[data-role="cart-icon"]')).toBeVisible()

  const list = await tapTo(page, form.locator('[data-role="address"]'), 'pages/lanqi/mine/address-list')
  await list.locator('[data-role="address-row"][data-id="12"]').tap()
  await expect(form).toBeVisible()
  // Waits until the address has really changed, so the counts below are read for the new address.
  await expect(form.locator('[data-role="address"]')).not.toContainText('赵六')
  await expect(form.locator('[data-role="install-line"]')).toHaveCount(0)
  await expect(form.locator('[data-role="cart-icon"]')).toHaveCount(0)
  // Time and agreement are filled in so that the missing product is what the submit complains
  // about.
  await form.locator('[data-role="time-row"]').tap()
  await page.locator('[data-role="time-picker"] .van-picker__confirm').tap()
  await form.locator('[data-role="agree"]').tap()
  await form.locator('[data-role="submit"]').tap()
  await expect(page.getByText('请选择安装产品').first()).toBeVisible()
  // Asked only after the message has appeared: by then the submit has been handled, so an empty
  // list means that no order was sent.
  expect(await sandboxRequests('install/saveInstalllOrder')).toEqual([])
})
