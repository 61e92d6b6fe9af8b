import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/events'
import { fixtureImage } from '@/platform/media'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { setApplication } from '../../../sandbox/routes/merchant'
import ShopRuzhu from './shop_ruzhu.vue'
import SelectCate from './select_cate.vue'
import RuzhuSuccess from './ruzhu_success.vue'
import { flush, openMicroShopPages, tap, texts, type MicroShopTest } from './micro-shop.testkit'

vi.mock('@/common/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/config')>()),
  MAP_KEY: '5e0f3a81c6d24b97e8a0f1c3d5b72e64',
}))

const pages = {
  'pages/user/shop_ruzhu': ShopRuzhu,
  'pages/user/select_cate': SelectCate,
  'pages/user/ruzhu_success': RuzhuSuccess,
}
const FORM = ['pages/user/user', 'pages/user/shop_ruzhu']

let t: MicroShopTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const banner = () => texts(t.top(), '[data-role="banner"]')[0]
const submit = () => t.top().querySelector('[data-role="submit"]')
const slots = () => [...t.top().querySelectorAll('[data-role="picture-slot"]')]

/** A user with a refused application (the sandbox's second user). */
const REFUSED = { token: 'sandbox-token-2' }

async function choosePicture(slot: number): Promise<void> {
  slots()[slot].querySelector<HTMLElement>('.picture-slot__box')!.click()
  await flush()
}

