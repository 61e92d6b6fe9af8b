/*
 * Tests the frame around the pages: the launch, the tab bars, the switch between the two sections,
 * the address and the table of routes. The page on top is the element with both `data-page` and
 * `data-top`; `top` is kept as a string so that longer selectors can be built on it. The routes
 * come from the app's own page table, so a page added there is covered without a change here.
 */
import appConfig from '../src/pages'
import { expect, sandboxRequests, signIn, test } from './fixtures'

const top = '[data-page][data-top]'

test('starts on the shop home with the five shop tabs', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator(top)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page.locator(`${top} [data-role="tab-bar"] [data-tab]`)).toHaveText([
    '首页',
    '分类',
    '社区圈',
    '购物车',
    '我的',
  ])
  await expect(page.locator('#lumo-launch')).toHaveCount(0)
})

test('the section switch relaunches at the service home with its three tabs', async ({ page }) => {
  await page.goto('/')
  await page.locator(`${top} [data-tab="/pages/index/cate"]`).tap()
  await expect(page.locator(top)).toHaveAttribute('data-page', 'pages/index/cate')
  await page.locator(`${top} [data-tab="/pages/index/index"]`).tap()
  await page.locator(`${top} [data-role="to-lumo"]`).tap()
  await expect(page.locator(top)).toHaveAttribute('data-page', 'pages/lanqi/index/index')
  await expect(page.locator(`${top} [data-role="tab-bar"] [data-tab]`)).toHaveText(['首页', '订单', '我的'])
  // Shop pages were opened before the switch, so a single page in the document shows that they
  // were closed and not just covered.
  await expect(page.locator('[data-page]')).toHaveCount(1)
  expect(page.url()).toContain('#/pages/lanqi/index/index')
})

test('a stored token is sent with the launch request for the user record', async ({ page }) => {
  // The token must be stored before the app loads, because the request under test goes out at
  // launch.
  await signIn(page)
  await page.goto('/')
  await expect(page.locator(top)).toBeVisible()
  await expect
    .poll(async () => (await sandboxRequests('user/getUserInfo')).map((r) => r.headers['user-token']))
    .toEqual(['sandbox-token-1'])
  const [sent] = await sandboxRequests('user/getUserInfo')
  expect(sent.headers['app-type']).toBe('MX')
  expect(sent.headers['type-num']).toBe('1')
  expect(sent.fields).toMatchObject({ terminal: '1' })
})

test('the address names the top page and a reload restores it', async ({ page }) => {
  await page.goto('/#/pages/good/detail?goods_id=3')
  await expect(page.locator(top)).toHaveAttribute('data-page', 'pages/good/detail')
  await page.reload()
  await expect(page.locator(top)).toHaveAttribute('data-page', 'pages/good/detail')
  expect(new URL(page.url()).hash).toBe('#/pages/good/detail?goods_id=3')
})

test('every registered route opens to a page marked with its route', async ({ page }) => {
  test.setTimeout(180_000)
  await page.goto('/')
  await expect(page.locator(top)).toBeVisible()
  for (const { path } of appConfig.pages) {
    // A page that asks the server for a guest's data may have the login page opened above it
    // (so the login route itself may then stand twice on the stack); a late navigation of the
    // page before (a pause that ends by going back) may close the new one: open it again then.
    await expect(async () => {
      // Changing the hash keeps the app loaded, which a full load per route would not. Setting the
      // hash it already has does nothing, so a retry acts only if the address has moved on
      // meanwhile.
      await page.evaluate((p) => {
        location.hash = `#/${p}`
      }, path)
      // `first()` allows for a route that stands twice on the stack, and attached is enough
      // because a login page may cover it.
      await expect(page.locator(`[data-page="${path}"]`).first(), path).toBeAttached({ timeout: 3000 })
    }).toPass({ timeout: 15_000 })
  }
})
