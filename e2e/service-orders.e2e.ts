/*
 * Drives the order tab of the service section and the order details behind it, against the sandbox
 * server. Every test begins signed in, opens a route through the address hash and works on the
 * page that `topPage` finds for it. Where a test needs another server state it makes it behind the
 * app's back, with `api` or `setFault`, and then watches what the screen does with it. The rest
 * lean on orders such as 5001 and 5005, which no test here creates.
 */
import { expect, SANDBOX_URL, sandboxRequests, setFault, signIn, tapTo, test, topPage } from './fixtures'

const TAB = 'pages/lanqi/order/order'
const DETAIL = 'pages/lanqi/order/orderDetails'

/** A request to the sandbox as the signed-in sample user of the service section. */
async function api(path: string, fields: Record<string, string>): Promise<Record<string, any>> {
  // This call leaves from the test process, not from the page, so the app knows nothing of it
  // until it next asks the server. A `URLSearchParams` body makes `fetch` send form fields with
  // the matching content type. The HTTP status is not looked at: callers compare `code` in the
  // answer, and an answer that is not JSON throws here.
  const res = await fetch(new URL(`api/${path}`, SANDBOX_URL), {
    method: 'POST',
    headers: { 'USER-TOKEN': 'sandbox-token-1', 'APP-TYPE': 'LQ', 'TYPE-NUM': '2' },
    body: new URLSearchParams(fields),
  })
  return (await res.json()) as Record<string, any>
}

test.beforeEach(async ({ page }) => {
  await signIn(page)
})

test('a paid order shows under its tab, its detail shows the technician, a state change shows within one poll', async ({
  page,
}) => {
  const saved = await api('RepairOrder/saveOrderAdd', {
    type: JSON.stringify([{ id: 301, number: 1 }]),
    address_id: '11',
    coupons_id: '',
    order_start_time: '2027-01-02 08:00',
    order_end_time: '2027-01-02 10:00',
  })
  expect(saved.code).toBe(1)
  const id = String(saved.data.order_id)
  // Paying takes the `log_id` from the answer to the save, not the order id, so the order has to
  // be saved first.
  expect(
    (
      await api('pay/saveOrderPay', {
        log_id: String(saved.data.log_id),
        pay_id: 'balance',
        pay_pass: '654321',
      })
    ).code,
  ).toBe(1)

  await page.goto(`/#/${TAB}`)
  const tab = topPage(page, TAB)
  // The same order can stand in several panes at once, here 0 (全部) and 2 (待接单). Without the pane
  // in the selector the locator could match two cards, and a strict Playwright assertion fails on
  // that.
  const card = (pane: number) => tab.locator(`[data-tab="${pane}"] [data-order="${id}"]`)
  await expect(card(0).locator('[data-role="card-status"]')).toHaveText('待接单')
  await tab.locator('.van-tab', { hasText: '待接单' }).tap()
  await expect(card(2)).toBeVisible()
  await expect(card(2)).toContainText('窗帘轨道维修')

  // Pane 0 holds orders of different states, so the card can stay in view while its status
  // changes.
  await tab.locator('.van-tab', { hasText: '全部' }).tap()
  await expect(card(0)).toBeVisible()
  // Only the server changes here and the page is not touched, so the new text can come only from
  // the app asking again. The 12 s wait allows one full 10 s round and 2 s for the answer and the
  // redraw.
  expect((await api('sandbox/serviceOrderState', { order_id: id, status: '3' })).code).toBe(1)
  // The poll runs every 10 s.
  await expect(card(0).locator('[data-role="card-status"]')).toHaveText('待上门', { timeout: 12000 })

  await card(0).locator('.lq-card__row').first().tap()
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('[data-role="status-text"]')).toHaveText('待上门')
  await expect(detail.locator('[data-role="master-name"]')).toHaveText('李师傅')
  // Given an array, `toHaveText` compares the count and the order too, so an extra or missing
  // button fails. An unpaid order has 去付款 in the third place instead.
  await expect(detail.locator('[data-role="footer-button"]')).toHaveText(['修改时间', '取消订单', '师傅到达'])
})

test('an unpaid order shows its countdown on the card and in the detail', async ({ page }) => {
  await page.goto(`/#/${TAB}`)
  const tab = topPage(page, TAB)
  const card = tab.locator('[data-tab="0"] [data-order="5001"]')
  // Only the shape is compared, since the time runs down while the test looks: 14:59 and 09:58
  // both pass.
  await expect(card.locator('[data-role="card-left"]')).toContainText(/剩余支付时间\s*\d\d:\d\d/)
  await card.locator('.lq-card__row').first().tap()
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('[data-role="pay-left"]')).toContainText(/剩余时间:\s*\d\d:\d\d/)
  await expect(detail.locator('[data-role="footer-button"]')).toHaveText(['修改时间', '取消订单', '去付款'])
})

