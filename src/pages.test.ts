/*
 * Checks the page registry as plain data: route order and folder sizes, tab pages, refresh
 * settings, title bars, window backgrounds and the app-wide settings. The tests read the same
 * imported config and the `routes` list taken from it once, and none changes them, so they can run
 * in any order. Expected values are mostly written out in full, so adding, moving or restyling a
 * page usually means editing a list or a count here too. One test also passes the config through
 * `createRegistry`, to see that the registry agrees about the tab pages.
 */
import { describe, expect, it } from 'vitest'
import appConfig from '@/pages'
import { createRegistry } from '@/platform/registry'

/**
 * Keeps registry order, which several tests below compare position by position.
 */
const routes = appConfig.pages.map((p) => p.path)
/**
 * Throws for an unlisted path, so a mistyped or removed route fails with its name instead of an
 * error about reading a property of undefined.
 */
const entry = (path: string) => {
  const page = appConfig.pages.find((p) => p.path === path)
  if (!page) throw new Error(`no page ${path}`)
  return page
}
/**
 * Cuts at the last slash: 'pages/lanqi/index/index' gives 'pages/lanqi/index', which stays apart
 * from 'pages/index'.
 */
const folderOf = (route: string) => route.slice(0, route.lastIndexOf('/'))
const isShop = (route: string) => !route.startsWith('pages/lanqi/')

