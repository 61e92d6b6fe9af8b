// Test support of the team, micro-shop and merchant pages: the page host over the app's
// registry with the given pages, the sandbox's user, wallet, micro-shop and merchant endpoints
// (and its map stand-in) behind the platform's HTTP layer, and a signed-in store.
import type { Component } from 'vue'
import { flush, openSandboxPages, type SandboxPages } from '@/test/sandbox-pages'
import { addressSandbox, type AddressSandbox } from '../../../sandbox/routes/address.harness'
import * as userArea from '../../../sandbox/routes/user'
import * as walletArea from '../../../sandbox/routes/wallet'
import * as microShopArea from '../../../sandbox/routes/micro-shop'
import * as merchantArea from '../../../sandbox/routes/merchant'

export { fakeTimers, flush, tap, texts, type } from '@/test/sandbox-pages'

export type MicroShopTest = SandboxPages<AddressSandbox>

/**
 * Relaunches at the first url and pushes the others, signed in as `token`; `before` runs on the
 * sandbox before any page opens.
 */
export function openMicroShopPages(
  pages: Record<string, Component>,
  urls: string[],
  { token = 'sandbox-token-1', before }: { token?: string; before?: (server: AddressSandbox) => void } = {},
): Promise<MicroShopTest> {
  return openSandboxPages({
    server: () => addressSandbox([userArea, walletArea, microShopArea, merchantArea]),
    pages,
    urls,
    token,
    loadUser: true,
    before,
  })
}

/** Fires the visible page's reach-bottom hook. */
export async function reachBottom(t: MicroShopTest): Promise<void> {
  t.host.router.top.value!.ctx.fire('reachBottom')
  await flush()
}
