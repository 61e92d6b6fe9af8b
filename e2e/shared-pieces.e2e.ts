import type { Page } from '@playwright/test'
import { expect, gotoRoute, signIn, test, topPage } from './fixtures'

// What every page draws: the title bar's arrow on a page opened alone.

const top = (page: Page) => page.locator('[data-page][data-top]')

test.describe("a reloaded page's arrow ends on its section's home", () => {
  for (const [route, home] of [
    [`pages/public/chat?to_user_id=31&shop_name=${encodeURIComponent('平台客服')}`, 'pages/index/index'],
    ['pages/index/teacher_detail?circle_id=1', 'pages/index/index'],
    ['pages/lanqi/message/chat', 'pages/lanqi/index/index'],
  ]) {
    test(route.replace(/\?.*/, ''), async ({ page }) => {
      await signIn(page)
      await gotoRoute(page, route)
      await page.reload()
      const arrow = topPage(page, route).locator('[data-role="titlebar"] button[aria-label="返回"]')
      await expect(arrow).toBeVisible()
      await arrow.tap()
      await expect(top(page)).toHaveAttribute('data-page', home)
    })
  }
})
