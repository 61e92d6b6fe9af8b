import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { platformDoubles, SANDBOX_POINT } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { useStore } from '@/store'
import Home from './index.vue'
import {
  fakeTimers,
  flush,
  openServicePages,
  tap,
  texts,
  type ServiceTest,
} from '@/test/service-home.testkit'

vi.mock('@/common/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/config')>()),
  MAP_KEY: '5e0f3a81c6d24b97e8a0f1c3d5b72e64',
}))

const HOME = 'pages/lanqi/index/index'
const pages = { [HOME]: Home }

let t: ServiceTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const open = (o: Parameters<typeof openServicePages>[2] = {}) =>
  openServicePages(pages, [HOME], { section: 'MX', ...o })
const sent = (path: string) => t.server.sent(path)

describe('service home', () => {
  it('on load and show: banner, notices, the city, the stored position, the service section', async () => {
    setStorageSync('addInvoice', { title: '上次的发票' })
    t = await open()
    const store = useStore()
    expect(store.app_type).toBe('LQ')
    expect(store.tabbarMenu.map((m) => m.text)).toEqual(['首页', '订单', '我的'])
    expect(sent('common/getBannerList')).toEqual([expect.objectContaining({ position: 'lqindex' })])
    expect(sent('user/getMasterSystemMsgList')).toEqual([
      expect.objectContaining({ type: '0', start: '1', page_size: '20' }),
    ])
    expect(t.server.requests.find((r) => r.path === 'common/getBannerList')?.headers['app-type']).toBe('LQ')
    expect(getStorageSync('addInvoice')).toBe('')
    expect(getStorageSync('LONGITUDE')).toBe(120.209947)
    expect(getStorageSync('LATITUDE')).toBe(30.245853)
    expect(texts(t.top(), '[data-role="city"]')).toEqual(['杭州'])
    expect(store.dingwei).toBe('杭州')
    expect(t.top().querySelectorAll('[data-role="banner-item"]').length).toBeGreaterThanOrEqual(3)
    expect(t.top().querySelectorAll('[data-role="banner-dot"]')).toHaveLength(3)
    expect(t.top().querySelector('[data-role="banner-item"] img')?.getAttribute('src')).toBe(
      '/uploads/banner-lq-1.png',
    )
    expect(texts(t.top(), '[data-role="notice"]')[0]).toMatch(/^平台公告/)
    const tabs = [...t.top().querySelectorAll('[data-role="tab-bar"] [data-tab]')].map((e) =>
      e.getAttribute('data-tab'),
    )
    expect(tabs).toEqual(['/pages/lanqi/index/index', '/pages/lanqi/order/order', '/pages/lanqi/mine/mine'])
  })

  it('hides the ticker without notices, keeps the banner without a list, shows one dot for one banner', async () => {
    t = await openServicePages(pages, ['pages/lanqi/mine/mine'], { section: 'LQ' })
    t.server.reply('user/getMasterSystemMsgList', { code: 1, msg: '', data: { msg_list: [], count: 0 } })
    t.server.reply('common/getBannerList', {
      code: 1,
      msg: '',
      data: { list: [{ img: 'a.png', param_type: 4, param: '1' }] },
    })
    await t.host.router.switchTab({ url: HOME })
    await flush()
    expect(t.top().querySelector('[data-role="notice-bar"]')).toBeNull()
    expect(t.top().querySelectorAll('[data-role="banner-dot"]')).toHaveLength(1)
  })

  it('asks the notices, the position and clears the invoice again on every show, the banner only once', async () => {
    t = await open()
    await t.open('pages/lanqi/message/myMessage')
    setStorageSync('addInvoice', 'x')
    await t.host.router.navigateBack()
    await flush()
    expect(sent('user/getMasterSystemMsgList')).toHaveLength(2)
    expect(sent('/v3/geocode/regeo')).toHaveLength(2)
    expect(sent('common/getBannerList')).toHaveLength(1)
    expect(getStorageSync('addInvoice')).toBe('')
  })

  it('a refused position shows the toast and offers another try, which locates the city', async () => {
    platformDoubles().location.answer = 'fail'
    t = await open()
    expect(toasts()).toEqual(['获取定位信息失败，请手动打开定位'])
    expect(texts(t.top(), '[data-role="city"]')).toEqual(['重新定位'])
    expect(sent('/v3/geocode/regeo')).toEqual([])
    // A position whose city cannot be named offers the try again.
    platformDoubles().location.answer = { ...SANDBOX_POINT }
    t.server.reply('/v3/geocode/regeo', 'fail')
    await tap(t.top(), '[data-role="relocate"]')
    expect(texts(t.top(), '[data-role="city"]')).toEqual(['重新定位'])
    t.server.reply('/v3/geocode/regeo', 'pass')
    await tap(t.top(), '[data-role="relocate"]')
    expect(texts(t.top(), '[data-role="city"]')).toEqual(['杭州'])
  })

  it.each([
    ['an article', 0, 'pages/lanqi/message/detail', { id: '152', type: 'gg', title: '详情' }],
    ['a link', 1, 'pages/lanqi/index/webview', { link: 'https://example.com/lumo/service' }],
    ['the coupon article', 2, 'pages/lanqi/message/detail', { id: '153', type: 'gg', title: '详情' }],
  ])('a banner of %s opens its page', async (_label, index, route, query) => {
    t = await open()
    const items = [...t.top().querySelectorAll<HTMLElement>('[data-role="banner-item"]')]
    // The looping swipe may draw copies: the items that hold a picture of the list, in order.
    items.filter((e) => e.querySelector('img'))[index]!.click()
    await flush()
    const topPage = t.host.router.stackSnapshot().at(-1)!
    expect(topPage.route).toBe(route)
    expect(topPage.options).toEqual(query)
  })

  it('a shop banner opens nothing', async () => {
    t = await open({
      before: (s) =>
        s.reply('common/getBannerList', {
          code: 1,
          msg: '',
          data: { list: [{ img: 'uploads/banner-lq-1.png', param_type: 4, param: '3' }] },
        }),
    })
    const items = [...t.top().querySelectorAll<HTMLElement>('[data-role="banner-item"]')]
    items[0]!.click()
    await flush()
    expect(t.stack()).toEqual([HOME])
  })

  it('a notice opens its message by msg_id', async () => {
    t = await open()
    await tap(t.top(), '[data-role="notice"]', 0)
    const topPage = t.host.router.stackSnapshot().at(-1)!
    expect(topPage.route).toBe('pages/lanqi/message/detail')
    expect(topPage.options).toEqual({ id: expect.stringMatching(/^\d+$/), type: '2' })
  })

  it('shows the entries of the chosen trade and opens them for a signed-in user', async () => {
    t = await open()
    expect(texts(t.top(), '[data-role="entry"]')).toEqual(['窗帘测量', '窗帘安装', '窗帘维修', '服务区查询'])
    await tap(t.top(), '[data-role="entry"]', 1)
    expect(t.host.router.stackSnapshot().at(-1)).toMatchObject({
      route: 'pages/lanqi/placeOrder/az-order',
      options: { type: '3' },
    })
    await t.host.router.navigateBack()
    await flush()
    await tap(t.top(), '[data-role="trade-tab"]', 1)
    expect(texts(t.top(), '[data-role="entry"]')).toEqual(['晾衣架安装'])
    await tap(t.top(), '[data-role="entry"]', 0)
    expect(t.host.router.stackSnapshot().at(-1)).toMatchObject({ options: { type: '4' } })
  })

  it.each([
    ['an entry', '[data-role="entry"]'],
    ['customer service', '[data-role="to-service"]'],
    ['the coupon box', '[data-role="to-coupon"]'],
  ])('a guest tapping %s is sent to the service login', async (_label, selector) => {
    t = await open({ guest: true })
    await tap(t.top(), selector)
    expect(toasts()).toContain('请先登录')
    expect(t.stack().at(-1)).toBe('pages/lanqi/login/login')
  })

  it('both ways back to the shop relaunch at the shop home in the shop section', async () => {
    for (const selector of ['[data-role="to-shop"]', '[data-role="back-to-shop"]']) {
      t = await open()
      await tap(t.top(), selector)
      await t.host.settle()
      expect(t.stack()).toEqual(['pages/index/index'])
      expect(useStore().app_type).toBe('MX')
      t.unmount()
    }
  })

  it('closeAgree marks the privacy notice as seen', async () => {
    t = await open()
    expect(useStore().is_frist).toBe(true)
    const home = t.host.wrapper.findComponent(Home).vm as unknown as { closeAgree(): void }
    home.closeAgree()
    expect(useStore().is_frist).toBe(false)
    expect(getStorageSync('uuid')).toBe('隐私协议以后不会再弹了')
  })
})

