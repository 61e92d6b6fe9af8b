// Test support of the service home, the service-area map and the service coupons: the page
// host over the app's registry, the sandbox's service-home and message endpoints (and the map
// stand-in) behind the platform's HTTP layer, and a store signed in or not.
import type { Component } from 'vue'
import { openSandboxPages, type SandboxPages } from '@/test/sandbox-pages'
import { addressSandbox, type AddressSandbox } from '../../sandbox/routes/address.harness'
import * as article from '../../sandbox/routes/article'
import * as serviceHome from '../../sandbox/routes/service-home'
// The shared banner and coupon paths are registered by the shop home's area.
import * as home from '../../sandbox/routes/home'

export { flush, tap, texts, fakeTimers } from '@/test/sandbox-pages'

export type ServiceTest = SandboxPages<AddressSandbox>

/** Relaunches at the first url and pushes the others; signed in as "sandbox-token-1" unless `guest`. */
export function openServicePages(
  pages: Record<string, Component>,
  urls: string[],
  o: { guest?: boolean; section?: 'MX' | 'LQ'; before?: (server: AddressSandbox) => void } = {},
): Promise<ServiceTest> {
  return openSandboxPages({
    server: () => addressSandbox([article, serviceHome, home]),
    pages,
    urls,
    token: o.guest ? null : undefined,
    section: o.section ?? 'LQ',
    before: o.before,
  })
}
