/*
 * Covers the two personal tabs, the shop's and the service's, first as a guest and then signed in,
 * together with the pages opened from them: profile, feedback, avatar and settings. Most checks
 * follow a round trip, in which a page above the tab changes something and the tab, or the request
 * recorded by the sandbox, must show it. The guest tests sign nobody in, while the others call
 * signIn before their first route.
 */
import type { Page } from '@playwright/test'
import { expect, gotoRoute, PNG, sandboxRequests, setFault, signIn, test, toast, topPage } from './fixtures'

/**
 * Finds whichever page is on top, so a test can read its route from data-page; topPage is instead
 * given the expected route.
 */
const top = (page: Page) => page.locator('[data-page][data-top]')
test('shop tab: a guest sees "请登录" and every gated row sends to the login page', async ({ page }) => {
  const tab = await gotoRoute(page, 'pages/user/user')
  await expect(tab.locator('[data-role="nickname"]')).toHaveText('请登录')
  const rows = tab.locator('[data-role="mine-row"]')
  // evaluateAll does not wait and returns an empty list when nothing matches, so a row must be
  // visible before the addresses are collected.
  await expect(rows.first()).toBeVisible()
  const urls = await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.url!))
  // Guards the loop below: with an empty list it would run zero times and the test would pass
  // without tapping a row.
  expect(urls).toContain('/pages/user/set')
  for (const url of urls) {
    await tab.locator(`[data-role="mine-row"][data-url="${url}"]`).tap()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/public/login')
    await page.goBack()
    // The tab has to be back on top before the next round, otherwise the next tap would be aimed
    // at a row still covered by the login page.
    await expect(topPage(page, 'pages/user/user')).toBeVisible()
  }
  // Several taps may leave several toasts, and a locator matching more than one element is an
  // error, hence first(). Being attached is enough, since a toast may have faded by now.
  await expect(toast(page, '请先登录').first()).toBeAttached()
})

test('service tab: a guest sees "请登录" and every gated row sends to the service login page', async ({
  page,
}) => {
  const home = await gotoRoute(page, 'pages/lanqi/index/index')
  await home.locator('[data-tab="/pages/lanqi/mine/mine"]').tap()
  const tab = topPage(page, 'pages/lanqi/mine/mine')
  await expect(tab.locator('[data-role="nickname"]')).toHaveText('请登录')
  const rows = tab.locator('[data-role="mine-row"]')
  // The exact count ties the rows to the loop bound, so a tenth row fails here instead of going
  // untested. It also waits for the rows to be rendered.
  await expect(rows).toHaveCount(9)
  for (let i = 0; i < 9; i++) {
    await rows.nth(i).tap()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/lanqi/login/login')
    await page.goBack()
    await expect(topPage(page, 'pages/lanqi/mine/mine')).toBeVisible()
  }
})

test('signed in: the tabs show the nickname and the counters; a new nickname shows on the tab', async ({
  page,
}) => {
  await signIn(page)
  const service = await gotoRoute(page, 'pages/lanqi/mine/mine')
  await expect(service.locator('[data-role="nickname"]')).toHaveText('小鹿')
  // An array requires exactly these badges in this order, so a fifth badge or two swapped counters
  // would fail.
  await expect(service.locator('[data-role="service-order"] [data-role="badge"]')).toHaveText([
    '1',
    '2',
    '1',
    '4',
  ])

  const tab = await gotoRoute(page, 'pages/user/user')
  await expect(tab.locator('[data-role="nickname"]')).toHaveText('小鹿')
  await expect(tab.locator('[data-role="shop-order"] [data-role="badge"]')).toHaveText(['2', '1', '3'])

  await tab.locator('[data-role="nickname"]').tap()
  const profile = topPage(page, 'pages/user/userinfo')
  await expect(profile.locator('[data-role="nick"] input')).toHaveValue('小鹿')
  // fill replaces the whole value, so the old nickname loaded into the field is not left in front
  // of the new one.
  await profile.locator('[data-role="nick"] input').fill('鹿小二')
  await profile.locator('[data-role="submit"]').tap()
  await expect(toast(page, '修改成功')).toBeVisible()
  // Saving closes the profile page by itself. The tab underneath must then show the new name
  // without being opened again by route.
  await expect(topPage(page, 'pages/user/user')).toBeVisible()
  await expect(tab.locator('[data-role="nickname"]')).toHaveText('鹿小二')
  const [saved] = await sandboxRequests('user/updateUserInfo')
  // Only the nickname was edited, yet sex and province are sent too, so the untouched values of
  // the profile must survive a save.
  expect(saved.fields).toMatchObject({ user_nickname: '鹿小二', sex: '1', province: '0' })
})