describe('service home unread poll', () => {
  const badge = () => texts(t.top(), '[data-role="msg-badge"]')

  it('asks 1 s after load, then every 15 s, and shows the count as a badge', async () => {
    fakeTimers()
    t = await open()
    expect(sent('apimsg/getMsgNum')).toHaveLength(0)
    expect(badge()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(sent('apimsg/getMsgNum')).toHaveLength(1)
    expect(badge()).toEqual(['2'])
    t.server.reply('apimsg/getMsgNum', { code: 1, msg: '', data: { num: 0, chat_num: 150 } })
    await vi.advanceTimersByTimeAsync(15000)
    await flush()
    expect(sent('apimsg/getMsgNum')).toHaveLength(2)
    expect(badge()).toEqual(['150'])
    t.server.reply('apimsg/getMsgNum', { code: 0, msg: '失败' }, { code: 1, msg: '', data: { chat_num: 0 } })
    await vi.advanceTimersByTimeAsync(15000)
    await flush()
    expect(badge()).toEqual(['150'])
    await vi.advanceTimersByTimeAsync(15000)
    await flush()
    expect(badge()).toEqual([])
    expect(sent('apimsg/getMsgNum')).toHaveLength(4)
  })

  it('keeps polling under other pages and stops when the tab unloads', async () => {
    fakeTimers()
    const leaks = trackLeaks()
    t = await open()
    await t.open('pages/lanqi/message/myMessage')
    await vi.advanceTimersByTimeAsync(16000)
    await flush()
    expect(sent('apimsg/getMsgNum')).toHaveLength(2)
    await t.host.router.reLaunch({ url: 'pages/index/index' })
    await flush()
    await vi.advanceTimersByTimeAsync(60000)
    await flush()
    expect(sent('apimsg/getMsgNum')).toHaveLength(2)
    leaks.expectClean()
  })

  it('asks nothing for a guest, so no one is sent to the login page', async () => {
    fakeTimers()
    t = await open({ guest: true })
    await vi.advanceTimersByTimeAsync(1000 + 15000 * 3)
    await flush()
    expect(sent('apimsg/getMsgNum')).toEqual([])
    expect(t.stack()).toEqual([HOME])
  })
})
