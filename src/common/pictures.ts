// Shipped pictures that several screens show. Each is one file under public/static, drawn by
// scripts/gen-pictures.mjs; a screen that shows one of these imports the constant rather than
// writing the path again.

// ---- avatars and empty states
export { DEFAULT_AVATAR } from './avatar'
/** Avatar of the service user centre and profile when the user has none. */
export const LQ_DEFAULT_AVATAR = '/static/lanqi/default.png'
export { EMPTY_LIST } from './empty-list'
/** Empty-state picture of the shop cart. */
export const EMPTY_CART = '/static/cart_empty.png'
/** Empty-state picture of the service lists (installation cart, measurement data). */
export const LQ_EMPTY_LIST = '/static/lanqi/empty.png'
/** Empty service address book. */
export const LQ_ADDRESS_EMPTY = '/static/lanqi/dingwei.png'

// ---- tab bars (store tab menus and the page registry)
export const TAB_HOME = '/static/tabbar/home.png'
export const TAB_HOME_ACT = '/static/tabbar/home_act.png'
export const TAB_CATE = '/static/tabbar/cate.png'
export const TAB_CATE_ACT = '/static/tabbar/cate_act.png'
export const TAB_COMMUNITY = '/static/tabbar/she.png'
export const TAB_COMMUNITY_ACT = '/static/tabbar/she_act.png'
export const TAB_CART = '/static/tabbar/car.png'
export const TAB_CART_ACT = '/static/tabbar/car_act.png'
export const TAB_USER = '/static/tabbar/user.png'
export const TAB_USER_ACT = '/static/tabbar/user_act.png'
export const LQ_TAB_INDEX = '/static/lanqi/tab/index.png'
export const LQ_TAB_INDEX_ACT = '/static/lanqi/tab/index2.png'
export const LQ_TAB_ORDER = '/static/lanqi/tab/order.png'
export const LQ_TAB_ORDER_ACT = '/static/lanqi/tab/order2.png'
export const LQ_TAB_MINE = '/static/lanqi/tab/mine.png'
export const LQ_TAB_MINE_ACT = '/static/lanqi/tab/mine2.png'

// ---- map markers
/** Place-picker marker on iOS. */
export const LOCATION_MARKER_32 = '/static/location32.png'
/** Place-picker marker on other platforms. */
export const LOCATION_MARKER_64 = '/static/location64.png'
/** Service-point marker of the service-area map (shown 20 × 32). */
export const LQ_SERVICE_MARKER = '/static/lanqi/image/dingwei.png'

// ---- shop sign-in, registration and account pages
export const LOGIN_BG = '/static/login/loginbg.png'
export const LOGIN_LOGO = '/static/login/logo.png'
/** Phone field of sign-in, SMS sign-in, registration and phone binding. */
export const LOGIN_PHONE_ICON = '/static/login/moblie.png'
/** Password field of sign-in and registration. */
export const LOGIN_PASSWORD_ICON = '/static/login/mima.png'
/** SMS-code field of SMS sign-in, registration and phone binding. */
export const LOGIN_CODE_ICON = '/static/login/yzm_ic.png'
/** SMS-code field of password reset/change, phone change and payment password. */
export const FIELD_CODE_ICON = '/static/login/ph_2.png'
/** Password field of password reset/change, phone change and payment password. */
export const FIELD_PASSWORD_ICON = '/static/login/ph_3.png'
/** QQ quick-login button (sign-in pages). */
export const QQ_LOGIN_ICON = '/static/login/qq.png'

// ---- service sign-in, registration and account pages
/** Service logo: sign-in, registration and about pages. */
export const LQ_LOGO = '/static/lanqi/logo.png'
export const LQ_PHONE_ICON = '/static/lanqi/image/phone-icon.png'
export const LQ_PASSWORD_ICON = '/static/lanqi/image/password-icon.png'
/** WeChat quick-login button of the service sign-in pages. */
export const LQ_WECHAT_LOGIN_ICON = '/static/lanqi/wechat.png'

// ---- result pages
/** Shop success picture: payment, top-up, password change, merchant entry, withdrawal. */
export const SUCCESS_ICON = '/static/succ_ic.png'
/** Service success picture: password change, payment and top-up results. */
export const LQ_SUCCESS_ICON = '/static/lanqi/succ_ic.png'

// ---- shop orders
/**
 * Status picture of a shop order by its status code (order list, order detail, refund detail).
 * Codes 2 and 11 share the "closed" picture.
 */
export const ORDER_STATUS_PICTURES: Readonly<Record<number, string>> = {
  0: '/static/my/order-info/order_0.png',
  1: '/static/my/order-info/order_1.png',
  2: '/static/my/order-info/order_2.png',
  3: '/static/my/order-info/order_3.png',
  4: '/static/my/order-info/order_4.png',
  5: '/static/my/order-info/order_5.png',
  6: '/static/my/order-info/order_6.png',
  7: '/static/my/order-info/order_7.png',
  8: '/static/my/order-info/order_8.png',
  9: '/static/my/order-info/order_9.png',
  10: '/static/my/order-info/order_10.png',
  11: '/static/my/order-info/order_2.png',
  12: '/static/my/order-info/order_12.png',
}
/** Refund detail header while the refund is being paid out. */
export const REFUND_IN_PROGRESS = '/static/my/order-info/tkz.png'
/** Refund detail header while the shop waits for the returned goods' waybill. */
export const REFUND_SEND_BACK = '/static/my/order-info/tk_back.png'
/** Add-picture tile of the shop feedback form. */
export const FEEDBACK_TILE = '/static/index/weixintu.png'
/** Add-picture tile of the review and after-sales forms. */
export const UPLOAD_TILE = '/static/my/order-info/update-img.png'
/** Stripe under the address block: checkout, group-buy confirmation, order details. */
export const ADDRESS_STRIPE = '/static/line-cs.png'
/** Call button of the installation order list and detail. */
export const CALL_ICON = '/static/dianhua.png'

