/*
 * Opens the root address and checks the title, the mount element and a visible page.
 */
import { expect, test } from './fixtures'

test('the app opens at its root and shows a page', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('Lumo小铺')
  await expect(page.locator('#app')).toBeAttached()
  await expect(page.locator('[data-page][data-top]')).toBeVisible()
})
