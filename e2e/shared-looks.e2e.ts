import type { Locator } from '@playwright/test'
import { expect, gotoRoute, signIn, test, topPage } from './fixtures'

/** One computed style property of the first element of `el`. */
const styleOf = (el: Locator, prop: string) =>
  el.first().evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop)

test.beforeEach(async ({ page }) => {
  await signIn(page)
})

test('an order part mounted alone looks as on the order detail', async ({ page }) => {
  const ev = await gotoRoute(
    page,
    'pages/lanqi/order/orderEvaluation?order_id=5005&head_img=&mobile=13900000000&stars=5&user_nickname=李师傅',
  )
  const master = ev.locator('[data-role="master-info"]')
  await expect(master).toBeVisible()
  expect(await styleOf(master, 'background-color')).toBe('rgb(255, 255, 255)')
  expect(await styleOf(master, 'display')).toBe('flex')
  expect(parseFloat(await styleOf(master, 'border-top-left-radius'))).toBeGreaterThan(0)
  expect((await master.locator('.od-master__head').boundingBox())!.width).toBeLessThan(60)

  for (const route of ['pages/lanqi/order/repairDetail', 'pages/lanqi/order/installation']) {
    const sample = await gotoRoute(page, route)
    const photo = sample.locator('.od-photo')
    await expect(photo.first()).toBeVisible()
    expect((await photo.first().boundingBox())!.width).toBeLessThan(100)
    expect(await styleOf(sample.locator('[data-role="order-body"]'), 'background-color')).toBe(
      'rgb(255, 255, 255)',
    )
  }
})

test('coupon cards: white amounts on the red stub, "立即使用" a kit button', async ({ page }) => {
  const centre = await gotoRoute(page, 'pages/index/quan_center')
  const card = centre.locator('[data-role="coupon"]').first()
  await expect(card).toBeVisible()
  for (const role of ['coupon-price', 'coupon-limit'])
    expect(await styleOf(card.locator(`[data-role="${role}"]`), 'color')).toBe('rgb(255, 255, 255)')
  expect(await styleOf(card.locator('[data-role="coupon-button"]'), 'color')).toBe('rgb(241, 2, 0)')
  // A coupon already held reads apart from one to claim.
  const held = centre.locator('[data-role="coupon-button"]', { hasText: '已领取' })
  expect(await styleOf(held, 'background-color')).toBe('rgba(0, 0, 0, 0)')

  const mine = await gotoRoute(page, 'pages/order/myCoupon')
  const use = mine.locator('[data-role="use-coupon"]').first()
  await expect(use).toBeVisible()
  await expect(use).toHaveClass(/van-button/)
  await expect(use).toHaveText('立即使用')
  expect(await styleOf(use, 'background-color')).toBe('rgb(255, 255, 255)')
  await expect(mine.locator('[data-role="no-coupon"]')).toHaveCSS('background-color', 'rgb(241, 2, 0)')
})

test('the installation attribute sheet takes the service blue', async ({ page }) => {
  await page.goto('/#/pages/lanqi/placeOrder/az-order?type=3')
  const form = topPage(page, 'pages/lanqi/placeOrder/az-order')
  const choose = topPage(page, 'pages/lanqi/placeOrder/az-choose')
  await expect(async () => {
    await form.locator('[data-role="add-product"]').tap({ timeout: 1000 })
    await expect(choose).toBeVisible({ timeout: 500 })
  }).toPass()
  await choose.locator('[data-role="install-product"]').first().tap()
  const sheet = page.locator('[data-role="goods-sku"]')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.goods-sku__btn')).toHaveCSS('background-color', 'rgb(54, 137, 255)')
  await expect(sheet.locator('[data-role="sku-head"]')).toHaveCSS('color', 'rgb(54, 137, 255)')
})
