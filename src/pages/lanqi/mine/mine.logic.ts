/** The service "mine" tab's fixed entries and its order counters. */

export interface ServiceCounters {
  /**
   * The counts are typed `unknown` because the server may send a number or an empty string;
   * whoever draws them must handle both, as well as a missing key.
   */
  daifukuan?: unknown
  daijiedan?: unknown
  daishangmen?: unknown
  fuwuzhong?: unknown
  yiwancheng?: unknown
}

/**
 * The state without any order, in which no entry has a badge. It is one shared object, so replace
 * it with a new one instead of writing into it; a write would show up for every importer.
 */
export const NO_SERVICE_COUNTERS: ServiceCounters = {
  daifukuan: 0,
  daijiedan: 0,
  daishangmen: 0,
  fuwuzhong: 0,
  yiwancheng: 0,
}

/**
 * A tab page's path without a query: the index to select travels separately, in the `changeIndex`
 * event.
 */
export const ORDER_TAB = '/pages/lanqi/order/order'

/** The order entries: `status` is the order tab's index that the entry selects. */
export const MY_ORDER: { title: string; status: number; icon: string; counter: keyof ServiceCounters }[] = [
  { title: '待支付', status: 1, icon: '/static/lanqi/image/mine/order1.png', counter: 'daifukuan' },
  { title: '待接单', status: 2, icon: '/static/lanqi/image/mine/order2.png', counter: 'daijiedan' },
  { title: '待上门', status: 3, icon: '/static/lanqi/image/mine/order3.png', counter: 'daishangmen' },
  { title: '服务中', status: 4, icon: '/static/lanqi/image/mine/order4.png', counter: 'fuwuzhong' },
  { title: '已完成', status: 5, icon: '/static/lanqi/image/mine/order5.png', counter: 'yiwancheng' },
]

/**
 * Each `url` is a complete address with its query. Chinese titles in a query go through
 * encodeURIComponent, so that each stays a single parameter value.
 */
export const MINE_LIST: { title: string; url: string; icon: string }[] = [
  { title: '我的师傅', url: '/pages/lanqi/mine/myMaster', icon: '/static/lanqi/image/mine/list3.png' },
  { title: '我的钱包', url: '/pages/lanqi/mine/myWallet', icon: '/static/lanqi/image/mine/list7.png' },
  { title: '我的优惠券', url: '/pages/lanqi/coupon/myCoupon', icon: '/static/lanqi/image/mine/list4.png' },
  { title: '服务地址', url: '/pages/lanqi/mine/address-list', icon: '/static/lanqi/image/mine/list1.png' },
  { title: '账单流水', url: '/pages/lanqi/mine/zhangdan', icon: '/static/lanqi/image/mine/zd-icon.png' },
  {
    title: '服务价格表',
    url: '/pages/lanqi/mine/article?title=' + encodeURIComponent('服务价格表') + '&id=238',
    icon: '/static/lanqi/image/user-con-7.png',
  },
  { title: '我的发票', url: '/pages/lanqi/mine/myInvoice', icon: '/static/lanqi/image/mine/list5.png' },
  {
    title: '使用流程',
    url: '/pages/lanqi/message/detail?id=152&title=' + encodeURIComponent('使用流程'),
    icon: '/static/lanqi/image/mine/list2.png',
  },
  { title: '系统设置', url: '/pages/lanqi/mine/set', icon: '/static/lanqi/image/mine/list6.png' },
]
