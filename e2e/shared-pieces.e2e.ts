/*
 * Exercises pieces that many pages share, from title bars and the service ball to the save button
 * and toasts. Each test signs in, opens a route, acts on it and then reads the page marked as top,
 * the computed styles or the sandbox's request log. The two `describe` blocks build one test from
 * each row of a table, so a further case needs only a further row.
 */
import type { Page } from '@playwright/test'
import { expect, gotoRoute, sandboxRequests, setFault, signIn, test, toast, topPage } from './fixtures'

// What every page draws: the title bar's arrow on a page opened alone, the floating service ball.

const top = (page: Page) => page.locator('[data-page][data-top]')

test.describe("a reloaded page's arrow ends on its section's home", () => {
  // The expected home follows the route's section: the chat under `pages/lanqi` ends on the
  // service home, the other two on the shop home.
  for (const [route, home] of [
    [`pages/public/chat?to_user_id=31&shop_name=${encodeURIComponent('平台客服')}`, 'pages/index/index'],
    ['pages/index/teacher_detail?circle_id=1', 'pages/index/index'],
    ['pages/lanqi/message/chat', 'pages/lanqi/index/index'],
  ]) {
    // The query is cut off the test's name: `pages/index/teacher_detail?circle_id=1` becomes
    // `pages/index/teacher_detail`.
    test(route.replace(/\?.*/, ''), async ({ page }) => {
      await signIn(page)
      await gotoRoute(page, route)
      // A reload leaves the page without another one below it, so the arrow has nothing to go back
      // to and must choose a home.
      await page.reload()
      const arrow = topPage(page, route).locator('[data-role="titlebar"] button[aria-label="返回"]')
      await expect(arrow).toBeVisible()
      await arrow.tap()
      await expect(top(page)).toHaveAttribute('data-page', home)
    })
  }
})

test("the home's coupon pop-up lies over the service ball, and every 立即领取 claims its coupon", async ({
  page,
}) => {
  await signIn(page)
  const home = await gotoRoute(page, 'pages/index/index')
  const popup = home.locator('[data-role="coupon-popup"]')
  await expect(popup).toBeVisible()
  const ball = home.locator('[data-role="service-ball"]')
  await expect(ball).toBeVisible()
  // Whatever lies at the ball's centre belongs to the pop-up's mask, not to the ball.
  const box = (await ball.boundingBox())!
  // `elementFromPoint` returns the topmost element at a point of the viewport, the same
  // coordinates that `boundingBox` uses. A point with no element gives `undefined !== null`, which
  // is true, so a ball outside the screen fails the test and does not pass by accident.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-role="service-ball"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(hit).toBe(false)

  // `ids` is a number: how many coupons of the pop-up have a claim button.
  const ids = await popup
    .locator('[data-role="coupon"]')
    .evaluateAll((els) => els.filter((e) => e.querySelector('[data-role="claim"]')).length)
  // With a single coupon the loop would say nothing about the buttons after the first.
  expect(ids).toBeGreaterThan(1)
  for (let i = 0; i < ids; i++) {
    // A claim leads on to the category tab: each claim starts from a fresh home.
    if (i > 0) await gotoRoute(page, 'pages/index/index')
    const claims = topPage(page, 'pages/index/index').locator('[data-role="claim"]')
    // Each claim takes one button away, so with 3 coupons the rounds expect 3, 2 and 1. That is
    // why `first()` reaches another coupon each time.
    await expect(claims).toHaveCount(ids - i)
    await claims.first().tap()
    // The log keeps the earlier claims, so it has to grow to 1, 2, 3 and so on.
    await expect.poll(async () => (await sandboxRequests('goods/saveTicket')).length).toBe(i + 1)
    await expect(top(page)).toHaveAttribute('data-page', 'pages/index/cate')
  }
})

test("the profile's save button is the kit's round button across the page, busy while it saves", async ({
  page,
}) => {
  await signIn(page)
  const form = await gotoRoute(page, 'pages/user/userinfo')
  const save = form.locator('[data-role="submit"]')
  await expect(save).toHaveClass(/van-button--round/)
  await expect(save).toHaveCSS('background-color', 'rgb(241, 2, 0)')
  await expect(save).toHaveCSS('color', 'rgb(255, 255, 255)')
  const box = (await save.boundingBox())!
  // 30 px margins of a 375 px screen.
  expect(Math.round(box.width)).toBe(345)
  expect(box.height).toBeGreaterThanOrEqual(44)

  // The delay keeps the save open for 1.5 s, long enough to see the busy state and to tap again
  // during it.
  await setFault('user/updateUserInfo', 'delay', { ms: 1500 })
  await save.tap()
  await expect(save).toHaveAttribute('aria-busy', 'true')
  await expect(save.locator('.van-loading')).toBeVisible()
  await save.tap()
  // Saved: the page leaves (for the shop home, as it was opened alone), having sent one save.
  await expect(form).toBeHidden({ timeout: 15_000 })
  // Read only after the page has gone, when a second save caused by the second tap would already
  // be in the log.
  expect(await sandboxRequests('user/updateUserInfo')).toHaveLength(1)
})

test('the order detail keeps "确认收货成功" readable while it reloads', async ({ page }) => {
  await signIn(page)
  const detail = await gotoRoute(page, 'pages/order/orderDetail?order_id=804')
  await detail.locator('[data-role="footer-button"]', { hasText: '确认收货' }).tap()
  await detail.locator('[data-role="modal-confirm"]').tap()
  await expect(toast(page, '确认收货成功')).toBeVisible()
  // One request from opening the page and one from the reload after the confirmation.
  await expect.poll(async () => (await sandboxRequests('order/getOrderDetails')).length).toBe(2)
  await expect(detail.locator('[data-role="status-text"]')).toHaveText('订单已完成')
  // Looked at again once the reload is done. Vant shows one toast at a time by default, so a
  // loading toast for the reload would have replaced the message.
  await expect(toast(page, '确认收货成功')).toBeVisible()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
})

test.describe("title bars draw their arrow and title in the section's colours, in one weight", () => {
  // The bars are built from different elements, so each row names the one that carries the colour.
  for (const [route, selector, colour] of [
    ['pages/public/login', '.van-nav-bar__arrow', 'rgb(255, 255, 255)'],
    ['pages/order/install_detail?id=1', '.van-nav-bar__arrow', 'rgb(51, 51, 51)'],
    ['pages/order/tk_detail?id=1', '.van-nav-bar__title', 'rgb(51, 51, 51)'],
    ['pages/index/car', '[data-role="custom-title"]', 'rgb(255, 255, 255)'],
    ['pages/good/detail?goods_id=1', '.lumo-titlebar__title', 'rgb(51, 51, 51)'],
  ]) {
    test(route.replace(/\?.*/, ''), async ({ page }) => {
      await signIn(page)
      const bar = (await gotoRoute(page, route)).locator(selector)
      await expect(bar).toHaveCSS('color', colour)
      // An arrow is an icon, so the weight is compared on titles only.
      if (!selector.includes('arrow')) await expect(bar).toHaveCSS('font-weight', '600')
    })
  }
})
