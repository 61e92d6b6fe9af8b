/*
 * Browses the catalogue in one long run: from the category tab to a sorted goods list, then from
 * the nearby shops to a storefront, its categories and its goods. Pages are opened on top of one
 * another, and topPage picks the one meant by its route. Sorting is checked in the requests the
 * sandbox recorded and, for prices, in the order of the cards as well.
 */
import { expect, gotoRoute, sandboxRequests, signIn, test, topPage } from './fixtures'

test('from the category tab: a category goods list sorted, a shop followed, its categories and goods', async ({
  page,
}) => {
  await signIn(page)
  const cate = await gotoRoute(page, 'pages/index/cate')
  await expect(cate.locator('[data-role="first-cat"]')).toHaveCount(4)
  await cate.locator('[data-role="first-cat"]', { hasText: '轨道与配件' }).click()
  await cate.locator('[data-role="second-cat"]', { hasText: '电动轨道' }).click()

  const list = topPage(page, 'pages/index/index_cate')
  await expect(list).toBeVisible()
  await expect(list.locator('[data-role="goods-card"]').first()).toBeVisible()
  // The sort is checked by the latest request, polled because the click returns before the request
  // is recorded. Despite its name, sort_desc carries the direction, here asc.
  await list.locator('[data-role="sort-1"]').click()
  await expect(list.locator('[data-role="sort-1"] [data-role="up"].is-lit')).toHaveCount(1)
  await expect
    .poll(async () => (await sandboxRequests('goods/getGoodsList')).at(-1)?.fields)
    .toMatchObject({ cat_id: '2', sort_order: 'goods_price', sort_desc: 'asc', start: '1' })
  const prices = async () =>
    (await list.locator('.goods-card__price').allTextContents()).map((p) => Number(p.replace('¥', '')))
  await expect
    .poll(async () => {
      // An empty or one-card list would count as sorted, so at least two prices are required. Each
      // is then compared with the one before it: 99, 120, 120 passes.
      const p = await prices()
      return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1] <= v)
    })
    .toBe(true)

  // The nearby shops, then a storefront.
  const near = await gotoRoute(page, 'pages/index/fujin_shopList')
  await expect(near.locator('[data-role="shop-row"]').first()).toBeVisible()
  await near.locator('[data-role="shop-row"]', { hasText: '静音轨道专营店' }).click()
  const shop = topPage(page, 'pages/index/shop')
  await expect(shop.locator('[data-role="shop-name"]')).toHaveText('静音轨道专营店')
  await expect(shop.locator('[data-role="followers"]')).toHaveText('530人收藏')
  // Counted before the follow, so that a higher count afterwards shows a new request rather than
  // the one that first filled the list.
  const nearbyPages = (await sandboxRequests('goods/searchShopByKeywords')).length
  await shop.locator('[data-role="follow"]').click()
  await expect(shop.locator('[data-role="follow"][data-followed]')).toHaveCount(1)
  await expect(shop.locator('[data-role="followers"]')).toHaveText('531人收藏')
  // The nearby list below heard the follow and asked its page 1 again.
  await expect
    .poll(async () => (await sandboxRequests('goods/searchShopByKeywords')).length)
    .toBeGreaterThan(nearbyPages)

  await shop.locator('[data-role="bar-categories"]').click()
  const fenlei = topPage(page, 'pages/index/fenlei')
  // Given an array, toHaveText also fixes the number of matches: this shop has one first category,
  // where the category tab showed four.
  await expect(fenlei.locator('[data-role="first-cat"]')).toHaveText(['轨道与配件'])
  await fenlei.locator('[data-role="second-cat"]', { hasText: '电动轨道' }).click()
  const goods = topPage(page, 'pages/index/shop_list')
  await expect(goods.locator('[data-role="goods-card"]')).toHaveCount(2)
  await goods.locator('[data-role="sort-2"]').click()
  await expect
    .poll(async () => (await sandboxRequests('goods/getGoodsShopList')).at(-1)?.fields)
    .toMatchObject({ shop_id: '2', cat_id: '2', sort_order: 'sold_number', sort_desc: 'asc' })
  // Waits for the sorted order before tapping: the card with id 19 must be first, as the address
  // below expects it.
  await expect(goods.locator('[data-role="goods-card"]').first()).toHaveAttribute('data-id', '19')
  // A tap within 200 ms of the last opened page is dropped by the navigation guard: tap again.
  await expect(async () => {
    await goods.locator('[data-role="goods-card"]').first().click()
    // The short timeout lets a dropped tap be noticed and repeated quickly.
    await expect(page).toHaveURL(/#\/pages\/good\/detail\?goods_id=19$/, { timeout: 500 })
  }).toPass()
})