// ---- goods and posts
/** Share button of the group-buy and seckill details. */
export const GOODS_SHARE_ICON = '/static/good/share.png'
/** Ornaments beside "猜你喜欢" on the goods detail screens. */
export const GUESS_TITLE_LEFT = '/static/good/left.png'
export const GUESS_TITLE_RIGHT = '/static/good/right.png'
/** Arrow of the "规格" row on the goods detail screens. */
export const SPEC_ROW_ARROW = '/static/good/choose.png'
/** Purchase-notes button of the goods and seckill details. */
export const BUY_NOTES_ICON = '/static/buy_xz.png'
/** Close button and title ornaments of the bottom sheet with a framed title. */
export const SHEET_CLOSE = '/static/good/close-h.png'
export const SHEET_TITLE_LEFT = '/static/t-left.png'
export const SHEET_TITLE_RIGHT = '/static/t-right.png'
/** Play mark over video posts (shop home, community, favourites). */
export const VIDEO_MARK = '/static/vedio_ic.png'
/** Commission badge behind "佣金" on goods cards. */
export const COMMISSION_BADGE = '/static/tubiao.png'

// ---- coupons
/** Coupon card: available / unused (coupon centre, shop coupon picker, own coupons, checkout). */
export const COUPON_CARD = '/static/yhq_1.png'
/** Coupon card once used and once expired (coupon centre). */
export const COUPON_CARD_USED = '/static/yhq_2.png'
export const COUPON_CARD_EXPIRED = '/static/yhq_3.png'

// ---- floating balls, ornaments and entries shared by the shop tabs
/** Customer-service drag ball: shop home, categories, cart, community, user centre. */
export const SERVICE_BALL = '/static/kefu_ic.png'
/** Teaching-tutors drag ball: community teaching tab and teaching zone. */
export const TUTOR_BALL = '/static/lxds.png'
/** Ornaments beside section titles of the shop home. */
export const SECTION_TITLE_LEFT = '/static/left_ic.png'
export const SECTION_TITLE_RIGHT = '/static/right_ic.png'
/** Background of the promotion tiles of the shop home. */
export const PROMOTION_TILES_BG = '/static/fr_bg.png'
/** Pointing hand of the entries between the two sections (shop home and service home). */
export const HAND_POINTER = '/static/hand_ic.png'
/** Header background of the shop user centre and the top-up page. */
export const MINE_HEADER_BG = '/static/bg.png'
/** Current-city icon of the city picker; also a row icon of the user centre. */
export const LOCATION_ICON = '/static/qt_2.png'

// ---- member levels
/** Level badge by member level 1 to 4 (user centre, member centre); there is no picture dj_2. */
export const LEVEL_BADGES: Readonly<Record<number, string>> = {
  1: '/static/dj_1.png',
  2: '/static/dj_3.png',
  3: '/static/dj_4.png',
  4: '/static/dj_5.png',
}

// ---- payment marks
/** Alipay and WeChat Pay rows of the order payment and top-up pages. */
export const PAY_ALIPAY_ICON = '/static/pay_ic1.png'
export const PAY_WECHAT_ICON = '/static/wx_x.png'
/** Add-picture placeholder of the Alipay and WeChat account-binding pages. */
export const UPLOAD_PLACEHOLDER = '/static/upload.png'

// ---- wallets
/** The shop wallet's buttons "去提现" and "去充值". */
export const WALLET_WITHDRAW_ICON = '/static/tx_ic1.png'
export const WALLET_TOP_UP_ICON = '/static/qian_ic.png'
/** Payout accounts of the withdrawal ("到账账户"). */
export const PAYOUT_ALIPAY_ICON = '/static/alipay_ic.png'
export const PAYOUT_WECHAT_ICON = '/static/wx_ic.png'
/** Rows of the payout-account choice. */
export const BIND_ALIPAY_ICON = '/static/zfb.png'
export const BIND_WECHAT_ICON = '/static/weixin.png'
/** Payment methods of the service top-up. */
export const LQ_PAY_WECHAT_ICON = '/static/lanqi/pay-weixin.png'
export const LQ_PAY_ALIPAY_ICON = '/static/lanqi/pay-zhifubao.png'
/** Balance header of the service wallet. */
export const LQ_WALLET_HEADER = '/static/lanqi/image/myWallet_price.png'

// ---- service section
/** Add-picture tile of the three service order forms. */
export const LQ_ADD_TILE = '/static/lanqi/add.png'
/** Add and cart icons of the installation product choice and installation order form. */
export const LQ_ADD_ICON = '/static/lanqi/add-icon.png'
export const LQ_CART_ICON = '/static/lanqi/cart-icon.png'
/** Sample window photo of the installation and repair detail pages. */
export const LQ_SAMPLE_PHOTO = '/static/lanqi/572b68ce52adf.png'
/** Kind icon of a service order by `flow_type`: 1 measuring, 2 repair, 3 installation. */
export const LQ_ORDER_KIND_ICONS: Readonly<Record<number, string>> = {
  1: '/static/lanqi/image/order_cl.png',
  2: '/static/lanqi/image/order_wx.png',
  3: '/static/lanqi/image/order_az.png',
}
