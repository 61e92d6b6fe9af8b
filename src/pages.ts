/**
 * The page registry: every route with its window style, the entry page, the
 * app-wide window style, the native tab bar of all eight tab pages and the
 * network time-outs. Routes are listed folder by folder in registry order; the
 * entry page comes first. The app-wide settings and the entry page stand in
 * pages-first.ts, which every start holds; this table arrives after the first
 * page has drawn (page-table.ts).
 *
 * A page draws its own title bar unless its style sets a title for the host's
 * bar. Shop pages (other than the shop home and `teacher_detail`) set their top
 * and bottom window background; service pages set none.
 */
import type { AppConfig, PageEntry, WindowStyle } from '@/platform/registry'
import { appSettings, CUSTOM, entryPage, HOME_TAB, refresh, TAB_BAR_STYLE } from './pages-first'

/**
 * `shop()` spreads this last, so these two colours win over the same keys in a page's own style.
 */
const SHOP_BACKGROUND: WindowStyle = { backgroundColorTop: '#F6F7F9', backgroundColorBottom: '#F6F7F9' }
/**
 * The indicator colour that service pages pass to `refresh()`; the entry page passes its own,
 * '#F10200'.
 */
const SERVICE_REFRESH = '#348FFF'

/** The host's title bar with this title, on the shop's white bar. */
function shopTitle(title: string, background = '#fff'): WindowStyle {
  // Names no `navigationStyle`, and that absence is what marks the page as using the host's bar.
  // Spreading CUSTOM into the result would undo it.
  return { navigationBarTitleText: title, navigationBarBackgroundColor: background }
}

/** The host's title bar with this title, on the global bar colour. */
function serviceTitle(title: string, titleSize?: string): WindowStyle {
  // Without a size the key is left out rather than set to undefined: `serviceTitle('待接单详情')` holds
  // the title alone. An empty size counts as none.
  return titleSize ? { navigationBarTitleText: title, titleSize } : { navigationBarTitleText: title }
}

/**
 * Limits the third argument of `shop()` and `service()` to flags that stand beside the style on
 * the entry, so it cannot replace the path or the style. `popGesture` belongs to the window style
 * and is passed there instead.
 */
type Marks = Pick<PageEntry, 'tabPage' | 'nativeRendered'>

/**
 * Builds a shop entry with a fresh style object, so the shared CUSTOM is never changed.
 * `shop('pages/index/cate', CUSTOM, TAB)` gives the path, `tabPage: true`, and a style of 'custom'
 * plus the two background colours. A given style replaces the default instead of adding to it, so
 * a page that draws its own bar must spread CUSTOM itself.
 */
function shop(path: string, style: WindowStyle = CUSTOM, marks: Marks = {}): PageEntry {
  return { path, ...marks, style: { ...style, ...SHOP_BACKGROUND } }
}

/**
 * Works like `shop()` but adds no window background. The style is still copied, so entries that
 * take the default do not share one object.
 */
function service(path: string, style: WindowStyle = CUSTOM, marks: Marks = {}): PageEntry {
  return { path, ...marks, style: { ...style } }
}

/**
 * Each page with this mark needs an item in `tabBar.list` below, and each item needs a marked
 * page; pages.test.ts compares the two sets.
 */
const TAB: Marks = { tabPage: true }
const NATIVE_MAP: Marks = { nativeRendered: true }

/**
 * The entry page is the very object that the start's registry uses, so the two cannot drift apart,
 * and it must stay first. `teacher_detail` is written out by hand because `shop()` would give it
 * the shop background. Like the lists below, this one covers a single folder, whose page count
 * pages.test.ts fixes.
 */
const shopIndex: PageEntry[] = [
  entryPage,
  shop('pages/index/cate', CUSTOM, TAB),
  shop('pages/index/car', CUSTOM, TAB),
  shop('pages/index/shequ', CUSTOM, TAB),
  shop('pages/index/city'),
  shop('pages/index/index_cate'),
  shop('pages/index/article_detail'),
  shop('pages/index/master_teacher'),
  { path: 'pages/index/teacher_detail', style: shopTitle('详情', '#ffffff') },
  shop('pages/index/jiaoxue_ds'),
  shop('pages/index/fujin_shopList'),
  shop('pages/index/quan_center'),
  shop('pages/index/select_yhq'),
  shop('pages/index/fapiao_person'),
  shop('pages/index/fapiao_company'),
  shop('pages/index/search'),
  shop('pages/index/searchList'),
  shop('pages/index/shop'),
  shop('pages/index/fenlei'),
  shop('pages/index/shop_list'),
  shop('pages/index/card_nearby'),
]