describe('page registry', () => {
  it('lists 156 unique routes, the entry first', () => {
    expect(routes).toHaveLength(156)
    // A set drops repeats, so 156 here together with a length of 156 proves that no route is
    // listed twice.
    expect(new Set(routes).size).toBe(156)
    expect(appConfig.entryPagePath).toBe('pages/index/index')
    expect(routes[0]).toBe('pages/index/index')
    // Allows letters, digits, underscores, hyphens and slashes, so a leading slash, a dot or a
    // query string would fail.
    expect(routes.every((r) => /^pages\/[\w/-]+$/.test(r))).toBe(true)
  })

  it('keeps every folder together with its page count', () => {
    // Counts runs, not totals: a route is compared only with the last run. A 'pages/user' route
    // placed after 'pages/order' would open a second ['pages/user', 1] and fail the comparison.
    const counts: [string, number][] = []
    for (const r of routes) {
      const f = folderOf(r)
      const last = counts[counts.length - 1]
      if (last && last[0] === f) last[1]++
      else counts.push([f, 1])
    }
    expect(counts).toEqual([
      ['pages/index', 21],
      ['pages/user', 42],
      ['pages/order', 13],
      ['pages/good', 7],
      ['pages/public', 8],
      ['pages/notice', 3],
      ['pages/lanqi/index', 4],
      ['pages/lanqi/mine', 25],
      ['pages/lanqi/order', 12],
      ['pages/lanqi/message', 4],
      ['pages/lanqi/login', 6],
      ['pages/lanqi/placeOrder', 9],
      ['pages/lanqi/coupon', 2],
    ])
  })

  it('offers pull-down refresh on exactly eight pages, with their colours and the circle style', () => {
    const withRefresh = appConfig.pages
      .filter((p) => p.style.enablePullDownRefresh)
      .map((p) => [p.path, p.style.pullToRefresh])
    expect(withRefresh).toEqual([
      ['pages/index/index', { color: '#F10200', style: 'circle' }],
      ...[
        'pages/lanqi/mine/address-list',
        'pages/lanqi/mine/myWallet',
        'pages/lanqi/mine/myMaster',
        'pages/lanqi/mine/userEvaluation',
        'pages/lanqi/mine/myInvoice',
        'pages/lanqi/coupon/couponList',
        'pages/lanqi/coupon/myCoupon',
      ].map((r) => [r, { color: '#348FFF', style: 'circle' }]),
    ])
    // Refresh colours without the switch would describe a gesture that the page does not enable.
    expect(appConfig.pages.filter((p) => p.style.pullToRefresh && !p.style.enablePullDownRefresh)).toEqual([])
  })

  it('marks the eight tab-bar pages, and only them, as tab pages', () => {
    const tabs = appConfig.pages.filter((p) => p.tabPage).map((p) => p.path)
    // This order is the bar's own and differs from the registry's, where 'pages/index/car' comes
    // before 'pages/index/shequ'.
    expect(appConfig.tabBar.list.map((t) => t.pagePath)).toEqual([
      'pages/index/index',
      'pages/index/cate',
      'pages/index/shequ',
      'pages/index/car',
      'pages/user/user',
      'pages/lanqi/index/index',
      'pages/lanqi/order/order',
      'pages/lanqi/mine/mine',
    ])
    // Both sides are sorted because the two orders differ. `tabs` is copied first, since `sort`
    // works in place and the last check needs it in registry order.
    expect([...tabs].sort()).toEqual(appConfig.tabBar.list.map((t) => t.pagePath).sort())
    const registry = createRegistry(appConfig, {}, {})
    expect(registry.routes().filter((r) => registry.isTab(r))).toEqual(tabs)
  })

  it('gives the host title bar, with its title, only to the native pages', () => {
    // A page counts as native when its style lacks 'custom', so a style that names no navigation
    // style at all is caught too.
    const native = appConfig.pages
      .filter((p) => p.style.navigationStyle !== 'custom')
      .map((p) => [p.path, p.style.navigationBarTitleText, p.style.titleSize])
    expect(native).toEqual([
      ['pages/index/teacher_detail', '详情', undefined],
      ['pages/user/set_passed', '设置支付密码', undefined],
      ['pages/user/edit_passed', '修改支付密码', undefined],
      ['pages/user/new_passed', '修改支付密码', undefined],
      ['pages/order/submit_order', '确认订单', undefined],
      ['pages/good/JoinGroup_confirm', '确认订单', undefined],
      ['pages/good/detail', '商品详情', undefined],
      ['pages/good/groupDetail', '商品详情', undefined],
      ['pages/public/chat', '聊天', undefined],
      ['pages/lanqi/index/service', '服务区查询', '36'],
      ['pages/lanqi/mine/mine', '个人中心', '36'],
      ['pages/lanqi/mine/paySuccess', '支付结果', '36'],
      ['pages/lanqi/order/repairDetail', '待接单详情', undefined],
      ['pages/lanqi/order/installation', '待接单详情', '36'],
      ['pages/lanqi/message/chat', '客服', '36'],
    ])
    // Custom pages set no title of their own: the host title falls back to the app name.
    const customWithTitle = appConfig.pages.filter(
      (p) => p.style.navigationStyle === 'custom' && p.style.navigationBarTitleText,
    )
    // Such a title could slip in by spreading CUSTOM together with a title helper's result.
    expect(customWithTitle).toEqual([])
  })

  it('colours native shop bars white and leaves service bars to the global style', () => {
    const bars = appConfig.pages
      .filter((p) => p.style.navigationBarBackgroundColor)
      .map((p) => [p.path, p.style.navigationBarBackgroundColor])
    // The expected list is derived from the registry, so a new native shop page passes if its bar
    // is '#fff', while a service page that sets a bar colour fails. Colours are compared as
    // strings, which is why '#ffffff' needs its own case.
    expect(bars).toEqual(
      appConfig.pages
        .filter((p) => isShop(p.path) && p.style.navigationStyle !== 'custom')
        .map((p) => [p.path, p.path === 'pages/index/teacher_detail' ? '#ffffff' : '#fff']),
    )
  })

  it('sets the shop window background on every shop page but the home and teacher_detail', () => {
    const withBackground = appConfig.pages.filter((p) => p.style.backgroundColorTop).map((p) => p.path)
    // The two exceptions are the shop entries that pages.ts does not build with `shop()`.
    const expected = routes.filter(
      (r) => isShop(r) && r !== 'pages/index/index' && r !== 'pages/index/teacher_detail',
    )
    expect(withBackground).toEqual(expected)
    // The filter above looked at the top colour only; this loop checks both ends and lets other
    // style keys pass.
    for (const r of expected) {
      expect(entry(r).style).toMatchObject({
        backgroundColorTop: '#F6F7F9',
        backgroundColorBottom: '#F6F7F9',
      })
    }
  })

  it.each([
    ['pages/user/person_info', { popGesture: 'none' }],
    ['pages/lanqi/index/service', { nativeRendered: true }],
    ['pages/lanqi/mine/choose-location', { nativeRendered: true }],
  ])('%s carries its special mark', (route, mark) => {
    const page = entry(route)
    // `nativeRendered` sits on the page and `popGesture` inside its style, so both levels are
    // merged to let one table cover either kind.
    expect({ ...page, ...page.style }).toMatchObject(mark)
  })

  it('has no other side-swipe or native-rendering marks', () => {
    expect(appConfig.pages.filter((p) => p.style.popGesture).map((p) => p.path)).toEqual([
      'pages/user/person_info',
    ])
    expect(appConfig.pages.filter((p) => p.nativeRendered).map((p) => p.path)).toEqual([
      'pages/lanqi/index/service',
      'pages/lanqi/mine/choose-location',
    ])
  })

  it('has the app-wide settings', () => {
    expect(appConfig.appName).toBe('Lumo小铺')
    expect(appConfig.globalStyle).toEqual({
      navigationBarTextStyle: 'black',
      navigationBarTitleText: 'Lumo小铺',
      navigationBarBackgroundColor: '#fff',
      backgroundColor: '#F8F8F8',
      bounce: 'none',
    })
    expect(appConfig.networkTimeout).toEqual({
      request: 60000,
      connectSocket: 60000,
      uploadFile: 60000,
      downloadFile: 60000,
    })
    // Taking `list` out leaves the rest of the bar, which must then hold exactly these four keys.
    const { list, ...bar } = appConfig.tabBar
    expect(bar).toEqual({
      color: '#B1B3BE',
      selectedColor: '#3689FF',
      borderStyle: 'white',
      backgroundColor: '#ffffff',
    })
    // The labels 首页 and 我的 each occur twice, once per section, so the icon paths tell those rows
    // apart.
    expect(list.map((t) => [t.text, t.iconPath, t.selectedIconPath])).toEqual([
      ['首页', 'static/tabbar/home.png', 'static/tabbar/home_act.png'],
      ['分类', 'static/tabbar/cate.png', 'static/tabbar/cate_act.png'],
      ['社区圈', 'static/tabbar/she.png', 'static/tabbar/she_act.png'],
      ['购物车', 'static/tabbar/car.png', 'static/tabbar/car_act.png'],
      ['我的', 'static/tabbar/user.png', 'static/tabbar/user_act.png'],
      ['首页', 'static/lanqi/tab/index.png', 'static/lanqi/tab/index2.png'],
      ['订单', 'static/lanqi/tab/order.png', 'static/lanqi/tab/order2.png'],
      ['我的', 'static/lanqi/tab/mine.png', 'static/lanqi/tab/mine2.png'],
    ])
  })
})
