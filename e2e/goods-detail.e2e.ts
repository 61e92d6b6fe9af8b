/*
 * Exercises the goods pages: choosing a variant and buying, flash sales and their header, reviews,
 * group buying, and recovery from a failed load. Most checks follow the user's path through the
 * page and then compare the requests the sandbox logged, while the cart flag is read straight from
 * the running app. Several header checks work with screen coordinates instead of element clicks,
 * because they ask which layer receives a finger's tap. Pages must have drawn their goods before
 * such measurements, as these read the layout once and do not retry.
 */
import type { Locator, Page } from '@playwright/test'
import { clearFaults, expect, gotoRoute, sandboxRequests, setFault, signIn, test, topPage } from './fixtures'

/** The store's cart flag, which the cart tab watches. */
function cartFlag(page: Page): Promise<boolean> {
  // Runs inside the browser. Vue leaves the mounted app on its container as `__vue_app__`, and the
  // store is reached through the global properties, so the app has to be mounted before this is
  // called.
  return page.evaluate(() => {
    const app = (
      document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: Record<string, { is_add: boolean }> } }
      }
    ).__vue_app__
    return app.config.globalProperties.$store.is_add
  })
}

/**
 * `:visible` leaves out a sheet that is closed but still in the document, so a count of 0 means no
 * sheet is open.
 */
const sheet = (page: Page) => page.locator('[data-role="goods-sku"]:visible')

