/*
 * Follows orders after the purchase: an after-sales claim with pictures through to its return
 * waybill, a review, an installation order, and a claim started from the order detail. Each test
 * starts signed in, opens a page by its route and works it as the buyer would, and the claim and
 * review tests with pictures also check the requests the sandbox recorded. The first test plays
 * the shop's part too, by calling the sandbox directly to move the refund on.
 */
import { expect, gotoRoute, PNG, SANDBOX_URL, sandboxRequests, signIn, test, topPage } from './fixtures'

const SALE = 'pages/order/sale'
const RECORD = 'pages/order/tk_detail'
const BACK = 'pages/order/orderBack'
const EVAL = 'pages/order/evaluate'
/**
 * The name and the attribute are percent-encoded because they hold Chinese text and, in 米白 2.5m, a
 * space; the sale page must show the attribute decoded again.
 */
const LINE = `order_id=9001&goods_id=90011&name=${encodeURIComponent('北欧简约遮光窗帘')}&attr=${encodeURIComponent('米白 2.5m')}&img=uploads/sample.png&price=199.00&num=2`

/**
 * An in-memory file in the shape setFiles accepts, so no image has to exist on disk. The pictures
 * share the same bytes and differ by name.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** A request to the sandbox as the signed-in sample user of the shop. */
async function api(path: string, fields: Record<string, string>): Promise<Record<string, any>> {
  // A URLSearchParams body makes fetch send a form post, which is why the fields are strings. The
  // HTTP status is not looked at, so a caller that depends on success has to check the answer's
  // code.
  const res = await fetch(new URL(`api/${path}`, SANDBOX_URL), {
    method: 'POST',
    headers: { 'USER-TOKEN': 'sandbox-token-1' },
    body: new URLSearchParams(fields),
  })
  return (await res.json()) as Record<string, any>
}

test.beforeEach(async ({ page }) => {
  await signIn(page)
})

