/*
 * Checks the native-service calls in two settings. With no device behind them, the queries answer
 * false or an empty list and the actions reject; with a replaced OAuth adapter, the test records
 * what the app lookup passes down.
 */
import { beforeEach, expect, it } from 'vitest'
import { resetPlatformDoubles } from '@/test/doubles'
import {
  getOAuthProviders,
  getUserInfo,
  isAppInstalled,
  login,
  setOAuthAdapter,
  webOAuth,
  type OAuthAdapter,
} from './oauth'
import { getPaymentProviders, requestPayment } from './payment'
import { downloadPackage, getAppVersion, installPackage, restartApp } from './runtime'
import { share } from './share'

beforeEach(() => resetPlatformDoubles())

it('in a browser every native service reports "unavailable on this device"', async () => {
  // Matches the call's own name, then `:fail` and the fixed text, as in `login:fail 当前设备不支持`; the
  // pattern has no end anchor, so a longer message still passes.
  const unavailable = { errMsg: expect.stringMatching(/^\w+:fail 当前设备不支持/) }
  expect(await isAppInstalled('weixin')).toBe(false)
  expect(await isAppInstalled('qq')).toBe(false)
  expect(await getOAuthProviders()).toEqual({ provider: [] })
  expect(await getPaymentProviders()).toEqual({ provider: [] })
  const calls = [
    login({ provider: 'weixin' }),
    getUserInfo({ provider: 'qq' }),
    requestPayment({ provider: 'alipay', orderInfo: 'order-string' }),
    share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://example.test/' }),
    getAppVersion(),
    downloadPackage('https://example.test/app.apk'),
    installPackage('_doc/update/app.apk'),
    restartApp(),
  ]
  for (const call of calls) await expect(call).rejects.toEqual(unavailable)
})

it('asks a device adapter for WeChat and QQ by package name and URL scheme', async () => {
  const asked: unknown[] = []
  const device: Pick<OAuthAdapter, 'isAppInstalled'> = {
    isAppInstalled: async (app, ids) => {
      asked.push([app, ids])
      return true
    },
  }
  // `device` is spread last so its `isAppInstalled` replaces the browser one, while `webOAuth`
  // supplies the rest of the interface.
  setOAuthAdapter({ ...webOAuth, ...device })
  await isAppInstalled('weixin')
  await isAppInstalled('qq')
  // Cleared before the assertion, so a failing `expect` cannot skip it.
  setOAuthAdapter(null)
  expect(asked).toEqual([
    ['weixin', { pname: 'com.tencent.mm', action: 'weixin://' }],
    ['qq', { pname: 'com.tencent.mobileqq', action: 'mqq://' }],
  ])
})