test('a goods detail: pick a variant, add it to the cart, then buy at once into the checkout', async ({
  page,
}) => {
  await signIn(page)
  const detail = await gotoRoute(page, 'pages/good/detail?goods_id=1')
  await expect(detail.locator('[data-role="goods-name"]')).toHaveText('简约布艺遮光窗帘 卧室客厅定制')
  await expect(detail.locator('[data-role="review"]')).toHaveCount(2)
  await expect(detail.locator('[data-role="coupon-tag"]').first()).toBeVisible()

  // The flag is flipped by cart changes, not set to a fixed value, so a change can be seen only
  // against the value read beforehand.
  const before = await cartFlag(page)
  await detail.locator('[data-role="add-cart"]').click()
  await expect(sheet(page).locator('[data-role="sku-price"]')).toHaveText('¥189.00')
  // `nth` counts from zero, so this is the second variant; the price moves from 189.00 to 229.00,
  // and the request below carries its id, 102.
  await sheet(page).locator('[data-role="sku-chip"]').nth(1).click()
  await expect(sheet(page).locator('[data-role="sku-price"]')).toHaveText('¥229.00')
  await expect(sheet(page).locator('[data-role="sku-stock"]')).toHaveText('库存：12')
  await sheet(page).locator('[data-role="sku-plus"]').click()
  await expect(sheet(page).locator('[data-role="sku-quantity"]')).toHaveText('2')
  await sheet(page).locator('[data-role="submit"]').click()
  await expect(page.locator('.van-toast').filter({ hasText: '加入购物车成功' })).toBeVisible()
  // Polled because the flag belongs to the app and gives no element to wait for.
  await expect.poll(() => cartFlag(page)).toBe(!before)
  // `buy_type` separates the two routes through the same endpoint: 1 when adding to the cart, 2
  // when buying at once.
  expect((await sandboxRequests('goods/saveCartGoodsAdd'))[0].fields).toMatchObject({
    attrs: '102',
    goods_number: '2',
    buy_type: '1',
    goods_id: '1',
  })
  // The first sheet has to be gone before the next one opens, or the second submit could land on
  // the old sheet.
  await expect(sheet(page)).toHaveCount(0)

  await detail.locator('[data-role="buy-now"]').click()
  // No variant is tapped this time; the request must still carry the earlier choice.
  await sheet(page).locator('[data-role="submit"]').click()
  const checkout = topPage(page, 'pages/order/submit_order')
  await expect(checkout).toBeVisible()
  await expect(checkout.locator('[data-role="line"]')).toHaveCount(1)
  const added = await sandboxRequests('goods/saveCartGoodsAdd')
  // The variant stays as chosen while the page is not shown again; the quantity starts at 1.
  expect(added[1].fields).toMatchObject({ attrs: '102', goods_number: '1', buy_type: '2' })
  await expect(page).toHaveURL(/#\/pages\/order\/submit_order\?cart_id=2$/)
  // The second request flips the flag again, back to where it began: for example false, then true,
  // then false.
  await expect.poll(() => cartFlag(page)).toBe(before)
})

test("a guest's favourite tap lands on the shop login page and sends nothing", async ({ page }) => {
  const detail = await gotoRoute(page, 'pages/good/detail?goods_id=1')
  await detail.locator('[data-role="follow-goods"]').click()
  await expect(topPage(page, 'pages/public/login')).toBeVisible()
  // The login page is already in front here, so a request from the tap would have had its chance
  // to be logged.
  expect(await sandboxRequests('user/saveFollowAdd')).toEqual([])
})

test('a flash sale that has not started offers no purchase, and all reviews page on', async ({ page }) => {
  // The same goods and sale as in the header test below, which opens them with `is_buy=1`.
  const sale = await gotoRoute(page, 'pages/good/seckillDetail?goods_id=5&active_id=2&is_buy=2')
  await expect(sale.locator('[data-role="sale-off"]')).toHaveText('即将开始')
  // The missing countdown is checked after the label has appeared; on a page not yet drawn it
  // would pass for no reason.
  await expect(sale.locator('[data-role="count-down"]')).toHaveCount(0)
  await sale.locator('[data-role="all-reviews"]').click()
  const reviews = topPage(page, 'pages/good/allEvaluate')
  await expect(reviews).toBeVisible()
  await expect(reviews).toContainText('暂无相关数据')

  const many = await gotoRoute(page, 'pages/good/allEvaluate?id=4')
  await expect(many.locator('[data-role="review"]')).toHaveCount(12)
  await many.locator('[data-role="review"]').last().scrollIntoViewIfNeeded()
  // Moving the list to its very end asks for the next page. Twelve reviews come first, and twelve
  // more must be added to them rather than replace them, giving 24.
  await many.locator('[data-role="paged-list"]').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(many.locator('[data-role="review"]')).toHaveCount(24)
})

/** Scrolls the flash-sale detail far enough for its header to be drawn. */
const scrollSale = (sale: Locator) =>
  sale.locator('.goods-detail__body').evaluate((el) => el.scrollBy({ top: 400 - el.scrollTop }))

test('the flash-sale header marks the section label that was tapped', async ({ page }) => {
  const sale = await gotoRoute(page, 'pages/good/seckillDetail?goods_id=5&active_id=2&is_buy=1')
  // The description gives the body its height; without it there may be too little content to
  // scroll.
  await expect(sale.locator('[data-role="description"]')).toBeVisible()
  // `scrollSale` moves by 400 minus the current offset, so it aims for 400 px from any start: from
  // 0 it goes down 400, from 550 it goes back up 150.
  await scrollSale(sale)
  // 商品 comes last on purpose: it leads back to the top, which the steps after the loop start from.
  for (const [role, label] of [
    ['tab-xiangqing', '详情'],
    ['tab-pinglun', '评价'],
    ['tab-shangpin', '商品'],
  ]) {
    await sale.locator(`[data-role="${role}"]`).click()
    // The locator must match a single element, so this also fails if two labels are marked
    // together.
    await expect(sale.locator('.goods-detail__tab--on')).toHaveText(label)
  }
  // Back at the top the labels are gone again; scrolled down they answer once more.
  await scrollSale(sale)
  await sale.locator('[data-role="tab-xiangqing"]').click()
  await expect(sale.locator('.goods-detail__tab--on')).toHaveText('详情')
})

/** Taps the middle of `target` with the touch screen, as a finger would. */
async function tapCentre(page: Page, target: Locator): Promise<void> {
  // The box and the touch use the same viewport coordinates: x 10 with width 40 gives 30. Unlike
  // `locator.tap()`, a raw touch does not check what lies over the target, so a covering layer
  // would take it, just as on a phone.
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Whether a tap at the middle of `target` would land inside the flash-sale header. */
const headerTakes = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    // Returns the topmost element that accepts pointer events at that point, or null outside the
    // viewport, which counts as not taken.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return !!hit?.closest('[data-role="seckill-header"]')
  })

