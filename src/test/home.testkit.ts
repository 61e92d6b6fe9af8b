// Test support of the shop home, the city picker and the search pages: the page host over the
// app's registry with those pages, the sandbox's catalogue behind the platform's HTTP layer, a
// store signed in or not, and the opener pages as placeholders.
import type { Component } from 'vue'
import { openSandboxPages, type SandboxPages } from '@/test/sandbox-pages'
import { homeSandbox, type HomeSandbox } from '../../sandbox/routes/home.harness'

export { flush, tap, texts, type, fakeTimers } from '@/test/sandbox-pages'

export type HomeTest = SandboxPages<HomeSandbox>

export interface HomeTestOptions {
  /** Sign in as "sandbox-token-1" (store and storage). */
  signedIn?: boolean
  /** Scripts the server before the first page opens. */
  before?: (server: HomeSandbox) => void
}

/**
 * What the home loads after its first screen (the position, its city, the update check, the
 * goods cards and shop rows below it, the tab bar, the swipes, what lies over the page), loaded once here, so
 * that it arrives with the answers in a test.
 */
const later = Promise.all([
  import('@/platform/location'),
  import('@/common/location-name'),
  import('@/common/upgrade'),
  import('@/components/goods-card/goods-card.vue'),
  import('@/components/shop-row/shop-row.vue'),
  import('@/components/tab-bar/tab-bar.vue'),
  import('@/components/floating/service-ball.vue'),
  import('@/components/show-modal/show-modal.vue'),
  import('@/components/coupon-list/home-coupon-popup.vue'),
  import('vant/es/swipe'),
  import('vant/es/swipe-item'),
  import('vant/es/swipe/style/index'),
  import('vant/es/swipe-item/style/index'),
])

/** Relaunches at the first url and pushes the others. */
export async function openHomePages(
  pages: Record<string, Component>,
  urls: string[],
  options: HomeTestOptions = {},
): Promise<HomeTest> {
  await later
  return openSandboxPages({
    server: () => homeSandbox(),
    pages,
    urls,
    token: options.signedIn ? undefined : null,
    storeToken: true,
    before: options.before,
    stackWithQuery: true,
  })
}
