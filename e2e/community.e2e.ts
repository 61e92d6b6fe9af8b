/*
 * Checks that coupons, likes, favourites and comments made on community pages show up where the
 * user looks next. Taps go through the app to the sandbox, and the tests read the result from the
 * redrawn page, turning to the request log to count reloads or to prove that nothing was sent. The
 * sandbox starts afresh for each test, so the expected counts are absolute numbers. A test that
 * skips `signIn` runs as a guest.
 */
import { expect, gotoRoute, sandboxRequests, signIn, test, topPage } from './fixtures'

const CENTRE = 'pages/index/quan_center'
const TAB = 'pages/index/shequ'
const DETAIL = 'pages/index/teacher_detail'

test('a coupon claimed in the coupon centre shows as claimed, and under 未使用', async ({ page }) => {
  await signIn(page)
  const centre = await gotoRoute(page, CENTRE)
  // A locator is looked up again at each use, so the claimed coupon must keep its first place for
  // the later button check to find it.
  const first = centre.locator('[data-role="coupon"]').first()
  await expect(first).toContainText('满99.00元可用')
  await expect(first.locator('[data-role="coupon-button"]')).toHaveText('立即领取')
  await first.locator('[data-role="coupon-button"]').tap()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(first.locator('[data-role="coupon-button"]')).toHaveText('已领取')
  await centre.locator('[data-role="coupon-tab"]', { hasText: '未使用' }).tap()
  // The count retries until the filtered list is drawn; only then does `last()` point at a settled
  // entry.
  await expect(centre.locator('[data-role="coupon"]')).toHaveCount(2)
  await expect(centre.locator('[data-role="coupon"]').last()).toContainText('全场通用')
})

test('a like on the tab and on the post detail changes the counts the tab shows', async ({ page }) => {
  await signIn(page)
  const tab = await gotoRoute(page, TAB)
  // Bound to the post's id rather than its position, so it still finds the same post after the
  // list reloads.
  const post = tab.locator('[data-role="post"][data-id="501"]')
  await expect(post.locator('[data-role="post-like-count"]')).toHaveText('1')
  await post.locator('[data-role="post-like"]').tap()
  await expect(post.locator('[data-role="post-like-count"]')).toHaveText('2')
  await expect(post.locator('[data-role="post-like"]')).toHaveAttribute('aria-pressed', 'true')

  // The favourite is taken on the detail; the tab reloads while it lies below.
  await post.locator('[data-role="post-title"]').tap()
  // Both pages stay in the document, and `data-top` tells which one is in front.
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('[data-role="post-collect-count"]')).toHaveText('0')
  await detail.locator('[data-role="post-collect"]').tap()
  await expect(detail.locator('[data-role="post-collect-count"]')).toHaveText('1')
  await expect(detail.locator('[data-role="comment"]')).toHaveCount(2)
  await page.goBack()
  // `tab` also requires `data-top`, so it matches again only once the detail has gone.
  await expect(tab).toBeVisible()
  // The favourite was tapped on the detail, so this count can change on the tab only through fresh
  // data.
  await expect(post.locator('[data-role="post-collect-count"]')).toHaveText('1')
  const asked = await sandboxRequests('friends/getFriendsList')
  // A lower bound, so additional reloads do not break the test.
  expect(asked.length).toBeGreaterThanOrEqual(3)
})

test("a guest's like lands on the shop login page and sends nothing", async ({ page }) => {
  const tab = await gotoRoute(page, TAB)
  await tab.locator('[data-role="post-like"]').first().tap()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(topPage(page, 'pages/public/login')).toBeVisible()
  // Checked after the login page is up, when the tap has been fully handled; an earlier look could
  // be empty merely for being too soon.
  expect(await sandboxRequests('friends/saveFriendsDetailsFabulous')).toEqual([])
})

test('a script in a comment never runs', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await signIn(page)
  const detail = await gotoRoute(page, `${DETAIL}?circle_id=501`)
  await expect(detail.locator('[data-role="comment"]')).toHaveCount(2)
  // If this were inserted as markup, the broken image would fire `onerror` and set `__hacked` to
  // 2.
  await detail.locator('[data-role="comment-input"]').fill('<img src=x onerror="window.__hacked=2">好文')
  await detail.locator('[data-role="submit"]').tap()
  await expect(detail.locator('[data-role="comment"]')).toHaveCount(3)
  // Seeing the new comment drawn comes first, since the flag would also be unset before any
  // drawing took place.
  await expect(detail.locator('[data-role="comment"]').last()).toContainText('好文')
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
  expect(errors).toEqual([])
})
