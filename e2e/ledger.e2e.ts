/*
 * Checks that amounts agree from page to page: a flash-sale price from the goods to the pay page,
 * and an installation fee from an order to its installation order. The second test saves and pays
 * its order through the sandbox API and uses the browser only to look at the result. Each answer
 * feeds the next step: log_id pays the order, order_id opens it, and the installation order's
 * number finds it in the list.
 */
import { balancePay, INSTALL_FIELDS } from '../sandbox/sample-forms'
import { expect, gotoRoute, sandboxApi as api, signIn, test, topPage } from './fixtures'

test('a flash-sale goods is bought at its sale price', async ({ page }) => {
  await signIn(page)
  const sale = await gotoRoute(page, 'pages/good/seckillDetail?goods_id=3&active_id=1&is_buy=1')
  await expect(sale.locator('[data-role="sale-bar"] .goods-detail__sale-price')).toHaveText('￥599.00')
  await sale.locator('[data-role="buy-now"]').click()
  await page.locator('[data-role="goods-sku"]:visible [data-role="submit"]').first().click()

  const checkout = topPage(page, 'pages/order/submit_order')
  await expect(checkout.locator('[data-role="goods-total"]')).toHaveText('￥599.00')
  await expect(checkout.locator('[data-role="total"] .checkout__red')).toHaveText('￥599.00')
  await checkout.locator('[data-role="submit"]').click()
  const pay = topPage(page, 'pages/order/pay_order')
  await expect(pay.locator('[data-role="amount"]')).toHaveText('599.00')
})

test('a purchase with installation: its installation order opens from the order and is listed', async ({
  page,
}) => {
  // The sample cart's curtain (shop 1), with installation.
  const cart_id = '901'
  // The same cart line is named twice, as the goods bought and as the line to be installed.
  const saved = await api('goods/saveOrderAdd', {
    address_id: '1',
    ...INSTALL_FIELDS,
    invoice_id: '',
    'cart_info[0][shop_id]': '1',
    'cart_info[0][note]': '下午送',
    'cart_info[0][coupons_id]': '',
    'cart_info[0][cart_id]': cart_id,
    'cart_info[0][install_cart_id]': cart_id,
  })
  expect(saved).toMatchObject({ code: 1, order_amount: '219.00' })
  const paid = await api('pay/saveOrderPay', balancePay(saved.log_id))
  // Checked at once, so that a refused payment fails here and not as a missing button some pages
  // later.
  expect(paid.code).toBe(1)
  await signIn(page)

  const detail = await gotoRoute(page, `pages/order/orderDetail?order_id=${saved.order_id}`)
  // With an array, toContainText needs a matching row among those found; other amount rows may
  // stand beside it.
  await expect(detail.locator('[data-role="amount-row"]')).toContainText(['安装费￥30.00'])
  await expect(detail.locator('[data-role="info-row"]').first()).toContainText('下午送')
  await detail.locator('[data-role="footer-button"][data-action="install"]').click()
  const popup = detail.locator('[data-role="install-popup"]')
  await expect(popup).toContainText('￥30.00')
  await popup.locator('[data-role="install-more"]').click()

  const install = topPage(page, 'pages/order/install_detail')
  await expect(install.locator('[data-role="status"]')).toHaveText('待接单')
  await expect(install.locator('[data-role="order-info"]')).toContainText('订单金额：￥30.00')
  await expect(install.locator('[data-role="goods-type"]')).toContainText('简约布艺遮光窗帘 卧室客厅定制 x1')
  // textContent is read once without retrying on its value, so the checks above, which wait for
  // the order details, must come first. Removing the label leaves the bare number.
  const sn = (await install.locator('[data-role="order-info"] .install-detail__item').first().textContent())!
    .replace('订单编号：', '')
    .trim()

  const list = await gotoRoute(page, 'pages/order/install?status=1')
  // The list may hold other installation orders, so the card is picked by this order's number.
  const card = list.locator('[data-role="install-card"]').filter({ hasText: sn })
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('￥30.00')
})
