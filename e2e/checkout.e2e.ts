/*
 * Follows an order from the cart to the pay page, checking each amount on the way, then measures
 * the checkout's bottom bar on a phone. The cart and the coupon are set up by direct sandbox calls
 * for the default user, the same one `signIn` uses, so the browser finds them when it opens.
 * Choices made on the checkout change its price, and the final total is carried to the pay page in
 * the address. Each step therefore waits for the amount it caused before the next one starts.
 */
import {
  expect,
  fillCart,
  gotoRoute,
  sandboxApi as api,
  sandboxRequests,
  signIn,
  test,
  topPage,
} from './fixtures'

test('two shops in the cart: tick one, check out with a coupon and an invoice, land on the pay page', async ({
  page,
}) => {
  // From an empty cart: the sample lines go first.
  await fillCart({ goods_id: '2', goods_number: '2' }, { goods_id: '3', attrs: '301', goods_number: '1' })
  // The coupon has to belong to the user before the checkout opens, since the pop-up is expected
  // to list exactly one.
  expect((await api('goods/saveTicket', { ticket_id: '101', type: '1' })).code).toBe(1)
  await signIn(page)

  const car = await gotoRoute(page, 'pages/index/car')
  await expect(car.locator('[data-role="group"]')).toHaveCount(2)
  // Nothing is ticked at first, so both shops add up to zero.
  await expect(car.locator('[data-role="total"]')).toHaveText('¥0.00')
  await car.locator('[data-role="shop-tick"]').first().click()
  // The first shop holds the line of two pieces: 2 × 99.00 = 198.00. The count beside it is of
  // pieces, not lines.
  await expect(car.locator('[data-role="total"]')).toHaveText('¥198.00')
  await expect(car.locator('[data-role="count"]')).toHaveText('共2件')
  await car.locator('[data-role="checkout"]').click()

  const checkout = topPage(page, 'pages/order/submit_order')
  // The unticked shop's line must stay behind in the cart.
  await expect(checkout.locator('[data-role="line"]')).toHaveCount(1)
  await expect(checkout.locator('[data-role="goods-total"]')).toHaveText('￥198.00')

  await checkout.locator('[data-role="coupon-row"]').click()
  const popup = page.locator('[data-role="coupon-popup"]:visible')
  await expect(popup.locator('[data-role="coupon"]')).toHaveCount(1)
  await popup.locator('[data-role="use-coupon"]').click()
  await expect(checkout.locator('[data-role="bonus"]')).toHaveText('-¥10.00')
  await expect(checkout.locator('[data-role="freight"]')).toHaveText('￥8.00')

  await checkout.locator('[data-role="invoice"]').click()
  const invoice = topPage(page, 'pages/index/fapiao_company')
  await expect(invoice.locator('[data-role="title"]')).toHaveValue('示例科技有限公司')
  await invoice.locator('[data-role="submit"]').click()
  await expect(checkout).toBeVisible()
  await expect(checkout.locator('[data-role="invoice"]')).toContainText('需要发票')
  // The fee is taken on the goods before the coupon: 3% of 198.00 is 5.94, while 3% of 188.00
  // would be 5.64.
  await expect(checkout.locator('[data-role="total"]')).toContainText('(含发票￥5.94)')

  // Prices are asked for repeatedly while options change; the last request is the one that must
  // carry both the coupon and the invoice.
  const priced = (await sandboxRequests('goods/getOrderPrice')).at(-1)!
  expect(priced.fields).toMatchObject({
    'cart_info[0][coupons_id]': expect.stringMatching(/\d+/),
    invoice_id: '1',
  })
  // Read before submitting, because the checkout is no longer the top page afterwards and the
  // address check needs this value.
  const total = (await checkout.locator('[data-role="total"] .checkout__red').textContent())!.replace(
    '￥',
    '',
  )

  await checkout.locator('[data-role="submit"]').click()
  const pay = topPage(page, 'pages/order/pay_order')
  await expect(pay).toBeVisible()
  // The dot is escaped so that it matches only a dot, and `$` makes the amount the end of the
  // address: 201.94 becomes `amount=201\.94$`.
  await expect(page).toHaveURL(new RegExp(`amount=${total.replace('.', '\\.')}$`))
  // A single read without retries, so it follows the address check, which does wait for the
  // navigation.
  expect(await page.evaluate(() => location.hash)).toMatch(/order_sn=MX\d+&log_id=\d+&order_id=\d+&amount=/)
  // 198.00 of goods − 10.00 coupon + 8.00 freight + 3% invoice fee 5.94.
  expect(total).toBe('201.94')
})

test('the bottom bar fits a phone with an invoice and an installation chosen', async ({ page }) => {
  // Fifteen pieces with installation and an invoice make the total's text long, which is the hard
  // case for the bar's width.
  const [cart_id] = await fillCart({ goods_id: '3', attrs: '301', goods_number: '15' })
  await signIn(page)
  const checkout = await gotoRoute(page, `pages/order/submit_order?cart_id=${cart_id}`)
  await checkout.locator('[data-role="install-yes"]').click()
  await expect(checkout.locator('[data-role="total"]')).toContainText('安装费￥750.00')
  await checkout.locator('[data-role="invoice"]').click()
  await topPage(page, 'pages/index/fapiao_company').locator('[data-role="submit"]').click()
  // The boxes below are measured once, so the last piece of text has to be in place first.
  await expect(checkout.locator('[data-role="total"]')).toContainText('(含发票￥')

  const bar = (await checkout.locator('.checkout__bar').boundingBox())!
  const pay = checkout.locator('.checkout__pay')
  const payBox = (await pay.boundingBox())!
  // "立即支付" stays on one line, and nothing of the total runs out of the bar or under the button.
  const lines = await pay.evaluate((el) => {
    // A range over the button's text yields rectangles for each line of it. Counting distinct
    // rounded tops gives the number of lines, with empty rectangles dropped and sub-pixel
    // differences merged.
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  })
  expect(lines).toBe(1)
  // Each part's bottom edge is held against the bar's bottom, and its right edge against the
  // button's left.
  for (const part of await checkout.locator('[data-role="total"] small').all()) {
    const box = (await part.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height)
    expect(box.x + box.width).toBeLessThanOrEqual(payBox.x)
  }
})