/**
 * `person_info` spreads CUSTOM before its extra key; with `popGesture` alone it would lose
 * 'custom' and count as a page with the host's bar. The three pages with a `shopTitle` get that
 * bar on purpose, and still receive the shop background.
 */
const shopUser: PageEntry[] = [
  shop('pages/user/select_cate'),
  shop('pages/user/person_info', { ...CUSTOM, popGesture: 'none' }),
  shop('pages/user/zhuxiao'),
  shop('pages/user/set_passed', shopTitle('设置支付密码')),
  shop('pages/user/share_order'),
  shop('pages/user/user', CUSTOM, TAB),
  shop('pages/user/about'),
  shop('pages/user/set'),
  shop('pages/user/edit_pwd'),
  shop('pages/user/edit_bind'),
  shop('pages/user/bind_newPhone'),
  shop('pages/user/bind'),
  shop('pages/user/alipay'),
  shop('pages/user/wechat'),
  shop('pages/user/userinfo'),
  shop('pages/user/withdrawal'),
  shop('pages/user/tixian_success'),
  shop('pages/user/add_goods'),
  shop('pages/user/add_list'),
  shop('pages/user/my_shop'),
  shop('pages/user/shop_income'),
  shop('pages/user/team_income'),
  shop('pages/user/wallet'),
  shop('pages/user/team'),
  shop('pages/user/article_follow'),
  shop('pages/user/share'),
  shop('pages/user/shop_ruzhu'),
  shop('pages/user/ruzhu_success'),
  shop('pages/user/edit_Success'),
  shop('pages/user/pingjia_guanli'),
  shop('pages/user/vip_center'),
  shop('pages/user/chongzhi'),
  shop('pages/user/chongzhi_success'),
  shop('pages/user/edit_passed', shopTitle('修改支付密码')),
  shop('pages/user/new_passed', shopTitle('修改支付密码')),
  shop('pages/user/set_newPassed'),
  shop('pages/user/collect'),
  shop('pages/user/shopCollect'),
  shop('pages/user/fankui'),
  shop('pages/user/inviteFriends'),
  shop('pages/user/address'),
  shop('pages/user/address_add'),
]

/**
 * Only `submit_order` uses the host's bar; the other pages take the default style and draw their
 * own.
 */
const shopOrder: PageEntry[] = [
  shop('pages/order/tk_detail'),
  shop('pages/order/pay_success'),
  shop('pages/order/pay_order'),
  shop('pages/order/myCoupon'),
  shop('pages/order/orderList'),
  shop('pages/order/orderBack'),
  shop('pages/order/submit_order', shopTitle('确认订单')),
  shop('pages/order/orderDetail'),
  shop('pages/order/sale'),
  shop('pages/order/wuliu'),
  shop('pages/order/evaluate'),
  shop('pages/order/install'),
  shop('pages/order/install_detail'),
]

const shopGood: PageEntry[] = [
  shop('pages/good/JoinGroup_confirm', shopTitle('确认订单')),
  shop('pages/good/detail', shopTitle('商品详情')),
  shop('pages/good/allEvaluate'),
  shop('pages/good/seckill_good'),
  shop('pages/good/seckillDetail'),
  shop('pages/good/groupList'),
  shop('pages/good/groupDetail', shopTitle('商品详情')),
]

/**
 * Only `chat` has a host title; the rest rely on the default style.
 */
const shopPublic: PageEntry[] = [
  shop('pages/public/xieyi'),
  shop('pages/public/chat', shopTitle('聊天')),
  shop('pages/public/login'),
  shop('pages/public/codeLogin'),
  shop('pages/public/register'),
  shop('pages/public/forget'),
  shop('pages/public/bind_tel'),
  shop('pages/public/webview'),
]

