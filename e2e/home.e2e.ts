/*
 * Checks the home page, the word search and the city picker against the sandbox server, and
 * measures how far the home's content moves while it loads. The layout-shift tests share one
 * number, window.__cls: a script installed before navigation adds to it, and a helper reads it
 * once the pictures are decoded. Late or refused answers are arranged by intercepting requests or
 * by setting a sandbox fault, in both cases before the page is opened. The remaining tests tap
 * through pages and compare what is listed and, in places, what was requested.
 */
import type { Locator, Page } from '@playwright/test'
import { SANDBOX_URL, expect, gotoRoute, sandboxRequests, setFault, test, topPage } from './fixtures'

/** Sums the layout shifts of the page from its start. */
async function recordLayoutShift(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this must be called
  // before the page is opened. Installed later, it would leave the current document without a
  // counter.
  await page.addInitScript(() => {
    const w = window as { __cls?: number }
    w.__cls = 0
    new PerformanceObserver((list) => {
      // Shifts shortly after real user input are flagged by the browser and left out. The rest is
      // a plain sum over the page's life: shifts of 0.01 and 0.02 give 0.03, however far apart
      // they come.
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.__cls = (w.__cls ?? 0) + e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** Answers `path` a second late: refused, or as the sandbox does with `fields` put over its answer. */
async function answerLate(
  page: Page,
  path: string,
  fields: Record<string, unknown> | 'refuse',
): Promise<void> {
  await page.route(`${SANDBOX_URL}api/${path}`, async (route) => {
    // Only the POST is held back; a request by another method, such as a CORS preflight, passes to
    // the next handler at once.
    if (route.request().method() !== 'POST') return route.fallback()
    await new Promise((r) => setTimeout(r, 1000))
    if (fields === 'refuse') return route.abort('connectionrefused')
    const res = await route.fetch()
    // Status and headers come from the real answer and only the body is rebuilt. The later spread
    // wins, so { is_show_jump: 0 } replaces that one key and leaves the others as the sandbox sent
    // them.
    await route.fulfill({ response: res, json: { ...(await res.json()), ...fields } })
  })
}

/** Pulls the page down by `dy` px with touches, as a finger would. */
async function pullDown(page: Page, top: Locator, dy = 200): Promise<void> {
  const body = top.locator('.lumo-page__body').first()
  // The distance is passed as an argument because the callback runs in the browser and cannot see
  // the test's variables.
  await body.evaluate((el, d) => {
    // One identifier and a fixed x make the events read as a single finger moving straight down,
    // from y 150 to 350 with the default distance. The closing touchend lists no touches, as the
    // finger has been lifted.
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(150)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(150 + d)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  }, dy)
}

test('the home shows its blocks from the sandbox without layout shifts, and a pull-down reloads them', async ({
  page,
}) => {
  await recordLayoutShift(page)
  const home = await gotoRoute(page, 'pages/index/index')
  await expect(home.locator('[data-role="city"]')).toHaveText('杭州')
  await expect(home.locator('[data-role="banner"]')).toHaveCount(4)
  await expect(home.locator('[data-role="category"]')).toHaveCount(7)
  await expect(home.locator('[data-role="to-lumo"]')).toBeVisible()
  await expect(home.locator('[data-role="tile-seckill"] .mx-home__tile-item')).toHaveCount(2)
  await expect(home.locator('[data-role="teaching-post"]')).toHaveCount(2)
  await expect(home.locator('[data-role="near-shop"]')).toHaveCount(2)
  await expect(home.locator('[data-role="recommended"] [data-role="goods-card"]')).toHaveCount(12)
  await expect(home.locator('[data-role="tab-bar"]')).toBeVisible()
  // Read before the pull, so that movement caused by pulling and reloading is not part of the
  // figure.
  expect(await shiftOnceDrawn(page)).toBeLessThanOrEqual(0.05)

  // The count so far is the baseline, since the first load has already asked for banners. Exactly
  // one more must follow; a reload that settles at two more requests fails.
  const banners = (await sandboxRequests('common/getBannerList')).length
  await pullDown(page, home)
  await expect.poll(async () => (await sandboxRequests('common/getBannerList')).length).toBe(banners + 1)
  await expect(home.locator('[data-role="pull-refresh"][data-refreshing]')).toHaveCount(0)
  const pages = (await sandboxRequests('goods/getRecommendGoodsList')).map((r) => r.fields.start)
  // The reload must ask for the first page again. Together with the count of 12 below, this shows
  // that the goods were replaced and not appended to make 24.
  expect(pages.at(-1)).toBe('1')
  await expect(home.locator('[data-role="recommended"] [data-role="goods-card"]')).toHaveCount(12)
})

/** Waits until every picture on screen has been drawn, then gives the layout shift so far. */
async function shiftOnceDrawn(page: Page): Promise<number> {
  // The waiting happens inside the evaluated promise, which resolves when the pictures have been
  // decoded. A picture that cannot be decoded gives null instead of rejecting, so a broken one
  // does not hold the test up. The resulting array is truthy even when empty.
  await expect
    .poll(() =>
      // Every picture on screen (a lazy one below the fold loads only when scrolled to).
      page.evaluate(() =>
        Promise.all(
          [...document.images]
            .filter((i) => i.loading !== 'lazy' || i.getBoundingClientRect().top < innerHeight)
            .map((i) => i.decode().catch(() => null)),
        ),
      ),
    )
    .toBeTruthy()
  // A missing counter reads as 1, far above the 0.05 limit, so a test that forgot to install the
  // recorder fails instead of passing unmeasured.
  return page.evaluate(() => (window as { __cls?: number }).__cls ?? 1)
}

test.describe('the home holds still when a row it may leave out is told after its first frame', () => {
  // Each case gives a title, the API path to delay, the answer to put there and the selector of
  // the row that must vanish. The const assertion keeps 'refuse' a literal, as the helper's
  // parameter type requires.
  for (const [what, path, answer, row] of [
    ['the banner request refused', 'common/getBannerList', 'refuse', '.mx-home__banner'],
    ['the categories refused', 'common/getIndexCat', 'refuse', '.mx-home__cats'],
    ['the service row switched off', 'common/is_show_jump', { is_show_jump: 0 }, '.mx-home__jump'],
  ] as const) {
    test(`with ${what}`, async ({ page }) => {
      await recordLayoutShift(page)
      await answerLate(page, path, answer)
      const home = await gotoRoute(page, 'pages/index/index')
      await expect(home.locator(row)).toHaveCount(0)
      // The goods lower down are awaited before measuring, so the figure covers a filled page and
      // not one still loading.
      await expect(home.locator('[data-role="tile-seckill"] .mx-home__tile-item')).toHaveCount(2)
      await expect(home.locator('[data-role="recommended"] [data-role="goods-card"]')).toHaveCount(12)
      const shift = await shiftOnceDrawn(page)
      console.log(`layout shift with ${what}: ${shift.toFixed(4)}`)
      expect(shift).toBeLessThanOrEqual(0.05)
    })
  }
})

test('the home ends with no spinner when its answers fail', async ({ page }) => {
  for (const path of ['goods/getRecommendGoodsList', 'common/getBannerList', 'goods/getGoodsList'])
    await setFault(path, 'html-error')
  const home = await gotoRoute(page, 'pages/index/index')
  // Either ending is accepted, but exactly one of the two may be shown.
  await expect(home.locator('[data-role="list-empty"], [data-role="list-error"]')).toHaveCount(1)
  await expect(home.locator('[data-role="list-loading"]')).toHaveCount(0)
  await expect(home.locator('[data-role="banners"]')).toHaveCount(0)
  await expect(home.locator('[data-role="tile-discount"] [data-role="tile-empty"]')).toBeVisible()
})

test('search a word, switch to the shops, and sort the goods by price twice', async ({ page }) => {
  const home = await gotoRoute(page, 'pages/index/index')
  await home.locator('[data-role="search"]').tap()
  const search = topPage(page, 'pages/index/search')
  await expect(search.locator('[data-role="hot-word"]')).toHaveCount(5)
  // A second navigation within 200 ms of the first is dropped by design; a user types slower.
  await page.waitForTimeout(250)
  await search.locator('[data-role="search-input"]').fill('晾衣')
  await search.locator('[data-role="search-input"]').press('Enter')

  const results = topPage(page, 'pages/index/searchList')
  await expect(results.locator('[data-role="goods-card"]')).toHaveCount(6)
  await results.locator('.van-tab', { hasText: '店铺' }).tap()
  // The word matches six goods but no shop, so this tab must end in its empty state.
  await expect(results.locator('[data-role="shop-row"]')).toHaveCount(0)
  await expect(results.locator('[data-role="sort-0"]')).toHaveText('距离')
  await expect(results.locator('[data-role="list-empty"]')).toBeVisible()

  await results.locator('.van-tab', { hasText: '商品' }).tap()
  await expect(results.locator('[data-role="goods-card"]')).toHaveCount(6)
  // The first tap sorts by rising price and the second, on the same control, turns the order
  // round, so a different goods comes first each time.
  await results.locator('[data-role="sort-1"]').tap()
  await expect(results.locator('[data-role="goods-card"] .goods-card__name').first()).toHaveText(
    '防风晾衣夹 二十只装',
  )
  await expect(results.locator('[data-role="sort-1"] [data-role="up"]')).toHaveClass(/is-lit/)
  await results.locator('[data-role="sort-1"]').tap()
  await expect(results.locator('[data-role="goods-card"] .goods-card__name').first()).toHaveText(
    '智能电动晾衣机 带照明烘干',
  )
  await expect(results.locator('[data-role="sort-1"] [data-role="down"]')).toHaveClass(/is-lit/)
  // Only the last two requests belong to the sort taps; earlier ones come from the search itself.
  // Both must start at page 1, since a new order makes the pages already loaded useless.
  const sent = (await sandboxRequests('goods/searchKeyWords')).slice(-2).map((r) => r.fields)
  expect(sent.map((f) => [f.keywords, f.start, f.sort_order, f.sort_desc])).toEqual([
    ['晾衣', '1', 'goods_price', 'asc'],
    ['晾衣', '1', 'goods_price', 'desc'],
  ])
})

test('the shops tab lists shops for a shop word', async ({ page }) => {
  const results = await gotoRoute(page, `pages/index/searchList?content=${encodeURIComponent('窗帘')}`)
  await results.locator('.van-tab', { hasText: '店铺' }).tap()
  await expect(results.locator('[data-role="shop-row"] .shop-row__name')).toHaveText(['织梦窗帘工坊'])
})

test('pick a city and see the home reload for it', async ({ page }) => {
  const home = await gotoRoute(page, 'pages/index/index')
  await expect(home.locator('[data-role="city"]')).toHaveText('杭州')
  await expect(home.locator('[data-role="recommended"] [data-role="goods-card"]')).toHaveCount(12)
  await home.locator('[data-role="city"]').tap()
  const picker = topPage(page, 'pages/index/city')
  await expect(picker.locator('[data-role="current-city"]')).toHaveText('当前城市：杭州')
  await picker.locator('[data-role="hot-city"]', { hasText: '北京' }).tap()

  await expect(topPage(page, 'pages/index/index')).toBeVisible()
  await expect(home.locator('[data-role="city"]')).toHaveText('北京')
  await expect(home.locator('[data-role="near-shop"] .shop-row__name')).toHaveText(['京味家居馆'])
  // Polled because the request may leave only after the city name has changed; the optional
  // chaining covers a list that is still empty.
  await expect
    .poll(async () => (await sandboxRequests('goods/getRecommendGoodsList')).at(-1)?.fields.city)
    .toBe('北京')
  await expect(home.locator('[data-role="recommended"] [data-role="goods-card"]')).toHaveCount(12)

  // A tap within the app's 200 ms navigation lock of the last navigation is dropped: tap again then.
  await expect(async () => {
    // The short limits let a dropped tap be noticed within about a second, after which the whole
    // block runs again.
    await home.locator('[data-role="city"]').tap({ timeout: 1000 })
    await expect(picker).toBeVisible({ timeout: 1000 })
  }).toPass()
  await expect(picker.locator('[data-role="recent-city"]')).toHaveText(['北京'])
  await expect(picker.locator('[data-role="current-city"]')).toHaveText('当前城市：北京')
})
