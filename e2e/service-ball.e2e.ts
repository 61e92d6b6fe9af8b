/*
 * Checks that the floating service ball hides nothing readable on the first screen of the tab
 * pages, once signed in and once as a guest. For a tab, the test waits for its content, closes the
 * coupon pop-up if it shows and lets the ball settle. It then compares the ball's box with the
 * texts, icons and small pictures of the top page, and expects no overlap.
 */
import type { Page } from '@playwright/test'
import { expect, gotoRoute, signIn, test } from './fixtures'

/** The first screen's texts (prices and "›" arrows among them), icons and small pictures that the ball covers. */
async function covered(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // A missing ball throws here and fails the test, so an empty result means that a ball was
    // measured.
    const ball = document.querySelector('[data-top] [data-role="service-ball"]')!.getBoundingClientRect()
    // Edges that merely touch do not count: with the ball's left at 300, a box ending at 300 is
    // clear and one ending at 301 is hit.
    const hits = (r: DOMRect) =>
      r.width > 0 && r.left < ball.right && ball.left < r.right && r.top < ball.bottom && ball.top < r.bottom
    const page = document.querySelector('[data-page][data-top]')!
    const out: string[] = []
    const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n instanceof Element ? n : n.parentElement!
      if (el.closest('[data-role="service-ball"], .van-popup, .van-overlay')) continue
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || s.opacity === '0') continue
      if (n.nodeType === Node.TEXT_NODE) {
        if (!n.textContent!.trim()) continue
        // A range gives one box per drawn line, so the blank rest of a wide block does not count
        // as text.
        const range = document.createRange()
        range.selectNodeContents(n)
        if ([...range.getClientRects()].some(hits)) out.push(n.textContent!.trim())
      } else if (el.matches('.van-icon, img, svg')) {
        const r = el.getBoundingClientRect()
        // Pictures 200 px wide or more are let through, so the ball may lie over a banner but not
        // over an icon.
        if (r.width < 200 && hits(r)) out.push(`<${el.tagName.toLowerCase()} ${el.className}>`)
      }
    }
    return out
  })
}

/** Waits until the ball has stopped moving. */
async function ballAtRest(page: Page): Promise<void> {
  const ball = page.locator('[data-top] [data-role="service-ball"]')
  let last = ''
  // The empty start value never equals a box, so the first try fails and it takes two equal
  // readings, 500 ms apart, to pass.
  await expect(async () => {
    const box = JSON.stringify(await ball.boundingBox())
    const was = last
    last = box
    expect(box).toBe(was)
  }).toPass({ intervals: [500] })
}

/** Each tab page, and what shows once its first screen has its content. */
const TABS: [string, string][] = [
  ['pages/index/index', '.mx-home__tile-img, [data-role="tile-empty"]'],
  ['pages/index/cate', '[data-role="second-cat"], [data-role="category-empty"]'],
  ['pages/index/car', '[data-role="line"], [data-role="empty"]'],
  ['pages/index/shequ', '[data-role="post"], .van-empty, .mescroll-empty'],
  ['pages/user/user', '[data-role="mine-row"]'],
]

for (const who of ['signed in', 'guest'] as const) {
  test(`the service ball covers no text, price, arrow or icon of a tab's first screen (${who})`, async ({
    page,
  }) => {
    if (who === 'signed in') await signIn(page)
    // A guest's cart tab leads on to the sign-in page.
    for (const [route, content] of TABS.filter(([r]) => who === 'signed in' || r !== 'pages/index/car')) {
      const top = await gotoRoute(page, route)
      await expect(top.locator(content).first()).toBeVisible()
      const close = top.locator('[data-role="coupon-close"]')
      if (await close.isVisible()) await close.tap()
      await ballAtRest(page)
      // The route is the assertion's message, since one test goes through several tabs.
      expect(await covered(page), route).toEqual([])
    }
  })
}
