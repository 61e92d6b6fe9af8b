/*
 * Exercises signing in to the shop and service sides of the app: by password, by SMS code, by
 * registration, after an expired login and by WeChat. The field helper looks only inside the page
 * currently on top, so the same call reaches another page after each navigation; the tests
 * therefore check data-page before filling in the next form. Results are judged by the page that
 * ends up on top, by the token kept in localStorage and, in places, by the requests the sandbox
 * recorded.
 */
import type { Page } from '@playwright/test'
import { expect, gotoRoute, sandboxRequests, sandboxSms, signIn, test, toast } from './fixtures'

/**
 * Covered pages can stay in the document, as the home does under the login page, so a role alone
 * could match on two pages. The locator is resolved at each use and follows the top page.
 */
const top = (page: Page) => page.locator('[data-page][data-top]')
const field = (page: Page, role: string) => top(page).locator(`[data-role="${role}"]`)
/** A login the server no longer accepts: the first request answers -201 and the app asks to sign in. */
async function withExpiredLogin(page: Page): Promise<void> {
  await signIn(page, 'expired-token')
}

/**
 * Values are stored as JSON with the content under data. A missing key is parsed as null, so a
 * guest gives null and not an error.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('USER_TOKEN') ?? 'null')?.data ?? null)

test('shop: a guest taps a gated row, signs in by password and is back on the page that asked', async ({
  page,
}) => {
  await gotoRoute(page, 'pages/index/index')
  await top(page).locator('[data-tab="/pages/user/user"]').tap()
  await top(page).locator('[data-url="/pages/user/set"]').tap()
  await expect(toast(page, '请先登录')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/public/login')

  await field(page, 'phone').fill('13800138000')
  await field(page, 'password').fill('123456')
  await field(page, 'agreement-tick').tap()
  await field(page, 'submit').tap()

  await expect(top(page)).toHaveAttribute('data-page', 'pages/user/user')
  expect(await storedToken(page)).toBe('sandbox-token-1')
})

test('shop: an expired login opens the password page, and signing in returns to the page that asked', async ({
  page,
}) => {
  await withExpiredLogin(page)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', 'pages/public/login')
  // The home is covered but still attached, which is why this asks for presence and not
  // visibility.
  await expect(page.locator('[data-page="pages/index/index"]')).toBeAttached()

  await field(page, 'phone').fill('13800138000')
  // Nothing but the filling precedes this message: the number is checked without a button being
  // tapped.
  await expect(toast(page, '验证成功')).toBeVisible()
  await field(page, 'password').fill('123456')
  await field(page, 'agreement-tick').tap()
  await field(page, 'submit').tap()

  await expect(top(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page.locator('[data-page="pages/public/login"]')).toHaveCount(0)
  expect(await storedToken(page)).toBe('sandbox-token-1')
  // The exact list allows one request with the old token and one with the new. A repeat with the
  // expired token would fail; polling gives the second request time to arrive.
  await expect
    .poll(async () => (await sandboxRequests('user/getUserInfo')).map((r) => r.headers['user-token']))
    .toEqual(['expired-token', 'sandbox-token-1'])
})

test('service: a guest taps a gated row, signs in by SMS code (the countdown on the button) and is back on it', async ({
  page,
}) => {
  await gotoRoute(page, 'pages/lanqi/index/index')
  await top(page).locator('[data-tab="/pages/lanqi/mine/mine"]').tap()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/lanqi/mine/mine')
  await top(page).locator('[data-url="/pages/lanqi/mine/set"]').tap()
  await expect(toast(page, '请先登录')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/lanqi/login/login')

  await field(page, 'to-code-login').tap()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/lanqi/login/login2')
  await field(page, 'phone').fill('13800138000')
  await field(page, 'sms-button').tap()
  // Any number of seconds is accepted, because the countdown is already running when it is read.
  await expect(field(page, 'sms-button')).toHaveText(/^\d+s后重新获取$/)
  await expect(toast(page, '发送成功')).toBeVisible()
  // Read after the success message, when the request is sure to have been recorded.
  const [sent] = await sandboxRequests('common/sendSmsCode')
  expect(sent.fields).toMatchObject({ mobile: '13800138000', type: '3' })
  expect(sent.headers['app-type']).toBe('LQ')

  // The code exists only once the sending has succeeded. If none is found, the field stays empty
  // and the page check after the submit fails.
  const code = await sandboxSms('13800138000')
  await field(page, 'vercode').fill(code ?? '')
  await field(page, 'submit').tap()

  await expect(top(page)).toHaveAttribute('data-page', 'pages/lanqi/mine/mine')
  expect(await storedToken(page)).toBe('sandbox-token-1')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('PHONESYNC') ?? 'null')?.data)).toBe(
    '13800138000',
  )
})

test('shop registration signs the new user in and opens the profile page', async ({ page }) => {
  await gotoRoute(page, 'pages/public/login')
  await field(page, 'to-reg').tap()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/public/register')

  await field(page, 'phone').fill('13700000000')
  await expect(toast(page, '该手机号可以注册')).toBeVisible()
  await field(page, 'sms-button').tap()
  await expect(field(page, 'sms-button')).toHaveText(/^\d+s后重新获取$/)
  // The running countdown is awaited first, so the code is not looked up before the button has
  // reacted.
  await field(page, 'vercode').fill((await sandboxSms('13700000000')) ?? '')
  await field(page, 'password').fill('abc123')
  await field(page, 'repassword').fill('abc123')
  await field(page, 'agreement-tick').tap()
  await field(page, 'submit').tap()

  await expect(top(page)).toHaveAttribute('data-page', 'pages/user/person_info')
  // The registration page must be gone, not merely covered, so going back cannot lead to it.
  await expect(page.locator('[data-page="pages/public/register"]')).toHaveCount(0)
  const [reg] = await sandboxRequests('user/registerByMobile')
  // With no invitation code entered, the field is still sent, as an empty string.
  expect(reg.fields).toMatchObject({ mobile: '13700000000', password: 'abc123', invitation_code: '' })
  // Only the prefix is compared, since the rest of a new user's token is not fixed here.
  expect(await storedToken(page)).toMatch(/^sandbox-token-/)
})

test('a wrong password shows the server’s message and stays on the page', async ({ page }) => {
  await gotoRoute(page, 'pages/public/login')
  await field(page, 'phone').fill('13800138000')
  await field(page, 'password').fill('wrong99')
  await field(page, 'agreement-tick').tap()
  await field(page, 'submit').tap()
  await expect(toast(page, '密码错误')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/public/login')
  // The error message above shows that the server has answered, so null here means the refusal
  // stored no token.
  expect(await storedToken(page)).toBeNull()
})

test('WeChat sign-in in a browser says the app is missing and asks the server nothing', async ({ page }) => {
  await gotoRoute(page, 'pages/public/login')
  await field(page, 'wx-login').tap()
  await expect(toast(page, '请安装微信后再使用此功能')).toBeVisible()
  // Checked after the message, when the tap has been handled; an empty list then shows that the
  // sign-in stopped in the browser.
  expect(await sandboxRequests('user/third')).toEqual([])
})