const shopNotice: PageEntry[] = [
  shop('pages/notice/msg'),
  shop('pages/notice/system_msg'),
  shop('pages/notice/gg_msg'),
]

/**
 * Service pages start here. The first is the home that `sectionHomes` in pages-first.ts names for
 * the 'pages/lanqi/' prefix, so renaming its route means changing that setting, its tab item and
 * the tests as well. `service` combines a host title of size '36' with the native-rendering mark.
 */
const lanqiIndex: PageEntry[] = [
  service('pages/lanqi/index/index', CUSTOM, TAB),
  service('pages/lanqi/index/yinsi'),
  service('pages/lanqi/index/service', serviceTitle('服务区查询', '36'), NATIVE_MAP),
  service('pages/lanqi/index/webview'),
]

/**
 * `mine` is the one tab page with the host's bar; the other seven draw their own. Pages with
 * pull-down refresh spread CUSTOM first, since `refresh()` sets no navigation style.
 * `choose-location` names CUSTOM, which is the default anyway, only to reach the third parameter.
 */
const lanqiMine: PageEntry[] = [
  service('pages/lanqi/mine/mine', serviceTitle('个人中心', '36'), TAB),
  service('pages/lanqi/mine/set'),
  service('pages/lanqi/mine/aboutus'),
  service('pages/lanqi/mine/address-list', { ...CUSTOM, ...refresh(SERVICE_REFRESH) }),
  service('pages/lanqi/mine/address-add'),
  service('pages/lanqi/mine/change-pay-password'),
  service('pages/lanqi/mine/sure-pay-password'),
  service('pages/lanqi/mine/mineInfo'),
  service('pages/lanqi/mine/myWallet', { ...CUSTOM, ...refresh(SERVICE_REFRESH) }),
  service('pages/lanqi/mine/recharge'),
  service('pages/lanqi/mine/zhangdan'),
  service('pages/lanqi/mine/paySuccess', serviceTitle('支付结果', '36')),
  service('pages/lanqi/mine/myMaster', { ...CUSTOM, ...refresh(SERVICE_REFRESH) }),
  service('pages/lanqi/mine/userEvaluation', { ...CUSTOM, ...refresh(SERVICE_REFRESH) }),
  service('pages/lanqi/mine/myInvoice', { ...CUSTOM, ...refresh(SERVICE_REFRESH) }),
  service('pages/lanqi/mine/contact'),
  service('pages/lanqi/mine/edit_pwd'),
  service('pages/lanqi/mine/edit_success'),
  service('pages/lanqi/mine/set_passed'),
  service('pages/lanqi/mine/edit_passed'),
  service('pages/lanqi/mine/new_passed'),
  service('pages/lanqi/mine/set_newPassed'),
  service('pages/lanqi/mine/fankui'),
  service('pages/lanqi/mine/article'),
  service('pages/lanqi/mine/choose-location', CUSTOM, NATIVE_MAP),
]

/**
 * `repairDetail` and `installation` share a title, but only the second sets a size, so the first
 * entry has no `titleSize` key.
 */
const lanqiOrder: PageEntry[] = [
  service('pages/lanqi/order/order', CUSTOM, TAB),
  service('pages/lanqi/order/repairDetail', serviceTitle('待接单详情')),
  service('pages/lanqi/order/installation', serviceTitle('待接单详情', '36')),
  service('pages/lanqi/order/measuring'),
  service('pages/lanqi/order/orderDetails'),
  service('pages/lanqi/order/toBeServed'),
  service('pages/lanqi/order/afterSale'),
  service('pages/lanqi/order/orderEvaluation'),
  service('pages/lanqi/order/invoicing'),
  service('pages/lanqi/order/setInvoicing'),
  service('pages/lanqi/order/measure-data'),
  service('pages/lanqi/order/cl-data-detail2'),
]

/**
 * Only `chat` uses the host's bar, with size '36'.
 */
const lanqiMessage: PageEntry[] = [
  service('pages/lanqi/message/chat', serviceTitle('客服', '36')),
  service('pages/lanqi/message/myMessage'),
  service('pages/lanqi/message/myMessageList'),
  service('pages/lanqi/message/detail'),
]

