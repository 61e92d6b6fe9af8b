/*
 * Takes money through the wallets of both sections: a withdrawal, a top-up that the browser cannot
 * pay, and the filters of the service log. Amounts on screen are checked together with the
 * sandbox's request log, which shows what was sent and how often. Each test ends by expecting no
 * recorded page errors.
 */
import {
  expect,
  gotoRoute,
  pageErrors,
  recordPageErrors,
  sandboxRequests,
  setFault,
  signIn,
  tapTo,
  test,
  toast,
  topPage,
  typeDigits,
} from './fixtures'

test.beforeEach(async ({ page }) => {
  // Recording has to start before the first page loads, or errors thrown at launch would be
  // missed.
  recordPageErrors(page)
})

test('withdraw with the payment password: the balance and the log change; below the minimum is refused', async ({
  page,
}) => {
  await signIn(page)
  const wallet = await gotoRoute(page, 'pages/user/wallet')
  await expect(wallet.locator('[data-role="withdraw-money"]')).toHaveText('300.00')
  await expect(wallet.locator('[data-role="log-line"]')).toHaveCount(10)

  const form = await tapTo(page, wallet.locator('[data-role="to-withdraw"]'), 'pages/user/withdrawal')
  await expect(form.locator('[data-role="balance"]')).toHaveText('当前可提现余额:￥300.00')
  await form.locator('[data-role="amount"]').fill('5')
  await form.locator('[data-role="submit"]').tap()
  await expect(toast(page, '最小提现金额为10.00元')).toBeVisible()
  // 5 is below the minimum of 10.00. The empty log shows that the form stopped before it asked the
  // server for `getBindInfo`.
  expect(await sandboxRequests('user/getBindInfo')).toEqual([])

  await form.locator('[data-role="amount"]').fill('20')
  await form.locator('[data-role="submit"]').tap()
  await expect(form.locator('.pay-keypad__panel')).toBeVisible()
  // No button is tapped after the six digits: entering the last one sends the withdrawal.
  await typeDigits(form, '654321')

  const result = topPage(page, 'pages/user/tixian_success')
  await expect(result.locator('[data-role="headline"]')).toHaveText('提现成功')
  const sent = await sandboxRequests('user/saveUserMoneyWithdraw')
  // The whole list is compared, so a withdrawal sent twice would fail.
  expect(sent.map((r) => r.fields)).toEqual([
    expect.objectContaining({ acc_type: '2', change_money: '20', money_passwd: '654321' }),
  ])
  await result.locator('[data-role="result-back"]').tap()

  await expect(wallet).toBeVisible()
  // The wallet opened at the start is shown again without being loaded anew by the test, so it
  // must refresh itself: 300.00 - 20 = 280.00.
  await expect(wallet.locator('[data-role="withdraw-money"]')).toHaveText('280.00')
  // The total falls by the same 20, from the 520.00 that the top-up page shows before any
  // withdrawal.
  await expect(wallet.locator('[data-role="user-money"]')).toHaveText('500.00')
  await expect(wallet.locator('[data-role="log-line"]').first()).toContainText('余额提现')
  await expect(wallet.locator('[data-role="amount"]').first()).toHaveText('-20.00')
  // The password reached no storage of the app.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('654321')
  expect(pageErrors(page)).toEqual([])
})

test('a top-up in a browser reports that the device cannot pay, and leaves the balance alone', async ({
  page,
}) => {
  await signIn(page)
  const wallet = await gotoRoute(page, 'pages/user/wallet')
  const topUp = await tapTo(page, wallet.locator('[data-role="to-top-up"]'), 'pages/user/chongzhi')
  await expect(topUp.locator('[data-role="balance"]')).toHaveText('￥520.00')
  await topUp.locator('[data-role="preset"]').first().tap()
  await topUp.locator('[data-role="submit"]').tap()
  await expect(toast(page, '当前设备不支持支付')).toBeVisible()
  expect((await sandboxRequests('pay/saveOrderPay')).map((r) => r.fields.pay_id)).toEqual(['alipay'])
  // The busy mark must go after the failed payment, or the form could stay blocked.
  await expect(topUp.locator('[data-role="submit"]')).not.toHaveAttribute('data-busy')
  await expect(topPage(page, 'pages/user/chongzhi')).toBeVisible()
  expect(pageErrors(page)).toEqual([])
})

test('the service wallet filters by month and type; a broken log answer ends in the retry state', async ({
  page,
}) => {
  await signIn(page)
  // Months count from 0, so 11 is December. Only the date stands still; timers go on running. The
  // picker is confirmed below without being turned, so it takes this month, 2026-12.
  await page.clock.setFixedTime(new Date(2026, 11, 26, 12))
  // The service section is entered through its home tab; the wallet is then opened from the address bar.
  await gotoRoute(page, 'pages/lanqi/index/index')
  await page.evaluate(() => {
    location.hash = '#/pages/lanqi/mine/myWallet'
  })
  const wallet = topPage(page, 'pages/lanqi/mine/myWallet')
  await expect(wallet.locator('[data-role="balance"]')).toHaveText('320.00')
  await expect(wallet.locator('[data-role="log-line"]')).toHaveCount(6)
  await wallet.locator('[data-role="month-trigger"]').tap()
  await page.locator('[data-role="month-picker"] .van-picker__confirm').tap()
  await expect(wallet.locator('[data-role="month-trigger"]')).toHaveText('2026-12')
  await expect(wallet.locator('[data-role="log-line"]')).toHaveCount(3)

  // Set after the earlier lists have loaded, as it spoils only the next answer. The retry then
  // gets a good one.
  await setFault('user/getUserMoneyLog', 'html-error', { times: 1 })
  await wallet.locator('[data-role="type-trigger"]').tap()
  // Tapping an item only turns the column to it; the confirm button applies the choice.
  await page.locator('[data-role="type-picker"] .van-picker-column__item', { hasText: '订单支付' }).tap()
  await page.locator('[data-role="type-picker"] .van-picker__confirm').tap()
  await expect(wallet.locator('[data-role="list-error"]')).toBeVisible()
  await wallet.locator('[data-role="list-error"]').tap()
  // The retry must keep both filters: the month leaves 3 of the 6 lines, and the type leaves 1 of
  // those.
  await expect(wallet.locator('[data-role="log-line"]')).toHaveCount(1)
  await expect(wallet.locator('[data-role="list-loading"]')).toHaveCount(0)
  expect(pageErrors(page)).toEqual([])
})