test('after a sign-out in the service settings the order tab below asks nothing and opens no login page', async ({
  page,
}) => {
  // The fixed 25 s wait below would use up nearly all of Playwright's default limit of 30 s.
  test.setTimeout(60000)
  await page.goto(`/#/${TAB}`)
  const tab = topPage(page, TAB)
  await expect(tab.locator('[data-tab="0"] [data-order="5001"]')).toBeVisible()
  await tab.locator('[data-role="tab-bar"] [data-tab]', { hasText: '我的' }).tap()
  const mine = topPage(page, 'pages/lanqi/mine/mine')
  const set = await tapTo(page, mine.getByText('系统设置'), 'pages/lanqi/mine/set')
  await set.locator('[data-role="logout"]').tap()
  await set.locator('[data-role="modal-confirm"]').tap()
  await expect(mine).toBeVisible()
  // Counted after the sign-out has finished, so that `slice(since)` leaves out what was asked
  // while the user was still signed in. With 40 requests logged by now, the check starts at the
  // 41st.
  const since = (await sandboxRequests()).length

  // Nothing on screen marks a request that does not come, so the time has to pass. In 25 s a poll
  // of 10 s that was still running would ask at least twice.
  await page.waitForTimeout(25000)
  const later = (await sandboxRequests()).slice(since)
  const orderAsks = later.filter((r) => /LqOrder\/getOrderList|common\/order_refresh/.test(r.path))
  // A missing and an empty `user-token` both count as signed out. Comparing the list itself with
  // `[]`, not its length, prints the offending requests on failure.
  expect(orderAsks.filter((r) => !r.headers['user-token'])).toEqual([])
  expect(await page.locator('[data-page*="login"]').count()).toBe(0)

  // Back on the order tab, the signed-out user sees no orders of the last account.
  await mine.locator('[data-role="tab-bar"] [data-tab]', { hasText: '订单' }).tap()
  await expect(tab).toBeVisible()
  // A count of 0 is also true before anything is drawn; the sign-in hint expected next shows that
  // the pane has reached its signed-out state.
  await expect(tab.locator('[data-role="order-card"]')).toHaveCount(0)
  await expect(tab.locator('[data-tab="0"] [data-role="sign-in-needed"]')).toContainText('登录后查看订单')
})

test('after an expired login the order tab drops the orders, asks to sign in, and its button opens the service login', async ({
  page,
}) => {
  await page.goto(`/#/${TAB}`)
  const tab = topPage(page, TAB)
  // The orders must have been on screen once, or their absence at the end would prove nothing.
  await expect(tab.locator('[data-tab="0"] [data-order="5001"]')).toBeVisible()
  // Set only after the first list has loaded. The change of tab is what sends the request that
  // meets this answer.
  await setFault('LqOrder/getOrderList', 'code-201')
  await tab.locator('.van-tab', { hasText: '待支付' }).tap()
  const login = topPage(page, 'pages/lanqi/login/login')
  await expect(login).toBeVisible()
  await login.locator('.van-nav-bar__left').tap()
  await expect(tab).toBeVisible()
  await expect(tab.locator('[data-role="order-card"]')).toHaveCount(0)
  // Pane 1 belongs to 待支付, the tab chosen when the login ran out.
  await expect(tab.locator('[data-tab="1"] [data-role="sign-in-needed"]')).toContainText('登录后查看订单')
  await tapTo(page, tab.locator('[data-tab="1"] [data-role="to-login"]'), 'pages/lanqi/login/login')
})

test('scrolled to their end, the order details show their last block clear of the fixed footer', async ({
  page,
}) => {
  for (const route of [`${DETAIL}?order_id=5005`, 'pages/lanqi/order/repairDetail']) {
    await page.goto(`/#/${route}`)
    const top = topPage(page, route)
    const extra = top.locator('[data-role="additional"]')
    const footer = top.locator('[data-role="order-footer"]')
    await expect(extra).toBeVisible()
    await expect(footer).toBeVisible()
    // Content that arrives late makes the page longer, so each round scrolls down again before it
    // measures.
    await expect
      .poll(async () => {
        // As far down as the page goes.
        await page.evaluate(() => {
          // Which element scrolls may differ between pages, so all that overflow are moved;
          // setting `scrollTop` has no effect on one that cannot scroll.
          for (const el of [document.scrollingElement, ...document.querySelectorAll('*')])
            if (el && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight
        })
        const card = (await extra.boundingBox())!
        const bar = (await footer.boundingBox())!
        // One pixel is allowed for fractional layout: a card ending at 600.4 passes over a bar
        // that starts at 600, one ending at 612 does not.
        return card.y + card.height <= bar.y + 1
      })
      .toBe(true)
  }
})