test('feedback with a picture: uploaded first, its stored path sent with the text', async ({ page }) => {
  await signIn(page)
  const tab = await gotoRoute(page, 'pages/user/user')
  await tab.locator('[data-url="/pages/user/fankui"]').tap()
  const form = topPage(page, 'pages/user/fankui')
  await expect(form).toBeVisible()
  // nth counts from zero, so this is the second type. It reaches the request as msg_type '2' with
  // its label as the title.
  await form.locator('[data-role="type"]').nth(1).tap()
  await form.locator('[data-role="content"] textarea').fill('付费后章节没有解锁')
  await form.locator('[data-role="contact"] input').fill('10001')

  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-role="picture-add"]').tap()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
  // At this point the picture is only listed in the form. Its upload starts with the submit, which
  // is why the fault can still be set after choosing the file.
  await expect(form.locator('[data-role="picture"]')).toHaveCount(1)
  await expect(form.locator('[data-role="picture-count"]')).toHaveText('(1/9)')

  // A refused upload says so and leaves the form ready to send again.
  await setFault('common/upLoadImageFile', 'refuse', { times: 1 })
  await form.locator('[data-role="submit"]').tap()
  await expect(toast(page, '图片上传失败，请重试')).toBeVisible()
  // The request list is read once, without polling, so the toast above has to come first: it shows
  // that the attempt has ended. Text must not be sent when its picture could not be stored.
  expect(await sandboxRequests('user/saveFeedback')).toHaveLength(0)

  // The fault was limited to one use, so this second tap succeeds with the same text and picture,
  // and nothing is filled in again.
  await form.locator('[data-role="submit"]').tap()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(topPage(page, 'pages/user/user')).toBeVisible()
  const [upload] = await sandboxRequests('common/upLoadImageFile')
  expect(upload.files.img).toMatchObject({ type: 'image/png' })
  const [sent] = await sandboxRequests('user/saveFeedback')
  expect(sent.fields).toMatchObject({
    feedback_title: '会员付费问题',
    feedback_content: '付费后章节没有解锁',
    phone: '10001',
    msg_type: '2',
    feedback_imgs: expect.stringMatching(/^uploads\/\S+\.png$/),
  })
})

test('avatar: the chosen picture is cropped to a square, uploaded as Base64 and shown at once', async ({
  page,
}) => {
  await signIn(page)
  await gotoRoute(page, 'pages/lanqi/index/index')
  await topPage(page, 'pages/lanqi/index/index').locator('[data-tab="/pages/lanqi/mine/mine"]').tap()
  await topPage(page, 'pages/lanqi/mine/mine').locator('[data-role="header"]').tap()
  const profile = topPage(page, 'pages/lanqi/mine/mineInfo')
  await expect(profile.locator('[data-role="nick"] input')).toHaveValue('小鹿')

  const chooser = page.waitForEvent('filechooser')
  await profile.locator('[data-role="avatar-picker"]').tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  // Choosing the file is enough to send it, with no save button involved. Polling for exactly one
  // request takes the place of waiting for a page change.
  await expect.poll(async () => (await sandboxRequests('user/uploadUserImg')).length).toBe(1)
  await expect(profile.locator('[data-role="avatar-picker"]')).not.toHaveAttribute('src', /avatar\.png$/)
  const [sent] = await sandboxRequests('user/uploadUserImg')
  expect(sent.fields.head_img).toMatch(/^data:image\/png;base64,/)
  // The stored picture is the 400 px square.
  const size = await profile
    .locator('[data-role="avatar-picker"]')
    .evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]))
  // decode() settles once the image is ready, so the natural sizes are real and not the zeros of
  // an unloaded image. They measure the picture itself, whatever size it is displayed at.
  expect(size).toEqual([400, 400])
})

test('signing out from the settings above the tab: the tab shows the guest, storage keeps what the sign-out kept', async ({
  page,
}) => {
  await signIn(page)
  const tab = await gotoRoute(page, 'pages/user/user')
  // The counters are confirmed first, so that their absence after the sign-out is a real change
  // and not a tab that never had them.
  await expect(tab.locator('[data-role="shop-order"] [data-role="badge"]')).toHaveText(['2', '1', '3'])
  await tab.locator('[data-url="/pages/user/set"]').tap()
  const set = topPage(page, 'pages/user/set')
  await set.locator('[data-role="logout"]').tap()
  // The logout button only opens a dialog; the sign-out takes effect with this confirmation.
  await set.locator('[data-role="modal-confirm"]').tap()
  await expect(topPage(page, 'pages/user/user')).toBeVisible()
  await expect(tab.locator('[data-role="nickname"]')).toHaveText('请登录')
  await expect(tab.locator('[data-role="badge"]')).toHaveCount(0)
  // Clearing the whole storage at sign-out would break this check, as the PHONESYNC key has to
  // outlive the session.
  expect(await page.evaluate(() => Object.keys(localStorage))).toContain('PHONESYNC')
  // Signing out ends on the tab itself, with no login page opened over it.
  await expect(top(page)).toHaveAttribute('data-page', 'pages/user/user')
})
