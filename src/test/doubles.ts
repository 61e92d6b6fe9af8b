// Test doubles of the platform layer: memory storage, a feedback recorder and scripted
// device, position, media, payment, outside login, share and runtime.
import { resetEvents } from '@/platform/events'
import { useLocalStorage, useMemoryStorage } from '@/platform/storage'
import { useFeedbackRecorder, useWebFeedback, type FeedbackRecorder } from '@/platform/feedback'
import { resetHttpTransport } from '@/platform/http'
import { setWebSocketConstructor } from '@/platform/socket'
import { setDeviceDouble, useWebDevice, type DeviceDouble } from '@/platform/device'
import { setLocationDouble, useWebLocation, type LocationDouble } from '@/platform/location'
import { setMediaDouble, useWebMedia, type MediaDouble } from '@/platform/media'
import { setPaymentAdapter, type PaymentOptions } from '@/platform/payment'
import { setOAuthAdapter, type OAuthProvider, type OAuthUserInfo } from '@/platform/oauth'
import { setShareAdapter, type ShareOptions } from '@/platform/share'
import { setRuntimeAdapter, type DownloadProgress } from '@/platform/runtime'

/** A scripted outcome: null succeeds, a text fails with `"<call>:fail <text>"`. */
type Failure = string | null

/**
 * Builds the value an adapter throws, or null to let the call go on: `failure('login', 'cancel')`
 * gives `{ errMsg: 'login:fail cancel' }`. Only null means success, so an empty text still fails.
 * The result is a plain object, not an `Error`.
 */
function failure(call: string, why: Failure) {
  return why === null ? null : { errMsg: `${call}:fail ${why}` }
}

export interface PaymentDouble {
  providers: string[]
  /** null pays; a text fails (for example "cancel"). */
  fail: Failure
  /**
   * One shallow copy of the options per attempt, failed attempts included.
   */
  calls: PaymentOptions[]
}

export interface OAuthDouble {
  /**
   * Answers `isAppInstalled` only. `providers` is a separate list, so marking an app as not
   * installed does not remove it there.
   */
  installed: Record<OAuthProvider, boolean>
  providers: string[]
  /** Profile answered per provider. */
  profiles: Record<OAuthProvider, OAuthUserInfo>
  failLogin: Failure
  failUserInfo: Failure
  /**
   * Filled by `login` alone, before `failLogin` is looked at; profile requests leave no entry.
   */
  logins: OAuthProvider[]
}

export interface ShareDouble {
  fail: Failure
  calls: ShareOptions[]
}

export interface RuntimeDouble {
  version: string
  /** HTTP status of the package download. */
  downloadStatus: number
  failDownload: Failure
  failInstall: Failure
  downloads: string[]
  installs: string[]
  /** The package origin handed over with each install. */
  installOrigins: string[]
  restarts: number
}

export interface PlatformDoubles {
  storage: Map<string, string>
  feedback: FeedbackRecorder
  device: DeviceDouble
  location: LocationDouble
  media: MediaDouble
  payment: PaymentDouble
  oauth: OAuthDouble
  share: ShareDouble
  runtime: RuntimeDouble
}

/** The default point of the location double. */
export const SANDBOX_POINT = {
  longitude: 120.209947,
  latitude: 30.245853,
  address: { province: '浙江省', city: '杭州市', district: '上城区', poiName: '湖滨' },
}

/**
 * The adapter reads the fields of `d` at each call, so a test can change `fail` or `providers`
 * after installation and the next call follows.
 */
function installPayment(): PaymentDouble {
  const d: PaymentDouble = { providers: ['alipay', 'wxpay'], fail: null, calls: [] }
  setPaymentAdapter({
    getProviders: async () => [...d.providers],
    async requestPayment(o) {
      d.calls.push({ ...o })
      const f = failure('requestPayment', d.fail)
      if (f) throw f
      return { errMsg: 'requestPayment:ok' }
    },
  })
  return d
}

