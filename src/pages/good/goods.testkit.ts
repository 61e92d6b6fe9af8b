// Test support of the goods detail pages: the page host over the app's registry with those
// pages, the sandbox's catalogue, goods detail and follows behind the platform's HTTP layer,
// and a store signed in or not.
import type { Component } from 'vue'
import type { SandboxRouter } from '../../../sandbox/types'
import { openSandboxPages, type SandboxPages } from '@/test/sandbox-pages'
import { homeSandbox, type HomeSandbox } from '../../../sandbox/routes/home.harness'
import { register as registerGoods } from '../../../sandbox/routes/goods'
import { register as registerFollow } from '../../../sandbox/routes/follow'
import Detail from './detail.vue'
import SeckillDetail from './seckillDetail.vue'
import AllEvaluate from './allEvaluate.vue'

export { flush, tap, texts, fakeTimers } from '@/test/sandbox-pages'

export type GoodsTest = SandboxPages<HomeSandbox>

const pages: Record<string, Component> = {
  'pages/good/detail': Detail,
  'pages/good/seckillDetail': SeckillDetail,
  'pages/good/allEvaluate': AllEvaluate,
}

/** Relaunches at the shop home (a placeholder) and pushes `urls`. */
export function openGoodsPages(
  urls: string[],
  options: {
    signedIn?: boolean
    before?: (s: HomeSandbox) => void
    /** Further pages and sandbox areas. */
    pages?: Record<string, Component>
    more?: ((r: SandboxRouter) => void)[]
  } = {},
): Promise<GoodsTest> {
  return openSandboxPages({
    server: () => homeSandbox([registerGoods, registerFollow, ...(options.more ?? [])]),
    pages: { ...pages, ...options.pages },
    urls: ['pages/index/index', ...urls],
    token: options.signedIn ? undefined : null,
    storeToken: true,
    before: options.before,
    flushEach: true,
    stackWithQuery: true,
  })
}
