/*
 * Follows unpaid orders to their three ends: paid from the wallet, closed when the time runs out
 * while the page is open, or already out of time on arrival. Each test starts from the list
 * filtered by status, opens an order by id, and compares the screen with the requests the sandbox
 * recorded. Those counts matter most for cancelling, which must happen once although several pages
 * show the same order. Page errors are collected from the start and must be none at the end.
 */
import type { Locator } from '@playwright/test'
import {
  expect,
  gotoRoute,
  pageErrors,
  recordPageErrors,
  sandboxRequests,
  signIn,
  tapTo,
  test,
  toast,
  topPage,
  typeDigits,
} from './fixtures'

test.beforeEach(async ({ page }) => {
  // Has to run before the first navigation, so that errors thrown while the app starts are
  // recorded too. The tests read them back through pageErrors as their last step.
  recordPageErrors(page)
})

/**
 * Finds an order by its id within the given list page, so it does not depend on the position,
 * which changes with the tab and the order's state.
 */
const card = (list: Locator, id: number) => list.locator(`[data-role="order-card"][data-id="${id}"]`)

test('pay an unpaid order from the wallet: a wrong password is refused, the right one pays; the order then waits for shipment', async ({
  page,
}) => {
  await signIn(page)
  const list = await gotoRoute(page, 'pages/order/orderList?status=1')
  await expect(list.locator('[data-role="tab"][data-on]')).toHaveText('待付款')
  const unpaid = card(list, 801)
  await expect(unpaid.locator('[data-role="order-button"]')).toHaveText(['取消订单', '去付款'])

  const pay = await tapTo(page, unpaid.locator('[data-action="pay"]'), 'pages/order/pay_order')
  await expect(pay.locator('[data-role="amount"]')).toHaveText('199.00')
  await expect(pay.locator('[data-role="balance"]')).toHaveText('当前余额：520.00')
  await expect(pay.locator('[data-role="pay-method"][data-chosen]')).toHaveAttribute('data-value', '1')

  // A browser cannot pay through a provider, and says so.
  await pay.locator('[data-role="pay-method"][data-value="2"]').tap()
  await pay.locator('[data-role="submit"]').tap()
  await expect(toast(page, '当前设备不支持支付')).toBeVisible()
  // The button must be released after the failed attempt, or the wallet payment below could not be
  // submitted.
  await expect(pay.locator('[data-role="submit"]')).not.toHaveAttribute('data-busy', '')
  await pay.locator('[data-role="pay-method"][data-value="1"]').tap()

  await pay.locator('[data-role="submit"]').tap()
  await expect(pay.locator('.pay-keypad__panel')).toBeVisible()
  await typeDigits(pay, '111111')
  await expect(toast(page, '支付密码错误')).toBeVisible()
  // A refused password closes the keypad, so the next attempt starts from the submit button again.
  await expect(pay.locator('.pay-keypad__panel')).toBeHidden()

  await pay.locator('[data-role="submit"]').tap()
  await expect(pay.locator('.pay-keypad__panel')).toBeVisible()
  await typeDigits(pay, '654321')
  const done = topPage(page, 'pages/order/pay_success')
  await expect(done.locator('[data-role="headline"]')).toHaveText('支付成功')
  // The whole list is compared, so there must be exactly three attempts in this order: the
  // provider try, the wrong password and the right one. The provider try reaches the server even
  // though the browser cannot complete it.
  expect((await sandboxRequests('pay/saveOrderPay')).map((r) => r.fields)).toEqual([
    expect.objectContaining({ log_id: '80801', pay_id: 'alipay', pay_pass: '' }),
    expect.objectContaining({ log_id: '80801', pay_id: 'balance', pay_pass: '111111' }),
    expect.objectContaining({ log_id: '80801', pay_id: 'balance', pay_pass: '654321' }),
  ])

  const all = await tapTo(page, done.locator('[data-role="go-orders"]'), 'pages/order/orderList')
  await expect(all.locator('[data-role="tab"][data-on]')).toHaveText('全部')
  // The list reopens on the tab for all orders, so the tab at index 2 is chosen to show that order
  // 801 has moved to those awaiting shipment.
  await all.locator('[data-role="tab"][data-index="2"]').tap()
  const paid = card(all, 801)
  await expect(paid.locator('[data-role="order-status"]')).toHaveText('待发货')
  await expect(paid.locator('[data-role="order-button"]')).toHaveText(['取消订单', '查看详情'])

  const detail = await tapTo(page, paid.locator('[data-role="order-sn"]'), 'pages/order/orderDetail')
  await expect(detail.locator('[data-role="status-text"]')).toHaveText('订单待发货')
  // With an array, toContainText accepts a match among several rows, so the other information rows
  // do not have to be listed.
  await expect(detail.locator('[data-role="info-row"]')).toContainText(['支付方式：余额支付'])
  await expect(detail.locator('[data-role="pay-time"]')).toHaveCount(0)
  // The password reached no storage of the app.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('654321')
  expect(pageErrors(page)).toEqual([])
})

