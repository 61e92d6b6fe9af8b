// Test support of both address books and the map picker: the address pages over the sandbox's
// address endpoints and map stand-in, a signed-in store, and a record of the app-wide address
// events.
import type { Component } from 'vue'
import { $on } from '@/platform/events'
import { openSandboxPages, type SandboxPages } from '@/test/sandbox-pages'
import { addressSandbox, type AddressSandbox } from '../../sandbox/routes/address.harness'

export { fakeTimers, flush, tap, texts, type } from '@/test/sandbox-pages'

export const ADDRESS_EVENTS = [
  'updateAddr',
  'updateInstall',
  'updateAddress',
  'updateOrderAddress',
  'updateOrderAddressDel',
  'userSetDefultAddr',
  'chooseLocationPoint',
] as const

export interface AddressTest extends SandboxPages<AddressSandbox> {
  /** Every address event so far: [name, payload]. */
  events: [string, unknown][]
}

/**
 * Relaunches at the first url (an opener placeholder, usually) and pushes the others, with the
 * user of "sandbox-token-1" signed in, in `section`.
 */
export async function openAddressPages(
  pages: Record<string, Component>,
  urls: string[],
  section: 'MX' | 'LQ' = 'MX',
): Promise<AddressTest> {
  const events: [string, unknown][] = []
  const t = await openSandboxPages({
    server: () => addressSandbox(),
    pages,
    urls,
    section,
    before() {
      for (const name of ADDRESS_EVENTS) $on(name, (payload: unknown) => events.push([name, payload]))
    },
  })
  return { ...t, events }
}