test('after-sales with two pictures on a received line, its record, then the return waybill', async ({
  page,
}) => {
  const sale = await gotoRoute(page, `${SALE}?${LINE}`)
  await expect(sale.locator('[data-role="goods-attr"]')).toHaveText('米白 2.5m')
  await sale.locator('[data-role="reason-row"]').tap()
  await page.locator('[data-role="reason"]', { hasText: '质量问题' }).tap()
  await page.locator('[data-role="reason-confirm"]').tap()
  await expect(sale.locator('[data-role="reason-value"]')).toHaveText('质量问题')
  await sale.locator('[data-role="content"]').fill('窗帘有破洞')
  // The wait begins before the tap and is awaited after it: awaiting it here would block the tap
  // that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await sale.locator('[data-role="picture-add"]').tap()
  await (await chooser).setFiles([picture('one.png'), picture('two.png')])
  await expect(sale.locator('[data-role="picture"]')).toHaveCount(2)
  await sale.locator('[data-role="submit"]').tap()
  await expect(page.getByText('申请成功').first()).toBeVisible()
  // Opened alone, going back ends on the shop home.
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
  // The route's goods_id goes out as ogoods_id, and img carries the two uploaded paths joined by a
  // comma.
  const [apply] = await sandboxRequests('order/saveOrderRefund')
  expect(apply.fields).toMatchObject({ order_id: '9001', ogoods_id: '90011', reason: '质量问题' })
  expect(apply.fields.img).toMatch(/^uploads\/[^,]+\.png,uploads\/[^,]+\.png$/)
  // Two pictures mean two uploads, each with the token in a user_token header, spelled with an
  // underscore unlike the header that api sends.
  const uploads = await sandboxRequests('common/upLoadImageFile')
  expect(uploads.map((u) => u.headers['user_token'])).toEqual(['sandbox-token-1', 'sandbox-token-1'])

  const record = await gotoRoute(page, `${RECORD}?order_id=9001&goods_id=90011`)
  await expect(record.locator('[data-role="status"]')).toHaveText('订单售后审核中')
  await expect(record.locator('[data-role="withdraw"]')).toBeVisible()
  // A picture's naturalWidth is 0 until it has loaded, so the poll below waits for both and would
  // time out if either could not be read back. The test image is one pixel wide.
  const proofs = record.locator('[data-role="proof-picture"]')
  await expect(proofs).toHaveCount(2)
  // The stored pictures are served back.
  await expect
    .poll(() => proofs.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
    .toEqual([1, 1])

  // The shop agrees to take the goods back.
  const info = await api('order/refundInfo', { order_id: '9001', ogoods_id: '90011' })
  expect((await api('sandbox/refundState', { ref_id: String(info.data.id), status: '3' })).code).toBe(1)
  // The refund was changed behind the page's back, so the page is loaded afresh before its status
  // is read.
  await page.reload()
  await expect(record.locator('[data-role="status"]')).toHaveText('订单待寄回商品')
  await record.locator('[data-role="to-waybill"]').tap()
  const back = topPage(page, BACK)
  await back.locator('[data-role="courier-row"]').tap()
  // Confirming without scrolling takes the option the picker opens on, which must be 顺丰速运.
  await page.locator('[data-role="courier-picker"] .van-picker__confirm').tap()
  await expect(back.locator('[data-role="courier"]')).toHaveText('顺丰速运')
  await back.locator('[data-role="express-sn"]').fill('SF20261226001')
  await back.locator('[data-role="submit"]').tap()
  await expect(page.getByText('提交成功').first()).toBeVisible()
  await expect(topPage(page, RECORD).locator('[data-role="status"]')).toHaveText('订单退货中')
  await expect(topPage(page, RECORD).locator('[data-role="shipping-name"]')).toHaveText('顺丰速运')
  await expect(topPage(page, RECORD).locator('[data-role="express-sn"]')).toHaveText('SF20261226001')
})

test('a line is reviewed with four stars, a text and a picture', async ({ page }) => {
  const ev = await gotoRoute(
    page,
    `${EVAL}?goods_id=90021&name=${encodeURIComponent('升降晾衣架')}&price=358.00&img=uploads/sample.png&num=1&attr=`,
  )
  // nth counts from zero, so 3 is the fourth star: the page shows 4.0 and the request below
  // carries fenshu 4.
  await ev.locator('[data-role="star"]').nth(3).tap()
  await expect(ev.locator('[data-role="score"]')).toHaveText('4.0')
  await ev.locator('[data-role="content"]').fill('安装方便，很稳')
  // The full-width comma counts too: four characters, the comma and two more make 7.
  await expect(ev.locator('[data-role="count"]')).toHaveText('7/800')
  const chooser = page.waitForEvent('filechooser')
  await ev.locator('[data-role="picture-add"]').tap()
  await (await chooser).setFiles(picture('rack.png'))
  await expect(ev.locator('[data-role="picture"]')).toHaveCount(1)
  await ev.locator('[data-role="anonymous"]').tap()
  await ev.locator('[data-role="submit"]').tap()
  await expect(page.getByText('评价成功').first()).toBeVisible()
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
  // The route's goods_id, 90021, is sent as rec_id, and the ticked anonymous box as 1.
  const [save] = await sandboxRequests('order/saveOrderEvaluateAdd')
  expect(save.fields).toMatchObject({
    rec_id: '90021',
    fenshu: '4',
    content: '安装方便，很稳',
    is_anonymity: '1',
  })
  expect(save.fields.photo).toMatch(/^uploads\/.+\.png$/)
})

test('installation orders: a tab, a card, its technician', async ({ page }) => {
  const list = await gotoRoute(page, 'pages/order/install?status=0')
  await expect(list.locator('[data-role="install-card"]')).toHaveCount(6)
  await list.locator('[data-role="tab"]', { hasText: '待上门' }).tap()
  // Besides checking the filter, the drop from 6 cards to 2 makes the test wait for the new list;
  // without it the next tap could land on a card of the old one.
  await expect(list.locator('[data-role="install-card"]')).toHaveCount(2)
  await list.locator('[data-role="install-card"]').first().tap()
  const detail = topPage(page, 'pages/order/install_detail')
  await expect(detail.locator('[data-role="status"]')).toHaveText('待上门')
  await expect(detail.locator('[data-role="master-name"]')).toHaveText('李师傅')
})

test('a received order line goes to after-sales from its order detail and then shows its refund record', async ({
  page,
}) => {
  const detail = await gotoRoute(page, 'pages/order/orderDetail?order_id=804')
  // Finds a button by its action rather than its label, so the test can tell which step the line
  // offers: sale before the claim, refund after it.
  const line = (action: string) => detail.locator(`[data-role="line-button"][data-action="${action}"]`)
  await expect(line('sale')).toBeVisible()
  await expect(line('refund')).toHaveCount(0)
  // A tap soon after a page opens can be dropped by the navigation guard, so the tap and its check
  // are repeated together until the sale page is on top.
  await expect(async () => {
    await line('sale').tap()
    await expect(topPage(page, SALE)).toBeVisible({ timeout: 1000 })
  }).toPass()
  const sale = topPage(page, SALE)
  await sale.locator('[data-role="reason-row"]').tap()
  await page.locator('[data-role="reason"]', { hasText: '质量问题' }).tap()
  await page.locator('[data-role="reason-confirm"]').tap()
  // No picture is added this time: a reason and a text are enough for the claim to go through.
  await sale.locator('[data-role="content"]').fill('轨道有划痕')
  await sale.locator('[data-role="submit"]').tap()
  // Back on the detail, which reloaded: the line now leads to its record only.
  await expect(line('refund')).toBeVisible()
  await expect(line('sale')).toHaveCount(0)
  // The detail has only just come back on top, so this tap is retried in the same way.
  await expect(async () => {
    await line('refund').tap()
    await expect(topPage(page, RECORD)).toBeVisible({ timeout: 1000 })
  }).toPass()
  await expect(topPage(page, RECORD).locator('[data-role="status"]')).toHaveText('订单售后审核中')
})