test('an order whose payment window runs out is closed once, and the list below no longer offers it', async ({
  page,
}) => {
  await signIn(page)
  const list = await gotoRoute(page, 'pages/order/orderList?status=1')
  // Order 815's window is a few seconds from its first listing.
  const short = card(list, 815)
  await expect(short).toBeVisible()
  const detail = await tapTo(page, short.locator('[data-role="order-sn"]'), 'pages/order/orderDetail')
  // The countdown has to be seen running first. Only then does the closed state below prove a
  // change on the open page; its 15 seconds leave room for the window to run out.
  await expect(detail.locator('[data-role="pay-time"]')).toBeVisible()
  await expect(detail.locator('[data-role="status-text"]')).toHaveText('订单已关闭', { timeout: 15_000 })
  await expect(detail.locator('[data-role="footer-button"]')).toHaveText(['删除订单'])
  expect(await sandboxRequests('order/timingOrderCancel')).toHaveLength(1)

  await detail.locator('[data-role="back"]').tap()
  await expect(list).toBeVisible()
  await expect(card(list, 815)).toHaveCount(0)
  // Order 801 must still be there, which shows that the list has loaded and that 815 is missing
  // from it, not that the list is empty.
  await expect(card(list, 801)).toBeVisible()
  // Counted again after going back, because the list must not cancel the order a second time.
  expect(await sandboxRequests('order/timingOrderCancel')).toHaveLength(1)
  expect(pageErrors(page)).toEqual([])
})

test('an unpaid order whose window is over on arrival: closed once, told so, and back on the list', async ({
  page,
}) => {
  await signIn(page)
  // The window this order reports is already spent.
  await page.route('**/api/order/getOrderDetails', async (route) => {
    // The real answer is fetched and passed on with one change: pay_end_time is spread last and so
    // overrides the server's value with 0.
    const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown> }
    await route.fulfill({ json: { ...answer, data: { ...answer.data, pay_end_time: 0 } } })
  })
  const list = await gotoRoute(page, 'pages/order/orderList?status=1')
  const pay = await tapTo(page, card(list, 801).locator('[data-action="pay"]'), 'pages/order/pay_order')
  await expect(toast(page, '支付时间已过')).toBeVisible()
  await expect(pay.locator('[data-role="count-down"]')).toHaveText('00:00:00')
  // Nothing is tapped here: the payment page has to leave by itself once it has shown the message.
  await expect(topPage(page, 'pages/order/orderList')).toBeVisible()
  // A timer still running after the page has closed would send its second cancel within this
  // pause, and the count of one below would catch it.
  await page.waitForTimeout(1500)
  expect(await sandboxRequests('order/timingOrderCancel')).toHaveLength(1)
  expect(await sandboxRequests('pay/saveOrderPay')).toHaveLength(0)
  expect(pageErrors(page)).toEqual([])
})
