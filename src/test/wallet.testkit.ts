// Test support of the wallet pages of both sections: the page host over the app's registry with
// the given pages, the sandbox's user and wallet endpoints behind the platform's HTTP layer, a
// signed-in store with the user record loaded, and a record of `changeMoney`.
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { $on } from '@/platform/events'
import { openSandboxPages, type SandboxPages } from '@/test/sandbox-pages'
import { CHANGE_MONEY } from '@/common/wallet'
import { addressSandbox, type AddressSandbox } from '../../sandbox/routes/address.harness'
import * as userArea from '../../sandbox/routes/user'
import * as walletArea from '../../sandbox/routes/wallet'
import { walletTables } from '../../sandbox/routes/wallet'

export { fakeTimers, flush, tap, texts, type } from '@/test/sandbox-pages'

export interface WalletTest extends SandboxPages<AddressSandbox> {
  /** How often `changeMoney` was emitted, with its payloads. */
  changes: unknown[]
  /** The visible page as a wrapper, for the keyboard helpers. */
  topWrapper(): VueWrapper
  /** The sandbox's wallet of the signed-in user. */
  account(): walletArea.WalletAccount
}

/** Relaunches at the first url and pushes the others, signed in as `token`, in `section`. */
export async function openWalletPages(
  pages: Record<string, Component>,
  urls: string[],
  { section = 'MX', token = 'sandbox-token-1' }: { section?: 'MX' | 'LQ'; token?: string } = {},
): Promise<WalletTest> {
  const changes: unknown[] = []
  const t = await openSandboxPages({
    server: () => addressSandbox([userArea, walletArea]),
    pages,
    urls,
    token,
    section,
    loadUser: true,
    before() {
      $on(CHANGE_MONEY, (payload: unknown) => changes.push(payload))
    },
  })
  const { host, server } = t
  return {
    ...t,
    changes,
    topWrapper() {
      const id = host.router.top.value!.id
      const frames = host.wrapper.findAllComponents({ name: 'PageFrame' })
      return frames.find((f) => (f.props('inst') as { id: number }).id === id) as VueWrapper
    },
    account: () => {
      const user = server.db.users.find((u) => u.token === token)!
      return walletArea.accountOf(walletTables(server.db), user)
    },
  }
}
