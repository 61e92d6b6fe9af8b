/*
 * Follows a finished service order, 5005, to its invoice and to its measurement records. The
 * invoice test goes from the order through the summary and the form to the wallet payment, then
 * opens the invoice list afresh to find the new entry. On the way it compares the form's values
 * with the request the sandbox received. The pages are opened by taps, so the test pauses where a
 * tap would follow too soon on the previous navigation.
 */
import { expect, gotoRoute, sandboxRequests, signIn, test, topPage } from './fixtures'

const DETAIL = 'pages/lanqi/order/orderDetails'
const INVOICING = 'pages/lanqi/order/invoicing'
const FORM = 'pages/lanqi/order/setInvoicing'
const PAY = 'pages/lanqi/placeOrder/pay-order'
const DONE = 'pages/lanqi/placeOrder/pay-success'
const LIST = 'pages/lanqi/mine/myInvoice'

test.beforeEach(async ({ page }) => {
  await signIn(page)
})

test('a finished order’s invoice is requested for a company looked up by name, paid and listed', async ({
  page,
}) => {
  const detail = await gotoRoute(page, `${DETAIL}?order_id=5005`)
  await detail.locator('[data-role="footer-button"]', { hasText: '申请发票' }).tap()
  const summary = topPage(page, INVOICING)
  await expect(summary.locator('[data-role="amount"]')).toHaveText('￥30.00')
  await expect(summary.locator('[data-role="time"]')).toHaveText('2026-12-12 16:00-18:00')
  // A navigation within 200 ms of the one that opened this page is dropped app-wide.
  await page.waitForTimeout(250)
  await summary.locator('[data-role="to-form"]').tap()

  const form = topPage(page, FORM)
  await form.locator('[data-role="kind-1"]').tap()
  // A short name is enough for the lookup; the tap on the field then brings in the company's tax
  // and bank numbers.
  await form.locator('[data-role="title"]').fill('蓝岸窗饰')
  await form.locator('[data-role="title"]').tap()
  await expect(form.locator('[data-role="tax"]')).toHaveValue('91330106MA2H4K7X3Q')
  await expect(form.locator('[data-role="bank-number"]')).toHaveValue('1202020309900123456')
  // The full name replaces the typed short one, and it is this title that the request must carry,
  // along with the tax number from the lookup.
  await form.locator('[data-role="title"]').fill('杭州蓝岸窗饰有限公司')
  await form.locator('[data-role="invoicing-2"]').tap()
  await form.locator('[data-role="name"]').fill('赵六')
  await form.locator('[data-role="email"]').fill('zhaoliu@example.com')
  await form.locator('[data-role="phone"]').fill('13600136000')
  await form.locator('[data-role="region"]').tap()
  // Confirmed without turning the wheels, so the picker's starting region is taken, whichever it
  // is.
  await page.locator('.van-picker__confirm').tap()
  await expect(form.locator('[data-role="region-text"]')).not.toHaveValue('')
  await form.locator('[data-role="address"]').fill('文三路 88 号')
  await form.locator('[data-role="submit"]').tap()

  const pay = topPage(page, PAY)
  // What is paid here is 6.00, not the 30.00 the invoice is made out for.
  await expect(pay.locator('[data-role="amount"]')).toHaveText('￥6.00')
  const [sent] = await sandboxRequests('LqOrder/addInvoice')
  expect(sent.headers).toMatchObject({ 'app-type': 'LQ', 'type-num': '2' })
  expect(sent.fields).toMatchObject({
    order_id: '5005',
    type: '1',
    title: '杭州蓝岸窗饰有限公司',
    tax_number: '91330106MA2H4K7X3Q',
    invoice_type: '2',
    invoice_email: 'zhaoliu@example.com',
  })
  // The region is not fixed by the test, so only a positive id is asked for; a missing field gives
  // NaN and an empty one 0, and both fail.
  expect(Number(sent.fields.province)).toBeGreaterThan(0)
  await pay.locator('[data-role="submit"]').tap()
  const keys = pay.locator('[data-role="pay-keypad"] .van-key')
  // No confirm button follows: the sixth digit sends the payment.
  for (const d of '654321') await keys.getByText(d, { exact: true }).tap()
  await expect(topPage(page, DONE).getByText('开具发票成功')).toBeVisible()

  const list = await gotoRoute(page, LIST)
  const cards = list.locator('[data-role="invoice"]')
  await expect(cards).toHaveCount(2)
  // The new invoice is expected first in the list, with the visit time and amount seen on the
  // summary.
  await expect(cards.first()).toContainText('2026-12-12 16:00-18:00')
  await expect(cards.first()).toContainText('￥30.00')
})

test('the measurement records of a finished order open one by one', async ({ page }) => {
  const detail = await gotoRoute(page, `${DETAIL}?order_id=5005`)
  await detail.locator('[data-role="footer-button"]', { hasText: '查看测量数据' }).tap()
  const list = topPage(page, 'pages/lanqi/order/measure-data')
  await expect(list.locator('[data-role="measure"]')).toHaveCount(2)
  // The list was itself just opened by a tap, so the next navigation has to wait out the same 200
  // ms.
  await page.waitForTimeout(250)
  await list.locator('[data-role="measure"]').first().tap()
  const record = topPage(page, 'pages/lanqi/order/cl-data-detail2')
  await expect(record.locator('[data-role="track-line"]').first()).toHaveText('轨道类型: 顶装轨道')
  await expect(record.locator('[data-role="measure-pic"]')).toHaveCount(2)
})