test('the flash-sale back arrow answers a tap at its centre, from the list and opened alone', async ({
  page,
}) => {
  const list = await gotoRoute(page, 'pages/good/seckill_good')
  await list.locator('[data-role="sale-goods"]').first().click()
  const sale = topPage(page, 'pages/good/seckillDetail')
  await expect(sale.locator('[data-role="goods-name"]')).toBeVisible()
  // Unseen labels leave the gallery's top to the gallery; the white arrow sits on its dark disc.
  expect(await headerTakes(sale.locator('[data-role="tab-pinglun"]'))).toBe(false)
  // The disc is a pseudo-element, which locators cannot reach, so its computed opacity is read
  // instead; browsers report it as a string.
  const disc = (el: Element) => getComputedStyle(el, '::before').opacity
  await expect.poll(() => sale.locator('[data-role="back"]').evaluate(disc)).toBe('1')
  await tapCentre(page, sale.locator('[data-role="back"]'))
  await expect(topPage(page, 'pages/good/seckill_good')).toBeVisible()

  // Opened by address instead of from a tap in the list, the same arrow must lead to
  // `pages/index/index`.
  const alone = await gotoRoute(page, 'pages/good/seckillDetail?goods_id=5&active_id=2&is_buy=1')
  await expect(alone.locator('[data-role="goods-name"]')).toBeVisible()
  await tapCentre(page, alone.locator('[data-role="back"]'))
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
})

test('the all-groups pop-up shows every nickname whole', async ({ page }) => {
  const detail = await gotoRoute(page, 'pages/good/groupDetail?id=4&active_id=1')
  await detail.locator('[data-role="all-groups"]').click()
  const names = page.locator('[data-role="all-groups-popup"]:visible [data-role="group-name"]')
  // `all()` takes whatever is there without waiting, so the first name has to be drawn before the
  // loop.
  await expect(names.first()).toHaveText('晾衣达人小周')
  // Text that is cut off makes `scrollWidth` exceed `clientWidth`. The test for a positive width
  // rules out a name with no box, where 0 <= 0 would pass.
  for (const name of await names.all())
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth && el.clientWidth > 0)).toBe(true)
})

test('a refused detail answer shows the failure state, offers no follow, and a retry loads the goods', async ({
  page,
}) => {
  await signIn(page)
  // Set before the page opens and without a limit, so the detail keeps failing until the faults
  // are cleared.
  await setFault('goods/getGoodsDetails', 'refuse')
  const detail = await gotoRoute(page, 'pages/good/detail?goods_id=1')
  await expect(detail.locator('[data-role="load-failed"]')).toBeVisible()
  // These absences count only because the failure state is already showing; during loading they
  // would hold anyway.
  await expect(detail.getByText('收藏')).toHaveCount(0)
  await expect(detail.getByText('1/0')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)

  // The fault must be lifted before the tap, or the retry would be refused as well.
  await clearFaults()
  await detail.locator('[data-role="retry"]').click()
  await expect(detail.locator('[data-role="goods-name"]')).toHaveText('简约布艺遮光窗帘 卧室客厅定制')
  await expect(detail.locator('[data-role="load-failed"]')).toHaveCount(0)
  // The log covers the whole test, so this rules out follow requests both during the failure and
  // after the recovery.
  expect(await sandboxRequests('user/saveFollowAdd')).toEqual([])
  expect(await sandboxRequests('user/saveFollowDel')).toEqual([])
})