const lanqiLogin: PageEntry[] = [
  service('pages/lanqi/login/login'),
  service('pages/lanqi/login/login2'),
  service('pages/lanqi/login/reg'),
  service('pages/lanqi/login/forget'),
  service('pages/lanqi/login/bind_tel'),
  service('pages/lanqi/login/xieyi'),
]

/**
 * No page here sets a host title. `details`, for one, shows the title from its query in a bar it
 * draws itself, which a fixed title here could not do.
 */
const lanqiPlaceOrder: PageEntry[] = [
  service('pages/lanqi/placeOrder/wx-order'),
  service('pages/lanqi/placeOrder/cl-order'),
  service('pages/lanqi/placeOrder/ch-type'),
  service('pages/lanqi/placeOrder/az-order'),
  service('pages/lanqi/placeOrder/az-choose'),
  service('pages/lanqi/placeOrder/pay-order'),
  service('pages/lanqi/placeOrder/pay-success'),
  service('pages/lanqi/placeOrder/cart'),
  service('pages/lanqi/placeOrder/details'),
]

/**
 * Each style comes out as 'custom', refresh switched on, and a circle indicator in '#348FFF'.
 */
const lanqiCoupon: PageEntry[] = [
  service('pages/lanqi/coupon/couponList', { ...CUSTOM, ...refresh(SERVICE_REFRESH) }),
  service('pages/lanqi/coupon/myCoupon', { ...CUSTOM, ...refresh(SERVICE_REFRESH) }),
]

/**
 * Joins the shared settings with the folder lists and the full tab bar. The lists must keep this
 * order, with `shopIndex` first so that the entry page leads. The bar starts from the same
 * TAB_BAR_STYLE and HOME_TAB as the start's registry, so its look and first item stay the same
 * once this table arrives. Five shop tabs come first, then three service tabs, and each `pagePath`
 * must be a listed route marked TAB.
 */
const appConfig: AppConfig = {
  ...appSettings,
  pages: [
    ...shopIndex,
    ...shopUser,
    ...shopOrder,
    ...shopGood,
    ...shopPublic,
    ...shopNotice,
    ...lanqiIndex,
    ...lanqiMine,
    ...lanqiOrder,
    ...lanqiMessage,
    ...lanqiLogin,
    ...lanqiPlaceOrder,
    ...lanqiCoupon,
  ],
  tabBar: {
    ...TAB_BAR_STYLE,
    list: [
      HOME_TAB,
      {
        pagePath: 'pages/index/cate',
        iconPath: 'static/tabbar/cate.png',
        selectedIconPath: 'static/tabbar/cate_act.png',
        text: '分类',
      },
      {
        pagePath: 'pages/index/shequ',
        iconPath: 'static/tabbar/she.png',
        selectedIconPath: 'static/tabbar/she_act.png',
        text: '社区圈',
      },
      {
        pagePath: 'pages/index/car',
        iconPath: 'static/tabbar/car.png',
        selectedIconPath: 'static/tabbar/car_act.png',
        text: '购物车',
      },
      {
        pagePath: 'pages/user/user',
        iconPath: 'static/tabbar/user.png',
        selectedIconPath: 'static/tabbar/user_act.png',
        text: '我的',
      },
      {
        pagePath: 'pages/lanqi/index/index',
        iconPath: 'static/lanqi/tab/index.png',
        selectedIconPath: 'static/lanqi/tab/index2.png',
        text: '首页',
      },
      {
        pagePath: 'pages/lanqi/order/order',
        iconPath: 'static/lanqi/tab/order.png',
        selectedIconPath: 'static/lanqi/tab/order2.png',
        text: '订单',
      },
      {
        pagePath: 'pages/lanqi/mine/mine',
        iconPath: 'static/lanqi/tab/mine.png',
        selectedIconPath: 'static/lanqi/tab/mine2.png',
        text: '我的',
      },
    ],
  },
}

/**
 * pages-first.ts must not import from here: this module already imports from it, and the start
 * would then have to load the whole table.
 */
export default appConfig
