/*
 * Pins the two server path tables, the shop's and the service section's, against accidental edits.
 * Group order and key counts catch a key that was added, dropped or moved, while literal paths
 * catch a well-meant spelling correction. The last checks cover paths shared by two keys and the
 * form of the paths in both tables.
 */
import { describe, expect, it } from 'vitest'
import { apis } from '@/common/apis'
import { api_lq } from '@/common/api_lq'

type Table = Record<string, Record<string, string>>

/**
 * Counts keys, not distinct paths: a path that stands under two keys adds two to the total.
 */
const countKeys = (t: Table) => Object.values(t).reduce((n, g) => n + Object.keys(g).length, 0)
const allPaths = (t: Table) => Object.values(t).flatMap((g) => Object.values(g))

describe('shop path table', () => {
  it('has its six groups in order with 172 keys', () => {
    // Object.keys follows the order of declaration and toEqual compares arrays in order, so
    // reordering the groups fails too.
    expect(Object.keys(apis)).toEqual(['login', 'index', 'goods', 'msg', 'order', 'user'])
    expect(countKeys(apis)).toBe(172)
  })

  // The sizes add up to the 172 above. A key moved from one group to another leaves that total
  // alone but fails here in both groups.
  it.each([
    ['login', 10],
    ['index', 43],
    ['goods', 25],
    ['msg', 4],
    ['order', 34],
    ['user', 56],
  ] as const)('group %s holds %i keys', (group, n) => {
    expect(Object.keys(apis[group])).toHaveLength(n)
  })
})

describe('service path table', () => {
  it('has its nine groups in order with 87 keys', () => {
    expect(Object.keys(api_lq)).toEqual([
      'login',
      'common',
      'index',
      'coupon',
      'placeOrder',
      'invoice',
      'order',
      'message',
      'mine',
    ])
    // The sum of the sizes below: 9 + 4 + 3 + 2 + 21 + 3 + 16 + 1 + 28.
    expect(countKeys(api_lq)).toBe(87)
  })

  it.each([
    ['login', 9],
    ['common', 4],
    ['index', 3],
    ['coupon', 2],
    ['placeOrder', 21],
    ['invoice', 3],
    ['order', 16],
    ['message', 1],
    ['mine', 28],
  ] as const)('group %s holds %i keys', (group, n) => {
    expect(Object.keys(api_lq[group])).toHaveLength(n)
  })
})

describe('paths as the server spells them', () => {
  // The expected strings are written out rather than derived, since key and path may differ: the
  // key get_recommend_good9s sends goods/get_recommend_goods. Case counts as well: the group-buy
  // list starts with joinGroup, its detail with JoinGroup.
  it.each([
    ['service lq_is_show keeps its trailing blank', api_lq.login.lq_is_show, 'common/lq_is_show '],
    ['bindPayCode starts with a capital', apis.user.bindPayCode, 'User/bindPayCode'],
    ['get_recommend_good9s', apis.goods.get_recommend_good9s, 'goods/get_recommend_goods'],
    ['group-buy list starts small', apis.index.get_joingroup_list, 'joinGroup/get_joingroup_list'],
    [
      'group-buy detail starts capital',
      apis.index.get_joingroup_GoodsDetails,
      'JoinGroup/get_joingroup_GoodsDetails',
    ],
    ['saveCartGoodsnNumberChange', apis.index.saveCartGoodsnNumberChange, 'goods/saveCartGoodsnNumberChange'],
    ['delateMsgList', apis.msg.delateMsgList, 'apimsg/delateMsgList'],
    ['oneAddresInfo (shop)', apis.user.oneAddresInfo, 'user/oneAddresInfo'],
    ['oneAddresInfo (service)', api_lq.mine.oneAddresInfo, 'user/oneAddresInfo'],
    ['checkPsyPsd', apis.user.checkPsyPsd, 'user/checkPsyPsd'],
    ['saveInstalllOrder', api_lq.placeOrder.saveInstalllOrder, 'install/saveInstalllOrder'],
    ['shop installation-order detail', apis.order.LqgetOrderDetails, 'LqOrder/getOrderDetails'],
    ['service order detail', api_lq.order.getOrderDetails, 'LqOrder/getOrderDetails'],
    ['service system messages', api_lq.common.getSystemMsgList, 'user/getMasterSystemMsgList'],
    ['order refresh', api_lq.order.orderRefresh, 'common/order_refresh'],
    ['user record', apis.user.getUserInfo, 'user/getUserInfo'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected)
  })

  // Each pair is two separate entries, so a path changed under one key must be changed under the
  // other as well.
  it.each([
    ['index.searchShopByKeywords', apis.index.searchShopByKeywords, apis.index.getSearchShopByKeywords],
    ['index.getCouponsList', apis.index.getCouponsList, apis.user.getCouponsList],
    ['index.saveTicket', apis.index.saveTicket, apis.user.saveTicket],
  ])('%s shares its path with a second key', (_name, a, b) => {
    expect(a).toBe(b)
  })

  it('no path has a leading slash and only lq_is_show carries a blank', () => {
    const paths = [...allPaths(apis), ...allPaths(api_lq)]
    // Comparing the filtered list with an empty one, instead of testing a count, makes a failure
    // name the offending paths.
    expect(paths.filter((p) => p.startsWith('/'))).toEqual([])
    expect(paths.filter((p) => /\s/.test(p))).toEqual(['common/lq_is_show '])
  })
})
