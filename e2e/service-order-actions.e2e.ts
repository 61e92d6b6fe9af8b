/*
 * Covers what a user can do with existing service orders: change the visit time, cancel, pay extra
 * fees, evaluate and ask for after-sale service. The tests start signed in on the order tab and
 * pick a seeded order by its id. They act through the pages and pop-ups, then check both the
 * message or card shown and the fields the sandbox received. Photos come from an in-memory PNG, so
 * no file on disk is needed.
 */
import { expect, PNG, sandboxRequests, signIn, tapTo, test, topPage } from './fixtures'

const TAB = 'pages/lanqi/order/order'
const EXTRA = 'pages/lanqi/order/toBeServed'
const PAY = 'pages/lanqi/placeOrder/pay-order'
const DONE = 'pages/lanqi/placeOrder/pay-success'
const EVAL = 'pages/lanqi/order/orderEvaluation'

test.beforeEach(async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${TAB}`)
})

/**
 * Looks only in the panel with `data-tab` 0 of the top page, so the same order in another panel
 * cannot make the locator ambiguous.
 */
const card = (page: import('@playwright/test').Page, id: number) =>
  topPage(page, TAB).locator(`[data-tab="0"] [data-order="${id}"]`)
const button = (page: import('@playwright/test').Page, id: number, text: string) =>
  card(page, id).locator('[data-role="card-button"]', { hasText: text })

test('an accepted order’s visit time changes after the notice', async ({ page }) => {
  await button(page, 5003, '修改时间').tap()
  // The time pop-up comes only after this notice is accepted.
  await page.locator('[data-role="tips-yes"]').tap()
  const pop = page.locator('[data-role="time-popup"]')
  await expect(pop).toBeVisible()
  await pop.locator('[data-role="time-date"]').tap()
  // The picker is confirmed as it opens, so the date is left open and only the slot, 08:00 to
  // 10:00, is fixed below.
  await page.locator('[data-role="edit-time-picker"] .van-picker__confirm').tap()
  await expect(pop.locator('[data-role="time-range"]')).toContainText('08:00至10:00')
  await pop.locator('[data-role="time-confirm"]').tap()
  await expect(page.getByText('修改成功').first()).toBeVisible()
  await expect(pop).toBeHidden()
  const [edit] = await sandboxRequests('LqOrder/editOrderTime')
  expect(edit.fields.order_id).toBe('5003')
  expect(edit.fields.order_start_time).toMatch(/^\d{4}-\d{2}-\d{2} 08:00$/)
  expect(edit.fields.order_end_time).toMatch(/^\d{4}-\d{2}-\d{2} 10:00$/)
  // The card shows the full start but only the hour of the end: a start of 2030-01-02 08:00 reads
  // "时间: 2030-01-02 08:00-10:00".
  await expect(card(page, 5003)).toContainText(`时间: ${edit.fields.order_start_time}-10:00`)
})

test('an order is cancelled with the chosen reason', async ({ page }) => {
  await button(page, 5002, '取消订单').tap()
  const pop = page.locator('[data-role="cancel-popup"]')
  await pop.locator('[data-role="cancel-reason"]', { hasText: '预约时间有变' }).tap()
  await pop.locator('[data-role="cancel-confirm"]').tap()
  await expect(page.getByText('取消成功').first()).toBeVisible()
  // The card must change to the cancelled state on the open tab, without a reload.
  await expect(card(page, 5002).locator('[data-role="card-status"]')).toHaveText('已取消')
  const [cancel] = await sandboxRequests('LqOrder/saveOrderCancel')
  expect(cancel.fields).toMatchObject({ order_id: '5002', cancel_reason: '预约时间有变' })
})

test('extra fees are paid from the wallet with a note', async ({ page }) => {
  await button(page, 5004, '待支付').tap()
  const extra = topPage(page, EXTRA)
  await expect(extra.locator('[data-role="extra-item"]')).toContainText('更换钢丝绳')
  await extra.locator('[data-role="extra-note"]').fill('顺便加固')
  await extra.locator('[data-role="extra-note"]').blur()
  // A navigation within 200 ms of the one that opened this page is dropped app-wide; a user
  // cannot type a note that fast.
  await page.waitForTimeout(250)
  // The wait is set up before the tap; started afterwards, it could miss a quick response.
  const resp = page.waitForResponse((r) => r.url().includes('rpaywayInfo'))
  await extra.locator('[data-role="submit"]').tap()
  expect((await resp).ok()).toBe(true)
  const pay = topPage(page, PAY)
  await expect(pay.locator('[data-role="amount"]')).toHaveText('￥50.00')
  await pay.locator('[data-role="submit"]').tap()
  const keys = pay.locator('[data-role="pay-keypad"] .van-key')
  for (const d of '654321') await keys.getByText(d, { exact: true }).tap()
  await expect(topPage(page, DONE).getByText('等待师傅服务完成')).toBeVisible()
  const saves = await sandboxRequests('LqOrder/rpaywayInfo')
  // The notes travel as a JSON string inside a form field, one entry per fee item, so the field is
  // parsed before comparing. The latest save is the one that must hold the note.
  expect(JSON.parse(saves.at(-1)!.fields.mark_content)).toEqual([{ id: '500400', mark: '顺便加固' }])
})

test('a finished order is evaluated with four stars and a photo', async ({ page }) => {
  await button(page, 5005, '去评价').tap()
  const ev = topPage(page, EVAL)
  // Items count from zero, so index 3 is the fourth star, which the request below reports as
  // `fenshu` 4.
  await ev.locator('[data-role="stars"] .van-rate__item').nth(3).tap()
  await expect(ev.locator('[data-role="rate-level"]')).toHaveText('很好')
  await ev.locator('[data-role="eval-content"]').fill('师傅很专业')
  // The listener has to exist before the tap that opens the chooser, or the event is lost.
  const chooser = page.waitForEvent('filechooser')
  await ev.locator('[data-role="picture-add"]').tap()
  await (await chooser).setFiles({ name: 'done.png', mimeType: 'image/png', buffer: PNG })
  await expect(ev.locator('[data-role="picture"]')).toHaveCount(1)
  await ev.locator('[data-role="submit"]').tap()
  await expect(page.getByText('评价成功').first()).toBeVisible()
  await expect(topPage(page, TAB)).toBeVisible()
  // An evaluated order no longer offers the button, which shows that the tab took in the new state
  // after the return.
  await expect(button(page, 5005, '去评价')).toHaveCount(0)
  const [save] = await sandboxRequests('LqOrder/saveOrderEvaluateAdd')
  expect(save.fields).toMatchObject({
    order_id: '5005',
    fenshu: '4',
    content: '师傅很专业',
    is_anonymity: '0',
  })
  // The field holds the path of the uploaded file, not the name `done.png` that was chosen.
  expect(save.fields.photo).toMatch(/^uploads\/.+\.png$/)
})

test('a double tap on the after-sale form’s submit sends one record and leaves one page', async ({
  page,
}) => {
  // The detail page is reached by tapping through from the card, so that the form has a page
  // beneath it to go back to.
  const detail = await tapTo(
    page,
    card(page, 5004).locator('.lq-card__row').first(),
    'pages/lanqi/order/orderDetails',
  )
  const form = await tapTo(
    page,
    detail.locator('[data-role="footer-button"]', { hasText: '申请售后' }),
    'pages/lanqi/order/afterSale',
  )
  await form.locator('[data-role="refund-reason"]').fill('晾衣架摇不动')
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-role="picture-add"]').tap()
  await (await chooser).setFiles([{ name: 'one.png', mimeType: 'image/png', buffer: PNG }])
  await expect(form.locator('[data-role="picture"]')).toHaveCount(1)
  const submit = form.locator('[data-role="submit"]')
  await submit.tap()
  // The second tap comes in the pause between the saved message and the way back.
  await expect(page.getByText('提交成功').first()).toBeVisible()
  // `force` skips the check that something else, such as the message, covers the button, so the
  // tap goes out at once.
  await submit.tap({ force: true })
  await expect(detail).toBeVisible()
  // A second step back would come late, after the first check has passed; the pause gives it time
  // to show before the page is checked again.
  await page.waitForTimeout(1500)
  await expect(detail).toBeVisible()
  expect(await sandboxRequests('LqOrder/saveOrderRefund')).toHaveLength(1)
})
