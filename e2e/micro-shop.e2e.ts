/*
 * Drives the two shop-owner flows from the signed-in user page: a merchant application, and a
 * micro-shop being filled with goods. Page locators are made before their pages open and are
 * looked up afresh at every use, so one locator still serves when its page is left and opened
 * again. Going forward relies on tapUntil where a tap may be lost. The merchant test also reads
 * the requests back from the sandbox, because the screen alone does not show which values were
 * sent.
 */
import type { Locator } from '@playwright/test'
import { expect, gotoRoute, PNG, sandboxRequests, signIn, test, toast, topPage } from './fixtures'

/** Taps `target` until `next` shows (a tap right after a navigation may fall into its lock). */
async function tapUntil(target: Locator, next: Locator): Promise<void> {
  // The tap and the check are retried as a pair, since waiting longer for the page would not help
  // when the tap itself was dropped. The two limits of 1000 ms keep one attempt to about two
  // seconds. By default toPass sets no limit of its own, so a page that never opens is ended by
  // the test's timeout.
  await expect(async () => {
    await target.tap({ timeout: 1000 })
    await expect(next).toBeVisible({ timeout: 1000 })
  }).toPass()
}

test.describe('merchant entry', () => {
  // Beside the map stand-in's "湖滨银泰" once turned into the map's coordinates.
  test.use({ geolocation: { longitude: 120.159, latitude: 30.2594 }, permissions: ['geolocation'] })

  test('apply with four pictures and a place on the map, reopen to the pending state', async ({ page }) => {
    await signIn(page)
    const tab = await gotoRoute(page, 'pages/user/user')
    const form = topPage(page, 'pages/user/shop_ruzhu')
    await tapUntil(tab.locator('[data-url="/pages/user/shop_ruzhu"]'), form)
    await expect(form.locator('[data-role="banner"]')).toHaveText(
      '请填写真实的信息，我们将会保证您的信息安全',
    )

    await form.locator('[data-role="field-company_name"]').fill('杭州小鹿家居有限公司')
    await form.locator('[data-role="field-master_name"]').fill('陈小鹿')
    await form.locator('[data-role="field-name"]').fill('陈小鹿')
    await form.locator('[data-role="field-mobile"]').fill('13800138000')
    await form.locator('[data-role="field-shop_name"]').fill('小鹿窗帘馆')

    const cate = topPage(page, 'pages/user/select_cate')
    await tapUntil(form.locator('[data-role="category-row"]'), cate)
    // Picking a second-level category closes the picker without a confirm step, so the form is
    // expected back straight after this tap.
    await cate.locator('[data-role="second-category"]', { hasText: '布艺窗帘' }).tap()
    await expect(form).toBeVisible()
    await expect(form.locator('[data-role="category"]')).toHaveText('布艺窗帘')

    const picker = topPage(page, 'pages/lanqi/mine/choose-location')
    await tapUntil(form.locator('[data-role="region-row"]'), picker)
    // No place is tapped here: the entry already checked for the mocked position is what gets
    // confirmed, so this assertion fails early if the geolocation above stops matching.
    await expect(picker.locator('[data-role="place"][data-checked]')).toContainText('湖滨银泰')
    await picker.locator('[data-role="confirm"]').tap()
    await expect(form).toBeVisible()
    // The chosen place is split in two on the form, region and street address. The region text is
    // split again when sent, into the province, city and district checked below.
    await expect(form.locator('[data-role="region"]')).toHaveText('浙江省 杭州市 西湖区')
    await expect(form.locator('[data-role="address"]')).toHaveText('北山街道文三路90号')

    const slots = form.locator('[data-role="picture-slot"]')
    for (let i = 0; i < 4; i++) {
      // The wait has to start before the tap, or the chooser could open with nobody listening. It
      // must not be awaited here either, because only the tap on the next line makes it happen.
      const chooser = page.waitForEvent('filechooser')
      await slots.nth(i).locator('img').tap()
      await (await chooser).setFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })
      await expect(slots.nth(i)).toHaveAttribute('data-filled', '')
    }
    // The filled mark on a slot and the upload recorded by the sandbox are separate signals, so
    // the count is polled until it reaches four, one for each slot.
    await expect.poll(async () => (await sandboxRequests('common/upLoadImageFile')).length).toBe(4)

    await form.locator('[data-role="submit"]').tap()
    await expect(toast(page, '提交成功，请等待审核')).toBeVisible()
    const done = topPage(page, 'pages/user/ruzhu_success')
    await expect(done.locator('[data-role="headline"]')).toHaveText('提交成功')
    const [sent] = await sandboxRequests('shops/saveShopInsert')
    // toMatchObject compares just the listed fields, so other fields may be sent as well. The
    // category travels as its id '1', although the form shows its name.
    expect(sent.fields).toMatchObject({
      id: '',
      company_name: '杭州小鹿家居有限公司',
      cat_ids: '1',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '北山街道文三路90号',
    })
    // The four picture fields must hold the paths of stored files, such as uploads/x.png, and not
    // the local names p0.png to p3.png.
    for (const key of ['master_card_front', 'master_card_behind', 'master_img', 'run_img'])
      expect(sent.fields[key]).toMatch(/^uploads\/.+\.png$/)

    await done.locator('[data-role="go-index"]').tap()
    await expect(topPage(page, 'pages/user/user')).toBeVisible()
    await tapUntil(tab.locator('[data-url="/pages/user/shop_ruzhu"]'), form)
    await expect(form.locator('[data-role="banner"]')).toHaveText('入驻申请正在审核中，请耐心等待')
    await expect(form.locator('[data-role="field-shop_name"]')).toHaveValue('小鹿窗帘馆')
    await expect(form.locator('[data-role="field-shop_name"]')).toBeDisabled()
    // A count of zero means the button is absent from the page, which is stricter than being
    // hidden or disabled.
    await expect(form.locator('[data-role="submit"]')).toHaveCount(0)
  })
})

