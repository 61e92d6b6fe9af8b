/*
 * Places one measuring order from the empty form to the paid state. The form is filled step by
 * step, with the window types chosen on a page of their own that returns to the form. Submitting
 * leads to the payment page, where the wallet is already chosen and a six-digit password completes
 * the order. The saved order, the photo upload and the payment are each checked in the sandbox's
 * record.
 */
import { expect, PNG, sandboxRequests, signIn, test, topPage } from './fixtures'

const FORM = 'pages/lanqi/placeOrder/cl-order'
const CHTYPE = 'pages/lanqi/placeOrder/ch-type'
const PAY = 'pages/lanqi/placeOrder/pay-order'
const DONE = 'pages/lanqi/placeOrder/pay-success'

test.beforeEach(async ({ page }) => {
  await signIn(page)
})

test('a measuring order with two windows, a slot and a photo, paid from the wallet', async ({ page }) => {
  await page.goto(`/#/${FORM}`)
  const form = topPage(page, FORM)
  await expect(form.locator('[data-role="address"]')).toContainText('赵六 13600136000')

  await form.locator('[data-role="measure-type"]').tap()
  await page.locator('[data-role="measure-picker"] .van-picker__confirm').tap()
  await expect(form.locator('[data-role="measure-type-text"]')).toHaveText('窗帘测量')

  // Two window types in the first household.
  await form.locator('[data-role="add-window"]').first().tap()
  const rows = form.locator('[data-role="window-type"]')
  await expect(rows).toHaveCount(2)
  for (const [i, name] of [
    [0, '平开窗'],
    [1, '飘窗'],
  ] as const) {
    const types = topPage(page, CHTYPE)
    // Taps within the app's 200 ms navigation lock are dropped, as a quick second tap would be.
    await expect(async () => {
      // Short limits let a dropped tap be repeated soon; the default ones would spend the time
      // waiting for a page that is not coming.
      await rows.nth(i).tap({ timeout: 1000 })
      await expect(types).toBeVisible({ timeout: 500 })
    }).toPass()
    await types.locator('[data-role="window-tile"]', { hasText: name }).tap()
    await expect(form).toBeVisible()
    // Checked by position, so a choice written to the wrong row fails here.
    await expect(rows.nth(i)).toHaveText(name)
  }

  await form.locator('[data-role="time-row"]').tap()
  await page.locator('[data-role="time-picker"] .van-picker__confirm').tap()
  await expect(form.locator('[data-role="time"]')).toContainText('08:00 至 10:00')

  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-role="picture-add"]').tap()
  await (await chooser).setFiles({ name: 'window.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('[data-role="picture"]')).toHaveCount(1)

  await form.locator('[data-role="agree"]').tap()
  // Two windows in one household still come to 50.00, the amount the payment page must repeat.
  await expect(form.locator('[data-role="total"]')).toHaveText('50.00')
  await form.locator('[data-role="submit"]').tap()

  const pay = topPage(page, PAY)
  await expect(pay).toBeVisible()
  await expect(pay.locator('[data-role="amount"]')).toHaveText('￥50.00')
  await expect(pay.locator('[data-role="pay-method"][data-chosen]')).toHaveAttribute('data-value', '1')
  const [save] = await sandboxRequests('MeasureOrder/saveOrderAdd')
  // The entries follow the order of the rows: 平开窗 is 501 and 飘窗 is 502. Both carry id 401, the
  // measure type they share, and differ only in the window.
  expect(JSON.parse(save.fields.type)).toEqual([
    { ch_type: 501, chName: '平开窗', number: 1, hnum: 1, phum: 1, id: 401 },
    { ch_type: 502, chName: '飘窗', number: 1, hnum: 1, phum: 1, id: 401 },
  ])
  // The order refers to the photo by its uploaded path, so the upload has to finish before the
  // order is saved.
  expect(save.fields.image).toMatch(/^uploads\/.+\.png$/)
  const [upload] = await sandboxRequests('common/upLoadImageFile')
  expect(upload.headers).toMatchObject({ 'app-type': 'LQ', 'type-num': '2', user_token: 'sandbox-token-1' })

  await pay.locator('[data-role="submit"]').tap()
  const keys = pay.locator('[data-role="pay-keypad"] .van-key')
  for (const d of '654321') await keys.getByText(d, { exact: true }).tap()
  const done = topPage(page, DONE)
  await expect(done.locator('[data-role="headline"]')).toHaveText('等待师傅接单')
  await expect(page.getByText('支付成功').first()).toBeVisible()
  // The latest payment request must name the wallet and carry the digits in the order they were
  // tapped.
  const paid = (await sandboxRequests('pay/saveOrderPay')).at(-1)
  expect(paid?.fields).toMatchObject({ pay_id: 'balance', pay_pass: '654321' })
})
