/*
 * Checks that short labels on narrow goods cards are neither wrapped nor cut off. `lines` counts
 * the lines of a text and `whole` compares its box with the picture around it; both measure once,
 * so the tests first wait for the expected text.
 */
import type { Locator } from '@playwright/test'
import { expect, gotoRoute, sandboxApi, signIn, test } from './fixtures'

/** The number of lines `el`'s text takes on screen. */
function lines(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    // Empty rectangles are dropped and tops are rounded, so pieces of one line at 40.2 and 40.4
    // count once.
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  })
}

/** Whether `el` shows its whole text: nothing of it cut off by its own box or the picture's. */
function whole(el: Locator): Promise<boolean> {
  return el.evaluate((node) => {
    const box = node.getBoundingClientRect()
    const pic = node.closest('.goods-card__pic')!.getBoundingClientRect()
    return node.scrollWidth <= node.clientWidth + 1 && box.right <= pic.right + 1
  })
}

test('narrow goods cards keep their labels whole: the group-buy "立即购买" and the favourites commission', async ({
  page,
}) => {
  // Done before the favourites page opens, so that its list has a card with a badge to measure.
  expect((await sandboxApi('user/saveFollowAdd', { type: '1', follow_id: '1' })).code).toBe(1)
  await signIn(page)
  const groups = await gotoRoute(page, 'pages/good/groupList')
  const labels = groups.locator('[data-role="card-sub"]')
  await expect(labels.first()).toHaveText('立即购买')
  // `all()` does not wait for elements; the text check before it makes sure that labels exist.
  for (const label of await labels.all()) expect(await lines(label)).toBe(1)

  const favourites = await gotoRoute(page, 'pages/user/collect')
  const badge = favourites.locator('[data-role="commission-badge"] .goods-card__commission-text')
  await expect(badge.first()).toHaveText(/^佣金:￥\d+\.\d{2}$/)
  expect(await whole(badge.first())).toBe(true)
  expect(await lines(badge.first())).toBe(1)
})
