/*
 * Checks that lists and counters follow what the user does: reading messages, removing a favourite
 * and deleting a review. Every test starts signed in through the shared beforeEach. Favourites are
 * prepared by calling the sandbox directly, while the changes under test go through the page.
 * Returning to an earlier page must show the new state without a reload.
 */
import type { Locator } from '@playwright/test'
import { SANDBOX_URL, expect, gotoRoute, sandboxRequests, signIn, test, topPage } from './fixtures'

/** Marks a favourite for the first sandbox user straight at the sandbox. */
async function addFavourite(type: number, id: number): Promise<void> {
  // Runs in the test process and not in the browser, so the header has to name the user itself;
  // the page's session is not involved.
  const res = await fetch(`${SANDBOX_URL}api/user/saveFollowAdd`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'USER-TOKEN': 'sandbox-token-1' },
    body: `type=${type}&follow_id=${id}`,
  })
  // The result is judged by the code in the answer's body, where 1 means accepted. A failed setup
  // therefore stops here and not later at a wrong card count.
  expect(((await res.json()) as { code: number }).code).toBe(1)
}

/**
 * Taps `el` until `opened` shows: the app drops a page opening within 200 ms of the last one,
 * which a test reaches faster than a finger.
 */
async function tapOpen(el: Locator, opened: Locator): Promise<void> {
  await expect(async () => {
    // isVisible answers at once without waiting. If the page came up just after the 500 ms of the
    // previous attempt, the click is skipped, since the row would by then be covered.
    if (!(await opened.isVisible())) await el.click()
    await expect(opened).toBeVisible({ timeout: 500 })
  }).toPass()
}

test.beforeEach(async ({ page }) => {
  await signIn(page)
})

test('reading messages takes their unread marks away', async ({ page }) => {
  const centre = await gotoRoute(page, 'pages/notice/msg')
  const systemRow = centre.locator('[data-role="system-row"]')
  const noticeRow = centre.locator('[data-role="notice-row"]')
  await expect(systemRow.locator('[data-role="badge"]')).toHaveText('3')
  await expect(noticeRow.locator('[data-role="badge"]')).toHaveText('2')
  await expect(centre.locator('[data-role="conversation"]').first()).toBeVisible()

  // The system messages are read in their list; back in the centre their count is gone.
  const system = topPage(page, 'pages/notice/system_msg')
  await tapOpen(systemRow, system)
  await expect(system.locator('[data-role="notice-item"]').first()).toBeVisible()
  // The three marks match the badge of 3 in the centre. They are still shown in the opened list,
  // although the visit itself clears the centre's count.
  await expect(system.locator('[data-role="unread"]')).toHaveCount(3)
  await page.goBack()
  await expect(centre).toBeVisible()
  await expect(systemRow.locator('[data-role="row-text"]')).toHaveText('订单通知 23')
  await expect(systemRow.locator('[data-role="badge"]')).toHaveCount(0)

  // An unread notice read in its detail loses its dot, and the centre its count.
  const notices = topPage(page, 'pages/notice/gg_msg')
  await tapOpen(noticeRow, notices)
  // The filter is applied again at every use, so reading one notice shrinks this same locator from
  // 2 matches to 1, and first() then means the other notice.
  const unread = notices.locator('[data-role="notice-item"]:has([data-role="unread"])')
  await expect(unread).toHaveCount(2)
  const detail = topPage(page, 'pages/index/article_detail')
  await tapOpen(unread.first(), detail)
  await expect(detail.locator('[data-role="detail-title"]')).toHaveText('平台公告 第2期')
  await expect(detail.locator('[data-role="rich-text"] img')).toHaveAttribute('style', /display:block/)
  await page.goBack()
  await expect(notices).toBeVisible()
  await expect(unread).toHaveCount(1)
  await page.goBack()
  await expect(centre).toBeVisible()
  // Notices count as read one by one, unlike the system messages: 2 unread less the one opened
  // leaves 1.
  await expect(noticeRow.locator('[data-role="badge"]')).toHaveText('1')
})

test('an unfavoured goods leaves the list', async ({ page }) => {
  // The order matters: goods 3 is marked last and is listed first, so removing the first card must
  // send follow_id '3' and leave goods 1.
  await addFavourite(1, 1)
  await addFavourite(1, 3)
  const top = await gotoRoute(page, 'pages/user/collect')
  const cards = top.locator('[data-role="favourite"]')
  await expect(cards).toHaveCount(2)
  await cards.first().locator('[data-role="remove"]').click()
  await expect(top.locator('.show-modal__content')).toHaveText('确定要取消收藏吗？')
  await top.locator('[data-role="modal-confirm"]').click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('简约布艺遮光窗帘')
  expect((await sandboxRequests('user/saveFollowDel')).map((r) => r.fields.follow_id)).toEqual(['3'])
  // Removing a favourite must not also open the goods behind the card, so the address has to stay
  // on the list.
  await expect(page).toHaveURL(/pages\/user\/collect/)
})

test('an own review is deleted after confirming', async ({ page }) => {
  const top = await gotoRoute(page, 'pages/user/pingjia_guanli')
  const reviews = top.locator('[data-role="review"]')
  await expect(reviews).toHaveCount(3)
  await reviews.first().locator('[data-role="remove"]').click()
  await expect(top.locator('.show-modal__content')).toHaveText('确定要删除该评价吗？')
  await top.locator('[data-role="modal-cancel"]').click()
  // Cancelling must leave all three reviews. The dialog is then opened afresh, as the first one is
  // closed.
  await expect(reviews).toHaveCount(3)
  await reviews.first().locator('[data-role="remove"]').click()
  await top.locator('[data-role="modal-confirm"]').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(reviews).toHaveCount(2)
  // The count of 2 does not tell which review went, so the text of the removed one is checked as
  // well.
  await expect(top.locator('[data-role="review"]:has-text("手摇有点费力")')).toHaveCount(0)
})
