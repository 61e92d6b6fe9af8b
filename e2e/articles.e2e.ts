/*
 * Opens two article pages by route and checks the title and body they show. The agreement gets its
 * title from its id and is also checked for pictures that fit and scripts that stay idle, while
 * the service explanation takes its title from the query string. Both end by checking that exactly
 * one article was asked for, with the route's id.
 */
import { expect, gotoRoute, sandboxRequests, test } from './fixtures'

test('an agreement opens by route: titled by its id, its markup shown safely', async ({ page }) => {
  const top = await gotoRoute(page, 'pages/public/xieyi?artId=136')
  await expect(top.locator('[data-role="custom-title"]')).toHaveText('入驻协议')
  const body = top.locator('[data-role="rich-text"]')
  await expect(body).toContainText('商家入驻须提交营业执照')
  await expect(body).toContainText('平台将按类目收取技术服务费')

  // Both pictures (one written "<IMG") are kept inside the screen, the broken one has failed to load.
  const pictures = body.locator('img')
  await expect(pictures).toHaveCount(2)
  // The browser sets complete for a failed picture too, so the poll can end although one is
  // broken. Widths are measured after that, once loading can no longer change them.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true)
  for (const img of await pictures.all()) {
    await expect(img).toHaveAttribute('style', /^max-width:100%;height:auto/)
    // The style alone does not prove the size, so the drawn width is measured as well.
    expect(await img.evaluate((i) => i.getBoundingClientRect().width)).toBeLessThanOrEqual(375)
  }

  // Neither the script nor the error handler of the article ran.
  const ran = await page.evaluate(() => {
    const w = window as { __articleScriptRan?: boolean; __articleOnerrorRan?: boolean }
    return [
      w.__articleScriptRan ?? false,
      w.__articleOnerrorRan ?? false,
      document.querySelectorAll('[data-role="rich-text"] script').length,
    ]
  })
  // A flag that was never set reads as false, and the 0 means no script element is left in the
  // drawn article.
  expect(ran).toEqual([false, false, 0])
  expect((await sandboxRequests('article/getArticleInfo')).map((r) => r.fields.id)).toEqual(['136'])
})

test('a service explanation shows the title of its route and the article', async ({ page }) => {
  const title = encodeURIComponent('上门服务协议')
  const top = await gotoRoute(page, `pages/lanqi/placeOrder/details?title=${title}&id=142`)
  await expect(top.locator('.van-nav-bar__title')).toHaveText('上门服务协议')
  await expect(top.locator('[data-role="rich-text"]')).toContainText('师傅上门前会电话联系您确认时间')
  expect((await sandboxRequests('article/getArticleInfo')).map((r) => r.fields.id)).toEqual(['142'])
})
