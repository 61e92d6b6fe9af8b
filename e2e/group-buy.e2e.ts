/*
 * Drives the group-buy and flash-sale pages in a browser against the sandbox server. The first
 * test follows one purchase through list, detail, confirmation, address book, pay page and success
 * page, and compares what the app posted when the order was saved and when it was paid. Its steps
 * build on each other: the query of the pay page supplies the log_id that the payment request must
 * carry. The second test does not sign in; it reads the sale list, switches slots and opens one
 * goods.
 */
import { expect, gotoRoute, sandboxRequests, signIn, test, topPage } from './fixtures'

test('join an open group from the group-buy list, confirm with another address, pay from the wallet', async ({
  page,
}) => {
  await signIn(page)
  const list = await gotoRoute(page, 'pages/good/groupList')
  await expect(list.locator('[data-role="goods-card"]')).toHaveCount(3)
  await list.locator('[data-role="goods-card"]').first().click()

  const detail = topPage(page, 'pages/good/groupDetail')
  await expect(detail.locator('[data-role="group-row"]')).toHaveCount(2)
  // The second of the two groups is joined; the saved order must later carry 72 as its
  // active_order_id.
  await detail.locator('[data-role="group-go"]').nth(1).click()
  const join = page.locator('[data-role="join-popup"]:visible')
  await expect(join.locator('[data-role="join-terms"]')).toContainText('仅限1个名额')
  await join.locator('[data-role="join-group"]').click()
  await page.locator('[data-role="goods-sku"]:visible [data-role="submit"]').click()

  const confirm = topPage(page, 'pages/good/JoinGroup_confirm')
  await expect(confirm.locator('.checkout__addr-who')).toHaveText('张三 13800138000')
  await expect(confirm.locator('[data-role="total"]')).toHaveText('合计￥279.00')
  await confirm.locator('[data-role="address"]').click()

  const book = topPage(page, 'pages/user/address')
  await book.locator('[data-role="address-row"][data-id="2"]').click()
  // The same locator serves again because it is resolved at each use; waiting for it here makes
  // sure the address book has closed before the new address is read.
  await expect(confirm).toBeVisible()
  await expect(confirm.locator('.checkout__addr-who')).toHaveText('李四 139****9000')
  await expect(confirm.locator('[data-role="freight"]')).toHaveText('￥12.00')
  // The new address adds freight to the total: 279.00 + 12.00 = 291.00.
  await expect(confirm.locator('[data-role="total"]')).toHaveText('合计￥291.00')
  await confirm.locator('.checkout__pay').click()

  await expect(page).toHaveURL(/#\/pages\/order\/pay_order\?/)
  const [saved] = await sandboxRequests('JoinGroup/saveOrderAdd')
  expect(saved.fields).toMatchObject({
    address_id: '2',
    'cart_info[0][goods_id]': '4',
    'cart_info[0][active_id]': '1',
    'cart_info[0][is_head]': '0',
    'cart_info[0][active_order_id]': '72',
  })
  const query = new URLSearchParams(page.url().split('?')[1])
  // Comparing arrays fixes the order of the parameters as well as their names, and an additional
  // one fails too.
  expect([...query.keys()]).toEqual(['order_sn', 'log_id', 'order_id', 'amount'])
  expect(query.get('order_sn')).toMatch(/^PT\d{8}$/)
  // The payment log number runs at a fixed distance from the order number: order 73 would have log
  // 60073.
  expect(Number(query.get('log_id'))).toBe(60000 + Number(query.get('order_id')))
  expect(query.get('amount')).toBe('291.00')
  // The detail was replaced by the confirmation, and the confirmation by the pay page.
  await expect(page.locator('[data-page="pages/good/groupDetail"]')).toHaveCount(0)
  await expect(page.locator('[data-page="pages/good/JoinGroup_confirm"]')).toHaveCount(0)

  // Paid from the wallet with the payment password.
  const pay = topPage(page, 'pages/order/pay_order')
  await expect(pay.locator('[data-role="amount"]')).toHaveText('291.00')
  await expect(pay.locator('[data-role="pay-method"][data-chosen]')).toHaveAttribute('data-value', '1')
  await pay.locator('[data-role="submit"]').tap()
  const keys = pay.locator('.van-number-keyboard .van-key')
  // The anchors demand a key whose whole text is the digit. No confirm key follows: the success
  // page is expected straight after the sixth digit.
  for (const d of '654321') await keys.filter({ hasText: new RegExp(`^${d}$`) }).tap()
  await expect(topPage(page, 'pages/order/pay_success').locator('[data-role="headline"]')).toHaveText(
    '支付成功',
  )
  const [paid] = await sandboxRequests('pay/saveOrderPay')
  expect(paid.fields).toMatchObject({ log_id: query.get('log_id'), pay_id: 'balance', pay_pass: '654321' })
})

test('the flash-sale list marks the running slot, counts it down and opens a goods by its state', async ({
  page,
}) => {
  const list = await gotoRoute(page, 'pages/good/seckill_good')
  await expect(list.locator('[data-role="slot"][data-on]')).toContainText('10:00')
  await expect(list.locator('[data-role="slot-countdown"]')).toBeVisible()
  await expect(list.locator('[data-role="sale-goods"]')).toHaveCount(12)
  await list.locator('[data-role="slot"]').nth(2).click()
  await expect(list.locator('[data-role="slot-countdown"]')).toBeHidden()
  // The array form also fixes the count, so exactly one such button may be shown although the slot
  // may list more goods.
  await expect(list.locator('[data-role="sale-button"]')).toHaveText(['即将开始'])
  await list.locator('[data-role="sale-goods"]').first().click()
  await expect(page).toHaveURL(/#\/pages\/good\/seckillDetail\?goods_id=5&active_id=2&is_buy=2$/)
})
