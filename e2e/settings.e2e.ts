import type { Locator, Page } from '@playwright/test'
import { expect, gotoRoute, sandboxRequests, sandboxSms, signIn, test, topPage, typeDigits } from './fixtures'

async function row(page: Page, name: string): Promise<Locator> {
  const set = topPage(page, 'pages/user/set')
  await expect(set.locator(`[data-row="${name}"]`)).toBeVisible()
  return set.locator(`[data-row="${name}"]`)
}

async function boxStep(page: Page, route: string, digits: string, button: string): Promise<void> {
  const top = topPage(page, route)
  await expect(top.locator('.van-number-keyboard')).toBeVisible()
  await typeDigits(top, digits)
  await expect(top.locator('[data-role="six-digit-box"]')).toHaveAttribute('data-length', '6')
  await top.locator('[data-role="submit"]', { hasText: button }).tap()
}

test('payment password: set from the shop settings, changed in two steps, reset by SMS', async ({ page }) => {
  test.setTimeout(60_000)
  // The seeded user without a payment password.
  await signIn(page, 'sandbox-token-2')
  await gotoRoute(page, 'pages/user/set')
  await expect(topPage(page, 'pages/user/set').locator('[data-row="edit_passed"]')).toHaveCount(0)

  // First setting.
  await (await row(page, 'set_passed')).tap()
  await boxStep(page, 'pages/user/set_passed', '135790', '提交')
  await (await row(page, 'edit_passed')).waitFor()
  await expect(topPage(page, 'pages/user/set').locator('[data-row="set_passed"]')).toHaveCount(0)
  expect((await sandboxRequests('user/setPayPsd')).map((r) => r.fields.password)).toEqual(['135790'])

  // Change: the current password, then the new one; back on the settings page.
  await (await row(page, 'edit_passed')).tap()
  await boxStep(page, 'pages/user/edit_passed', '135790', '下一步')
  await boxStep(page, 'pages/user/new_passed', '246802', '保存')
  await expect(topPage(page, 'pages/user/set')).toBeVisible()
  expect((await sandboxRequests('user/checkPsyPsd')).map((r) => r.fields.password)).toEqual(['135790'])
  expect((await sandboxRequests('user/setPayPsd')).map((r) => r.fields.password)).toEqual([
    '135790',
    '246802',
  ])

  // Reset by SMS from change step 1, which it returns to.
  await (await row(page, 'edit_passed')).tap()
  const reset = topPage(page, 'pages/user/set_newPassed')
  // The app drops a page opening within 200 ms of the one before: a quick finger taps again.
  await expect(async () => {
    if (!(await reset.isVisible()))
      await topPage(page, 'pages/user/edit_passed').getByText('忘记密码？').tap()
    await expect(reset).toBeVisible({ timeout: 1000 })
  }).toPass()
  await expect(reset.locator('[data-role="phone"]')).toHaveValue('13900139000')
  await reset.locator('[data-role="sms-button"]').tap()
  await expect(reset.locator('[data-role="sms-button"]')).toContainText('s后重新获取')
  const code = await sandboxSms('13900139000')
  expect(code).toBeTruthy()
  await reset.locator('[data-role="vercode"]').fill(code!)
  await reset.locator('[data-role="password"]').fill('112233')
  await reset.locator('[data-role="repassword"]').fill('112233')
  await reset.locator('[data-role="submit"]').tap()
  await expect(topPage(page, 'pages/user/edit_passed')).toBeVisible()
  expect((await sandboxRequests('user/forgetPsd')).map((r) => r.fields)).toEqual([
    expect.objectContaining({ mobile: '13900139000', password: '112233', code: code! }),
  ])

  // The server now takes the reset password as the current one (the box opens its keyboard on a tap).
  await topPage(page, 'pages/user/edit_passed').locator('.six-digit-box__cells').tap()
  await boxStep(page, 'pages/user/edit_passed', '112233', '下一步')
  await expect(topPage(page, 'pages/user/new_passed')).toBeVisible()

  // The password reached no storage of the app.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  for (const p of ['135790', '246802', '112233']) expect(stored).not.toContain(p)
})

test('sign-out keeps only the first-run marker and the phone; the shop login shows the phone', async ({
  page,
}) => {
  await signIn(page, 'sandbox-token-1')
  await page.addInitScript(() => {
    if (!localStorage.getItem('city_data'))
      localStorage.setItem('city_data', JSON.stringify({ type: 'array', data: [{ name: '杭州' }] }))
  })
  await gotoRoute(page, 'pages/user/set')
  const set = topPage(page, 'pages/user/set')
  // The phone comes with the user record of the page's show.
  await expect.poll(async () => (await sandboxRequests('user/getUserInfo')).length).toBeGreaterThanOrEqual(2)

  await set.locator('[data-role="logout"]').tap()
  await expect(set.locator('[data-role="show-modal"]')).toContainText('确定退出当前账号？')
  await set.locator('[data-role="modal-confirm"]').tap()
  // Opened from the address bar, there is no page below: it ends on the shop home.
  await expect(topPage(page, 'pages/index/index')).toBeVisible()

  // The home it lands on writes its own position and city again.
  const HOME_KEYS = ['CITY', 'LATITUDE', 'LONGITUDE']
  const keys = await page.evaluate(() => Object.keys(localStorage).sort())
  expect(keys.filter((k) => !HOME_KEYS.includes(k))).toEqual(['PHONESYNC', 'uuid'])
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('uuid')!).data)).toBe(
    '隐私协议以后不会再弹了',
  )

  await page.evaluate(() => {
    location.hash = '#/pages/public/login'
  })
  await expect(topPage(page, 'pages/public/login').locator('[data-role="phone"]')).toHaveValue('13800138000')
})