describe('merchant entry form', () => {
  it('opens empty for a user without an application, with the box ticked, after the loading indicator', async () => {
    t = await openMicroShopPages(pages, FORM)
    expect(platformDoubles().feedback.loadings[0]).toEqual({ title: '数据加载中...' })
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
    expect(banner()).toBe('请填写真实的信息，我们将会保证您的信息安全')
    expect(t.top().querySelector<HTMLInputElement>('[data-role="field-company_name"]')!.value).toBe('')
    expect(t.top().querySelector('.ruzhu__tick--on')).not.toBeNull()
    expect(submit()).not.toBeNull()
  })

  it.each([
    [0, '入驻申请正在审核中，请耐心等待', true],
    [1, '入驻申请已审核通过', true],
    [2, '入驻申请被拒绝，拒绝原因：营业执照不清晰', false],
  ])('status %s shows "%s", locked: %s', async (status, text, locked) => {
    t = await openMicroShopPages(pages, FORM, {
      ...REFUSED,
      before: (s) => setApplication(s.db, 10002, { status }),
    })
    expect(banner()).toBe(text)
    const input = t.top().querySelector<HTMLInputElement>('[data-role="field-shop_name"]')!
    expect([input.value, input.disabled]).toEqual(['新家居窗帘馆', locked])
    expect(texts(t.top(), '[data-role="region"]')).toEqual(['浙江省 杭州市 上城区'])
    expect(submit() === null).toBe(locked)
    expect(t.top().querySelector('[data-role="agreement"]') === null).toBe(locked)
    if (!locked) return
    // A locked form opens nothing and replaces no picture.
    await tap(t.top(), '[data-role="category-row"]')
    await tap(t.top(), '[data-role="address-row"]')
    await choosePicture(0)
    expect(t.stack()).toEqual(FORM)
    expect(platformDoubles().media.imageChoices).toEqual([])
  })

  it.each([
    ['no answer', 'fail' as const],
    ['an expired login', { code: -201, msg: '登录已失效' }],
  ])('after %s shows an error with a retry, never an empty form', async (_name, reply) => {
    t = await openMicroShopPages(pages, ['pages/user/user'], {
      ...REFUSED,
      before: (s) => s.reply('shops/getShopInfo', reply, 'pass'),
    })
    await t.host.router.navigateTo({ url: 'pages/user/shop_ruzhu' })
    await flush()
    // An expired login opens the login page above the form.
    const form = document.querySelector('[data-page="pages/user/shop_ruzhu"]')!
    expect(form.querySelector('[data-role="load-failed"]')).not.toBeNull()
    expect(form.querySelector('[data-role="entry-form"]')).toBeNull()
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
    t.store.SET_USER_TOKEN(REFUSED.token)
    await tap(form, '[data-role="retry"]')
    expect(texts(form, '[data-role="banner"]')[0]).toContain('入驻申请被拒绝')
  })

  it('keeps the category of select_data and the geocoded place of a map pick', async () => {
    t = await openMicroShopPages(pages, FORM)
    await tap(t.top(), '[data-role="category-row"]')
    expect(t.stack().at(-1)).toBe('pages/user/select_cate')
    $emit('select_data', { cat_id: 3, cat_name: '晾衣架' })
    await t.back()
    expect(texts(t.top(), '[data-role="category"]')).toEqual(['晾衣架'])

    // A pick meant for another page is not taken.
    $emit('chooseLocationPoint', { point: { longitude: 120.159, latitude: 30.2594 } })
    await flush()
    expect(texts(t.top(), '[data-role="region"]')).toEqual(['请选择店铺地址'])
    await tap(t.top(), '[data-role="address-row"]')
    expect(t.stack().at(-1)).toBe('pages/lanqi/mine/choose-location')
    $emit('chooseLocationPoint', { point: { longitude: 120.159, latitude: 30.2594 } })
    await t.back()
    await flush()
    expect(texts(t.top(), '[data-role="region"]')).toEqual(['浙江省 杭州市 西湖区'])
    expect(texts(t.top(), '[data-role="address"]')).toEqual(['北山街道文三路90号'])
    const regeo = t.server.requests.find((r) => r.path === '/v3/geocode/regeo')!
    expect(regeo.fields.location).toBe('120.159,30.2594')
    expect(regeo.headers['user-token']).toBeUndefined()
  })

  it('a refused upload empties its slot and blocks sending; a send waits for the uploads under way', async () => {
    t = await openMicroShopPages(pages, FORM, REFUSED)
    platformDoubles().media.images = [fixtureImage('id.png')]
    t.server.reply('common/upLoadImageFile', { code: 0, msg: '图片格式不支持', data: null })
    await choosePicture(0)
    expect(slots()[0].hasAttribute('data-filled')).toBe(false)
    expect(toasts()).toEqual(['图片上传失败，请重新上传'])
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts().at(-1)).toBe('请上传身份证正面')
    expect(t.server.sent('shops/saveShopInsert')).toHaveLength(0)

    const upload = t.server.hold('common/upLoadImageFile')
    t.server.reply('common/upLoadImageFile', { code: 1, msg: '上传成功', data: 'uploads/new.png' })
    await choosePicture(0)
    expect(slots()[0].hasAttribute('data-filled')).toBe(true)
    await tap(t.top(), '[data-role="submit"]')
    await tap(t.top(), '[data-role="submit"]')
    expect(t.server.sent('shops/saveShopInsert')).toHaveLength(0)
    upload.release()
    await flush()
    const sent = t.server.sent('shops/saveShopInsert')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      id: '7',
      master_card_front: 'uploads/new.png',
      run_img: 'uploads/sample.png',
    })
    expect(t.server.requests.find((r) => r.path === 'common/upLoadImageFile')!.headers).toMatchObject({
      user_token: 'sandbox-token-2',
    })
    expect(toasts().at(-1)).toBe('提交成功，请等待审核')
    expect(t.stack()).toEqual(['pages/user/user', 'pages/user/ruzhu_success'])
  })

  it('a refused send shows the answer and stays ready; two quick taps send once', async () => {
    t = await openMicroShopPages(pages, FORM, REFUSED)
    t.server.reply('shops/saveShopInsert', { code: 0, msg: '系统繁忙' }, 'pass')
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual(['系统繁忙'])
    expect(t.stack().at(-1)).toBe('pages/user/shop_ruzhu')
    const held = t.server.hold('shops/saveShopInsert')
    const button = submit() as HTMLElement
    button.click()
    button.click()
    await flush()
    held.release()
    await flush()
    expect(t.server.sent('shops/saveShopInsert')).toHaveLength(2)
    expect(t.stack().at(-1)).toBe('pages/user/ruzhu_success')
  })

  it('the result page lands on the shop tab', async () => {
    t = await openMicroShopPages(pages, ['pages/user/user', 'pages/user/ruzhu_success'])
    expect(texts(t.top(), '[data-role="headline"]')).toEqual(['提交成功'])
    await tap(t.top(), '[data-role="go-index"]')
    expect(t.stack()).toEqual(['pages/user/user'])
  })

  it('lets go of its events and uploads once closed', async () => {
    t = await openMicroShopPages(pages, ['pages/user/user'])
    const leaks = trackLeaks()
    await t.open('pages/user/shop_ruzhu')
    t.server.hold('common/upLoadImageFile')
    await choosePicture(1)
    expect(platformDoubles().feedback.loadingVisible).toBe(true)
    await t.back()
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
    leaks.expectClean()
  })
})
