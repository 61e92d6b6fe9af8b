// Test support of the service order forms and the service pay page: the page host over the
// app's registry, the sandbox's address, article, coupon, user and order endpoints behind the
// platform's HTTP layer, signed in as the sample user in the service section.
import type { Component } from 'vue'
import { openSandboxPages, type SandboxPages } from '@/test/sandbox-pages'
import { addressSandbox, type AddressSandbox } from '../../sandbox/routes/address.harness'
import * as address from '../../sandbox/routes/address'
import * as article from '../../sandbox/routes/article'
import * as serviceHome from '../../sandbox/routes/service-home'
import * as serviceOrder from '../../sandbox/routes/service-order'
import * as installation from '../../sandbox/routes/installation'
import * as wallet from '../../sandbox/routes/wallet'
import * as user from '../../sandbox/routes/user'

export { flush, tap, texts, type, fakeTimers } from '@/test/sandbox-pages'

export type OrderTest = SandboxPages<AddressSandbox>

export function openOrderPages(pages: Record<string, Component>, urls: string[]): Promise<OrderTest> {
  return openSandboxPages({
    server: () => addressSandbox([address, article, serviceHome, serviceOrder, installation, user, wallet]),
    pages,
    urls,
    section: 'LQ',
    before(server) {
      // Uploads carry a multipart body the stand-in does not read: answer each with a stored path.
      let n = 0
      server.reply('common/upLoadImageFile', () => ({
        code: 1,
        msg: '上传成功',
        data: `uploads/p${++n}.png`,
      }))
    },
  })
}
