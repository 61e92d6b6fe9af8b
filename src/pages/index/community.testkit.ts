// Test support of the coupon pages and the community pages: the page host over the app's
// registry, the sandbox's article, shop-home (coupons, posts, goods), follow and community
// endpoints behind the platform's HTTP layer, a shop store signed in or not, and a record of the
// app-wide events these pages raise.
import type { Component } from 'vue'
import { $on } from '@/platform/events'
import { resetNavLock } from '@/common/mixin'
import { openSandboxPages, type SandboxPages } from '@/test/sandbox-pages'
import { addressSandbox, type AddressSandbox } from '../../../sandbox/routes/address.harness'
import * as article from '../../../sandbox/routes/article'
import * as home from '../../../sandbox/routes/home'
import * as follow from '../../../sandbox/routes/follow'
import * as community from '../../../sandbox/routes/community'

export { flush, tap, texts, toasts, type, fakeTimers } from '@/test/sandbox-pages'

export const RAISED = [
  'car_info',
  'lingqu',
  'shop_tz',
  'car_tz',
  'shequ',
  'articleCollect',
  'master_teacher',
  'updataMsgStatus',
] as const

export interface ShopPagesTest extends SandboxPages<AddressSandbox> {
  /** The events of `RAISED` so far: [name, payload]. */
  events: [string, unknown][]
}

// The shop switch (its own module reads seed files, not available here).
const extra = {
  register(r: Parameters<typeof community.register>[0]): void {
    r.on('common/mx_is_show', () => ({ code: 1, msg: '获取成功', data: null, show_third: 1 }))
  },
}

/** Relaunches at the first url and pushes the others; signed in as "sandbox-token-1" unless `guest`. */
export async function openShopPages(
  pages: Record<string, Component>,
  urls: string[],
  o: { guest?: boolean; script?: (server: AddressSandbox) => void } = {},
): Promise<ShopPagesTest> {
  const events: [string, unknown][] = []
  const t = await openSandboxPages({
    server: () => addressSandbox([article, home, follow, community, extra]),
    pages,
    urls,
    token: o.guest ? null : undefined,
    section: 'MX',
    before(server) {
      o.script?.(server)
      for (const name of RAISED) $on(name, (payload: unknown) => events.push([name, payload]))
    },
  })
  return {
    ...t,
    events,
    // Each step here is a fresh tap, not one within the app's navigation pause.
    async open(url) {
      resetNavLock()
      await t.open(url)
    },
    async back() {
      resetNavLock()
      await t.back()
    },
  }
}
