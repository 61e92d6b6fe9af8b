/*
 * Takes a cart of two lines through its edit mode: one is deleted, the other moved to the
 * favourites. The cart is filled through the sandbox's API before the page opens, and after each
 * change the test reads the sandbox back as well as the page, so a line that only vanished from
 * the screen would be caught.
 */
import { expect, fillCart, gotoRoute, sandboxApi as api, signIn, test, toast } from './fixtures'

/** The goods ids of the sandbox's cart, in its order. */
async function cartGoods(): Promise<number[]> {
  // Any code other than 1 is read as an empty cart. Otherwise the goods come in groups, which are
  // flattened: one group holding 2 and another holding 3 give [2, 3].
  const answer = await api('goods/getCartGoodsList')
  if (answer.code !== 1) return []
  const groups = Object.values(answer.data as Record<string, { goods: { goods_id: number }[] }>)
  return groups.flatMap((g) => g.goods.map((l) => l.goods_id))
}

async function favouriteGoods(): Promise<number[]> {
  // Asks for the first 50 rows only, so a favourite beyond them would not be found. Number makes
  // the ids comparable even if they arrive as text.
  const answer = await api('user/getFollowList', { type: '1', start: '1', page_size: '50' })
  const rows = (answer.data as { follow_list: { follow_id: number }[] }).follow_list
  return rows.map((r) => Number(r.follow_id))
}

test('cart edit mode: "管理", delete one line, move the other into the favourites, "保存"', async ({
  page,
}) => {
  await fillCart({ goods_id: '2', goods_number: '1' }, { goods_id: '3', attrs: '301', goods_number: '1' })
  // Goods 3 must not be a favourite yet, or finding it there at the end would prove nothing.
  expect(await favouriteGoods()).not.toContain(3)
  await signIn(page)

  const car = await gotoRoute(page, 'pages/index/car')
  const lines = car.locator('[data-role="line"]')
  await expect(lines).toHaveCount(2)
  await expect(car.locator('[data-role="delete"]')).toHaveCount(0)

  await car.locator('[data-role="edit"]').click()
  await expect(car.locator('[data-role="save"]')).toHaveText('保存')
  // Edit mode replaces the checkout button and the total with its own actions.
  await expect(car.locator('[data-role="checkout"]')).toHaveCount(0)
  await expect(car.locator('[data-role="total"]')).toHaveCount(0)

  // Nothing ticked: told so, nothing asked.
  await car.locator('[data-role="delete"]').click()
  await expect(toast(page, '请选择要删除的商品')).toBeVisible()

  await lines.filter({ hasText: '北欧棉麻纱帘' }).locator('[data-role="line-tick"]').click()
  await car.locator('[data-role="delete"]').click()
  await expect(car.locator('[data-role="show-modal"]')).toContainText('您确定要删除吗？')
  await car.locator('[data-role="modal-confirm"]').click()
  await expect(lines).toHaveCount(1)
  await expect(lines).toContainText('电动窗帘轨道')
  expect(await cartGoods()).toEqual([3])

  // The deleted line is gone, so the first line is now the only one, goods 3.
  await lines.first().locator('[data-role="line-tick"]').click()
  await car.locator('[data-role="to-follow"]').click()
  await expect(car.locator('[data-role="show-modal"]')).toContainText('您确定要移入收藏夹吗？')
  await car.locator('[data-role="modal-confirm"]').click()
  await expect(car.locator('[data-role="empty"]')).toContainText('您的购物车空空如也')
  expect(await cartGoods()).toEqual([])
  expect(await favouriteGoods()).toContain(3)

  // Leaving edit mode must work with an empty cart too.
  await car.locator('[data-role="save"]').click()
  await expect(car.locator('[data-role="edit"]')).toHaveText('管理')

  const favourites = await gotoRoute(page, 'pages/user/collect')
  await expect(favourites.locator('[data-role="favourite"]').filter({ hasText: '电动窗帘轨道' })).toHaveCount(
    1,
  )
})