test('micro-shop: pick two goods of a category and see them in the shop grid', async ({ page }) => {
  await signIn(page)
  const tab = await gotoRoute(page, 'pages/user/user')
  const shop = topPage(page, 'pages/user/my_shop')
  await tapUntil(tab.locator('[data-url="/pages/user/my_shop"]'), shop)
  const grid = shop.locator('[data-role="goods-card"]')
  // This is the starting point for the final check: two goods are there, two are added, so four
  // are expected on return.
  await expect(grid).toHaveCount(2)

  const cats = topPage(page, 'pages/user/add_goods')
  await tapUntil(shop.locator('[data-role="to-add-goods"]'), cats)
  await cats.locator('[data-role="first-category"]', { hasText: '窗帘' }).tap()
  await cats.locator('[data-role="second-category"]', { hasText: '布艺窗帘' }).tap()
  const list = topPage(page, 'pages/user/add_list')
  await expect(list.locator('[data-role="custom-title"]')).toHaveText('布艺窗帘')
  const adds = list.locator('[data-role="goods-card"]:has([data-role="add-goods"])')
  // The ids are read before anything is added because the locator matches only cards that still
  // have an add button. If A, B and C were offered and A lost its button, nth(1) would then mean C
  // instead of B.
  const first = await adds.nth(0).getAttribute('data-id')
  const second = await adds.nth(1).getAttribute('data-id')
  await adds.nth(0).locator('[data-role="add-goods"]').tap()
  await expect(list.locator(`[data-role="goods-card"][data-id="${first}"] [data-role="added"]`)).toBeVisible()
  await list.locator(`[data-role="goods-card"][data-id="${second}"] [data-role="add-goods"]`).tap()
  await expect(
    list.locator(`[data-role="goods-card"][data-id="${second}"] [data-role="added"]`),
  ).toBeVisible()

  // Two steps lead back, from the goods list to the categories and from there to the shop. Waiting
  // for each page keeps the second step from starting during the first.
  await page.goBack()
  await expect(cats).toBeVisible()
  await page.goBack()
  await expect(shop).toBeVisible()
  await expect(grid).toHaveCount(4)
  await expect(shop.locator(`[data-role="goods-card"][data-id="${first}"]`)).toBeVisible()
  await expect(shop.locator(`[data-role="goods-card"][data-id="${second}"]`)).toBeVisible()
})
