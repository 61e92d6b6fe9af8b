/*
 * Checks two address books end to end: the shop's, whose form uses a region picker, and the
 * service's, whose form is filled from a place chosen on a map. Each test starts signed in, goes
 * from the list to the form and back, then checks both the new row and the fields the sandbox
 * received. Playwright locators are looked up again at each use, so the list locator taken at the
 * start still serves after the form has closed.
 */
import type { Locator } from '@playwright/test'
import { expect, gotoRoute, pickIn, sandboxRequests, signIn, test, topPage } from './fixtures'

// Signed in as the sandbox's first user before the app starts.
test.beforeEach(async ({ page }) => {
  await signIn(page)
})

const SHOP_LIST = 'pages/user/address'
const SHOP_FORM = 'pages/user/address_add'
const LQ_LIST = 'pages/lanqi/mine/address-list'
const LQ_FORM = 'pages/lanqi/mine/address-add'
const PICKER = 'pages/lanqi/mine/choose-location'

/**
 * The name is matched as a substring of the row's whole text, so a name that also occurs in
 * another row would match both and fail the single-row checks.
 */
const row = (top: Locator, name: string) => top.locator('[data-role="address-row"]', { hasText: name })

test('shop: add an address with the region picker, make it the default, delete another', async ({ page }) => {
  const list = await gotoRoute(page, SHOP_LIST)
  await expect(list.locator('[data-role="address-row"]')).toHaveCount(3)

  await list.locator('[data-role="add"]').tap()
  const form = topPage(page, SHOP_FORM)
  await expect(form.locator('[data-role="custom-title"]')).toHaveText('新增地址')
  await form.locator('[data-role="name"]').fill('周九')
  await form.locator('[data-role="phone"]').fill('13812345678')
  await form.locator('[data-role="region"]').tap()
  await expect(page.locator('.van-picker-column')).toHaveCount(3)
  await pickIn(page, 0, '浙江省')
  await pickIn(page, 1, '杭州市')
  await pickIn(page, 2, '西湖区')
  await page.locator('.van-picker__confirm').tap()
  await expect(form.locator('[data-role="region"]')).toContainText('浙江省 杭州市 西湖区')
  await form.locator('[data-role="detail"]').fill('文一西路100号3幢')
  await form.locator('[data-role="save"]').tap()

  await expect(topPage(page, SHOP_LIST)).toBeVisible()
  await expect(row(list, '周九')).toContainText('浙江省杭州市西湖区文一西路100号3幢')
  // The shop form sends the region as numeric ids and type 1; the service form below sends the
  // names themselves and type 2.
  const [added] = await sandboxRequests('user/addAddress')
  expect(added.fields).toMatchObject({ name: '周九', mobile: '13812345678', is_default: '0', type: '1' })
  for (const key of ['province', 'city', 'district']) expect(added.fields[key]).toMatch(/^\d+$/)

  await row(list, '周九').locator('[data-role="set-default"]').tap()
  await expect(row(list, '周九').locator('[data-role="set-default"]')).toHaveText('默认地址')
  // The new row was saved with is_default 0 and has just been made the default; this row must
  // offer the action again, as two defaults would be wrong.
  await expect(row(list, '张三').locator('[data-role="set-default"]')).toHaveText('设为默认地址')

  await row(list, '李四').locator('[data-role="delete"]').tap()
  await expect(list.locator('[data-role="show-modal"]')).toContainText('您确定要删除该地址吗？')
  await list.locator('[data-role="modal-confirm"]').tap()
  // The count alone proves little: 3 rows, plus 周九, minus 李四, is 3 again. So the deleted name is
  // checked first.
  await expect(row(list, '李四')).toHaveCount(0)
  await expect(list.locator('[data-role="address-row"]')).toHaveCount(3)

  // Reloading drops the page's memory, so the default seen next was kept outside it.
  await page.reload()
  await expect(row(topPage(page, SHOP_LIST), '周九').locator('[data-role="set-default"]')).toHaveText(
    '默认地址',
  )
})

test.describe('service', () => {
  // Beside the map stand-in's "湖滨银泰" once turned into the map's coordinates.
  test.use({ geolocation: { longitude: 120.159, latitude: 30.2594 }, permissions: ['geolocation'] })

  test('choose a place on the map picker and save the address with the geocoded region', async ({ page }) => {
    const list = await gotoRoute(page, LQ_LIST)
    await expect(list.locator('[data-role="address-row"]')).toHaveCount(2)
    await list.locator('[data-role="add"]').tap()
    const form = topPage(page, LQ_FORM)
    const picker = topPage(page, PICKER)
    // A tap right after the last one may fall into the navigation lock of the first: tap again then.
    await expect(async () => {
      // The short timeouts make a dropped tap fail fast, so that toPass can run the pair again.
      await form.locator('[data-role="choose-place"]').tap({ timeout: 1000 })
      await expect(picker).toBeVisible({ timeout: 1000 })
    }).toPass()
    // Nothing is tapped in the list: the place must already be ticked from the device's position,
    // and confirm takes it as it stands.
    await expect(picker.locator('[data-role="place"][data-checked]')).toContainText('湖滨银泰')
    await expect(picker.locator('[data-role="map"] img.pointMarker')).toBeVisible()
    await picker.locator('[data-role="confirm"]').tap()

    await expect(form).toBeVisible()
    await expect(form.locator('[data-role="province"]')).toHaveText('浙江省')
    await expect(form.locator('[data-role="city"]')).toHaveText('杭州市')
    await expect(form.locator('[data-role="district"]')).toHaveText('西湖区')
    await expect(form.locator('[data-role="detail"]')).toHaveValue('北山街道文三路90号')
    await form.locator('[data-role="name"]').fill('吴十')
    await form.locator('[data-role="phone"]').fill('13912345678')
    await form.locator('[data-role="save"]').tap()

    await expect(topPage(page, LQ_LIST)).toBeVisible()
    // This list puts a space between region and detail, while the shop's list joins them.
    await expect(row(list, '吴十')).toContainText('浙江省杭州市西湖区 北山街道文三路90号')
    // The last reverse geocoding is the form's, of the chosen place (the picker asked one for the device).
    const regeo = (await sandboxRequests('v3/geocode/regeo')).at(-1)
    // Longitude comes first. These are the place's coordinates, not the device's 120.159 and
    // 30.2594, and the saved address below must carry the same pair.
    expect(regeo?.fields.location).toBe('120.16359,30.25697')
    const [added] = await sandboxRequests('user/addAddress')
    expect(added.fields).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      longitude: '120.16359',
      latitude: '30.25697',
      postal_code: '1',
      type: '2',
    })
  })
})