function installOAuth(): OAuthDouble {
  const d: OAuthDouble = {
    installed: { weixin: true, qq: true },
    providers: ['weixin', 'qq'],
    profiles: {
      weixin: {
        openId: 'wx-openid-1',
        unionId: 'wx-union-1',
        nickName: '微信用户',
        avatarUrl: 'https://example.test/a.png',
        gender: 1,
      },
      qq: {
        openid: 'qq-openid-1',
        nickName: 'QQ用户',
        avatarUrl: 'https://example.test/q.png',
        gender_type: 'm',
      },
    },
    failLogin: null,
    failUserInfo: null,
    logins: [],
  }
  setOAuthAdapter({
    isAppInstalled: async (app) => d.installed[app],
    getProviders: async () => [...d.providers],
    async login(provider) {
      d.logins.push(provider)
      const f = failure('login', d.failLogin)
      if (f) throw f
      // The login's openid is built from the provider name, "weixin-openid" for example, and
      // differs from the "wx-openid-1" in the scripted profile.
      return { errMsg: 'login:ok', authResult: { openid: `${provider}-openid`, access_token: 'scripted' } }
    },
    async getUserInfo(provider) {
      const f = failure('getUserInfo', d.failUserInfo)
      if (f) throw f
      // A shallow copy, so a caller that edits its answer leaves the scripted profile unchanged.
      return { errMsg: 'getUserInfo:ok', userInfo: { ...d.profiles[provider] } }
    },
  })
  return d
}

function installShare(): ShareDouble {
  const d: ShareDouble = { fail: null, calls: [] }
  setShareAdapter({
    async share(o) {
      d.calls.push({ ...o })
      const f = failure('share', d.fail)
      if (f) throw f
      return { errMsg: 'share:ok' }
    },
  })
  return d
}

function installRuntime(): RuntimeDouble {
  const d: RuntimeDouble = {
    version: '1.0.0',
    downloadStatus: 200,
    failDownload: null,
    failInstall: null,
    downloads: [],
    installs: [],
    installOrigins: [],
    restarts: 0,
  }
  setRuntimeAdapter({
    getAppVersion: async () => d.version,
    async downloadPackage(url: string, onProgress?: (p: DownloadProgress) => void) {
      d.downloads.push(url)
      const f = failure('downloadPackage', d.failDownload)
      // A scripted failure rejects before any progress is reported. A `downloadStatus` other than
      // 200 does not reject: progress still reaches 100 and the status is left for the caller to
      // check.
      if (f) throw f
      onProgress?.({ progress: 100, totalBytesWritten: 1024, totalBytesExpectedToWrite: 1024 })
      // The number counts attempts, failed ones too: after one failed download the next file is
      // `package-2.apk`.
      return { statusCode: d.downloadStatus, filePath: `_doc/update/package-${d.downloads.length}.apk` }
    },
    async installPackage(path: string, source?: { origin: string }) {
      d.installs.push(path)
      // Pushes an empty text when no source is given, so that `installOrigins[i]` always belongs
      // to `installs[i]`.
      d.installOrigins.push(source?.origin ?? '')
      const f = failure('installPackage', d.failInstall)
      if (f) throw f
    },
    async restartApp() {
      d.restarts++
    },
  })
  return d
}

/**
 * Shared by the whole module: set by each install, null before the first one and after a reset.
 */
let current: PlatformDoubles | null = null

/** Puts fresh doubles in place of every device service and returns their handles. */
export function installPlatformDoubles(): PlatformDoubles {
  // Listeners, HTTP transport and socket constructor have no handle in the result, so they are
  // reset here. A test's own transport must therefore be set after this call, or it is dropped.
  resetEvents()
  resetHttpTransport()
  setWebSocketConstructor(null)
  current = {
    storage: useMemoryStorage(),
    feedback: useFeedbackRecorder(),
    device: setDeviceDouble(),
    location: setLocationDouble({ ...SANDBOX_POINT, address: { ...SANDBOX_POINT.address } }),
    media: setMediaDouble(),
    payment: installPayment(),
    oauth: installOAuth(),
    share: installShare(),
    runtime: installRuntime(),
  }
  return current
}

/** The handles of the doubles installed last (setup installs fresh ones before every test). */
export function platformDoubles(): PlatformDoubles {
  // Call this inside a test rather than keeping handles from an earlier one: after a new install
  // the old payment, login, share and runtime handles no longer steer the adapters in use.
  if (!current) throw new Error('installPlatformDoubles() has not run')
  return current
}

/** Back to the browser forms of every service (for tests of the browser forms themselves). */
export function resetPlatformDoubles(): void {
  resetEvents()
  resetHttpTransport()
  setWebSocketConstructor(null)
  useLocalStorage()
  useWebFeedback()
  useWebDevice()
  useWebLocation()
  useWebMedia()
  setPaymentAdapter(null)
  setOAuthAdapter(null)
  setShareAdapter(null)
  setRuntimeAdapter(null)
  // Makes `platformDoubles()` throw until the next install, instead of handing out handles that no
  // service uses any more.
  current = null
}
