/*
 * Puts the app where nothing lies behind the current page, or where the server is slow or refuses,
 * and checks the route it ends on. The helpers read the page stack from the DOM: one takes the top
 * page, one a field on it, one the routes of the whole stack. Since the top page is looked up at
 * each use, a test must wait for the intended page before it touches a field. Request counts from
 * the sandbox then show that nothing was sent twice.
 */
import type { Page } from '@playwright/test'
import { expect, gotoRoute, pickIn, sandboxRequests, setFault, signIn, test, topPage } from './fixtures'

// Pages opened alone (a reload or a link) always have a way on, busy buttons say so, and an
// expired login opens one login page however many requests are answered -201.

const top = (page: Page) => page.locator('[data-page][data-top]')
const field = (page: Page, role: string) => top(page).locator(`[data-role="${role}"]`)
/**
 * Takes a snapshot in document order without waiting, so callers first wait for the top page or
 * poll the result.
 */
const stackRoutes = (page: Page) =>
  page.locator('[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))

/** Signs in on the password page on top; only the shop's has the agreement tick. */
async function signInByPassword(page: Page, shop = true) {
  await field(page, 'phone').fill('13800138000')
  await field(page, 'password').fill('123456')
  if (shop) await field(page, 'agreement-tick').tap()
  await field(page, 'submit').tap()
}

test.describe('a page opened alone', () => {
  test('saving an address opened by a reload lands on the shop home', async ({ page }) => {
    await signIn(page)
    await gotoRoute(page, 'pages/user/address_add')
    // The reload throws away the pages the app held in memory, leaving the address form with no
    // page beneath it to return to after saving.
    await page.reload()
    const form = topPage(page, 'pages/user/address_add')
    await form.locator('[data-role="name"]').fill('周九')
    await form.locator('[data-role="phone"]').fill('13812345678')
    await form.locator('[data-role="region"]').tap()
    // The first number is the picker column, counted from zero. The columns are set from province
    // down to district.
    await pickIn(page, 0, '浙江省')
    await pickIn(page, 1, '杭州市')
    await pickIn(page, 2, '西湖区')
    await page.locator('.van-picker__confirm').tap()
    await form.locator('[data-role="detail"]').fill('文一西路100号3幢')
    await form.locator('[data-role="save"]').tap()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/index/index')
    // Exactly one route may remain: the home page has to replace the form, not open on top of it.
    expect(await stackRoutes(page)).toEqual(['pages/index/index'])
    expect(await sandboxRequests('user/addAddress')).toHaveLength(1)
  })

  test("the title bar's arrow on a reloaded service page goes to the service home", async ({ page }) => {
    await signIn(page)
    await gotoRoute(page, 'pages/lanqi/mine/address-list')
    await page.reload()
    await topPage(page, 'pages/lanqi/mine/address-list').locator('.van-nav-bar__left').tap()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/lanqi/index/index')
  })

  test("the browser's back button on a page opened by a link goes to its section's home", async ({
    page,
  }) => {
    await signIn(page)
    await gotoRoute(page, 'pages/user/set')
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/index/index')
    expect(await stackRoutes(page)).toEqual(['pages/index/index'])
    // The address must agree with the page shown, otherwise a further reload would open a
    // different page from the one on screen.
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)
  })

  test('signing in on a reloaded login page lands on the shop home', async ({ page }) => {
    await gotoRoute(page, 'pages/public/login')
    await page.reload()
    await expect(topPage(page, 'pages/public/login')).toBeVisible()
    await signInByPassword(page)
    await expect(top(page)).toHaveAttribute('data-page', 'pages/index/index')
  })
})

test('after a service sign-in the password change has the phone and sends a code', async ({ page }) => {
  await gotoRoute(page, 'pages/lanqi/index/index')
  await top(page).locator('[data-tab="/pages/lanqi/mine/mine"]').tap()
  await top(page).locator('[data-url="/pages/lanqi/mine/set"]').tap()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/lanqi/login/login')
  // The service login has no agreement tick, so false skips that tap; it would otherwise wait for
  // an element that never comes.
  await signInByPassword(page, false)
  await expect(top(page)).toHaveAttribute('data-page', 'pages/lanqi/mine/mine')

  // Signing in returned to the tab and not to the settings first asked for, so the row is tapped a
  // second time.
  await top(page).locator('[data-url="/pages/lanqi/mine/set"]').tap()
  await top(page).locator('[data-row="edit_pwd"]').tap()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/lanqi/mine/edit_pwd')
  await expect(field(page, 'phone')).toHaveValue('13800138000')
  await field(page, 'sms-button').tap()
  await expect(field(page, 'sms-button')).toHaveText(/^\d+s后重新获取$/)
  // The number was never typed on this page. It comes from the earlier sign-in, and the list must
  // hold it once, so one tap sends one code.
  expect((await sandboxRequests('common/sendSmsCode')).map((r) => r.fields.mobile)).toEqual(['13800138000'])
})

test('a slow sign-in shows the busy button, and a second tap sends nothing', async ({ page }) => {
  await gotoRoute(page, 'pages/public/login')
  // The delay of 1500 ms keeps the first request open long enough to see the busy state and to tap
  // again while it is pending.
  await setFault('user/loginByPwd', 'delay', { ms: 1500 })
  await signInByPassword(page)
  await expect(field(page, 'submit')).toHaveAttribute('aria-busy', 'true')
  await expect(field(page, 'submit').locator('.van-loading')).toBeVisible()
  await field(page, 'submit').tap()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/index/index', { timeout: 15_000 })
  // Counted after the landing on the home page, when a request from the second tap would already
  // have been recorded.
  expect(await sandboxRequests('user/loginByPwd')).toHaveLength(1)
})

test('with every path answered -201, a gated page ends with one login page and requests stop', async ({
  page,
}) => {
  await signIn(page)
  // Set after signIn, so the app starts with a session and meets the refusal only when the gated
  // page asks for data.
  await setFault('*', 'code-201')
  await page.goto('/#/pages/lanqi/mine/address-list')
  // Both login routes count, so one of each would also fail as two pages.
  const signInPages = async () =>
    (await stackRoutes(page)).filter((r) => r === 'pages/public/login' || r === 'pages/lanqi/login/login')
  await expect.poll(signInPages).toHaveLength(1)
  // Let every request in flight settle; then nothing more is asked and no second login page opens.
  await page.waitForTimeout(1500)
  // The total itself does not matter, only that it stands still: if 5 requests are recorded here,
  // there must still be 5 after another 1.5 seconds.
  const settled = (await sandboxRequests()).length
  await page.waitForTimeout(1500)
  expect((await sandboxRequests()).length).toBe(settled)
  expect(await signInPages()).toHaveLength(1)
  // A loading toast must be closed when its request is refused too, or it would stay over the
  // login page.
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
})
