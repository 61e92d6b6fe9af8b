// Test support of the flash-sale list and the group-buy pages: the goods pages' host with these
// pages added, and the sandbox's group buying, addresses, checkout and appointment slots.
import type { Component } from 'vue'
import { register as registerGroupBuy } from '../../../sandbox/routes/group-buy'
import { register as registerAddress } from '../../../sandbox/routes/address'
import { register as registerCheckout } from '../../../sandbox/routes/checkout'
import { register as registerServiceOrder } from '../../../sandbox/routes/service-order'
import type { HomeSandbox } from '../../../sandbox/routes/home.harness'
import { openGoodsPages, type GoodsTest } from './goods.testkit'
import SeckillGood from './seckill_good.vue'
import GroupList from './groupList.vue'
import GroupDetail from './groupDetail.vue'
import JoinGroupConfirm from './JoinGroup_confirm.vue'

export { flush, tap, texts, fakeTimers, type GoodsTest } from './goods.testkit'

const pages: Record<string, Component> = {
  'pages/good/seckill_good': SeckillGood,
  'pages/good/groupList': GroupList,
  'pages/good/groupDetail': GroupDetail,
  'pages/good/JoinGroup_confirm': JoinGroupConfirm,
}

export function openGroupPages(
  urls: string[],
  options: { signedIn?: boolean; before?: (s: HomeSandbox) => void } = {},
): Promise<GoodsTest> {
  return openGoodsPages(urls, {
    ...options,
    pages,
    more: [registerGroupBuy, registerAddress, registerCheckout, registerServiceOrder],
  })
}
