/**
 * Test kit of the sign-in pages: a page host over the sign-in routes and the pages
 * they open, a scripted outside-login adapter, and the scripted server of
 * `@/test/fake-server`. Only tests import it.
 */
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { $on, resetEvents } from '@/platform/events'
import { useFeedbackRecorder, type FeedbackRecorder } from '@/platform/feedback'
import { resetHttpTransport } from '@/platform/http'
import { setOAuthAdapter, type OAuthAdapter, type OAuthProvider, type OAuthUserInfo } from '@/platform/oauth'
import { getCurrentPages } from '@/platform/router'
import { useMemoryStorage } from '@/platform/storage'
import { mountHost, testRegistry, type HostHandle } from '@/test/host'
import { resetNavLock } from '@/common/mixin'
import { useStore } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fake-server'
import ShopLogin from '@/pages/public/login.vue'
import ShopCodeLogin from '@/pages/public/codeLogin.vue'
import ShopBind from '@/pages/public/bind_tel.vue'
import ShopRegister from '@/pages/public/register.vue'
import ServiceLogin from '@/pages/lanqi/login/login.vue'
import ServiceCodeLogin from '@/pages/lanqi/login/login2.vue'
import ServiceBind from '@/pages/lanqi/login/bind_tel.vue'
import ServiceReg from '@/pages/lanqi/login/reg.vue'
import ServiceXieyi from '@/pages/lanqi/login/xieyi.vue'

export {
  fakeServer,
  signedIn,
  type Answer,
  type FakeServer,
  type Reply,
  type SentRequest,
} from '@/test/fake-server'

// ---- scripted outside login -------------------------------------------------------------

export interface ScriptedOAuth {
  /**
   * Counts as installed when left out; only an explicit false makes the check fail.
   */
  installed?: boolean
  /**
   * Both "weixin" and "qq" when left out.
   */
  providers?: string[]
  /** The platform's login refuses (the user cancels). */
  refuse?: boolean
  /**
   * Replaces the standard profile for the providers it names; the others keep theirs.
   */
  profile?: Partial<Record<OAuthProvider, OAuthUserInfo>>
}

/**
 * Name and picture address hold characters with a meaning in a query. The "%2F" is there to be
 * kept literally: one decoding too many would turn it into "/".
 */
export const WECHAT_PROFILE: OAuthUserInfo = {
  openId: 'wx-openid-new',
  unionId: 'wx-union-1',
  nickName: '小 明&Co=1?',
  avatarUrl: 'https://img.example/a b.png?x=1&y=%2F',
  gender: 1,
}
/**
 * Differs from the WeChat profile in shape too: the identity is `openid` in lower case, the gender
 * is a letter in `gender_type`, and there is no union identity.
 */
export const QQ_PROFILE: OAuthUserInfo = {
  openid: 'qq-openid-new',
  nickName: '阿Q#1',
  avatarUrl: 'https://q.example/h.png?s=100&t=2',
  gender_type: 'm',
}

/**
 * Installs an adapter that answers from `s` and logs each call in order. Call it after
 * `loginWorld()`, which sets the adapter back to null. The returned `calls` is the live list, so
 * it can be read after the taps.
 */
export function scriptOAuth(s: ScriptedOAuth = {}): { calls: string[] } {
  const calls: string[] = []
  const adapter: OAuthAdapter = {
    async isAppInstalled(app) {
      calls.push(`installed:${app}`)
      return s.installed ?? true
    },
    async getProviders() {
      calls.push('providers')
      return s.providers ?? ['weixin', 'qq']
    },
    async login(provider) {
      calls.push(`login:${provider}`)
      // Thrown after the call was logged, so a refused login still appears in `calls`.
      if (s.refuse) throw { errMsg: 'login:fail cancel' }
      return { errMsg: 'login:ok' }
    },
    async getUserInfo(provider) {
      calls.push(`profile:${provider}`)
      const profile = s.profile?.[provider] ?? (provider === 'qq' ? QQ_PROFILE : WECHAT_PROFILE)
      // Hands out a copy, so code that changes the profile cannot alter the shared constants for
      // later tests.
      return { errMsg: 'getUserInfo:ok', userInfo: { ...profile } }
    },
  }
  setOAuthAdapter(adapter)
  return { calls }
}

// ---- page host -------------------------------------------------------------------------

const stub = (name: string): Component => defineComponent({ name, render: () => h('p', name) })

/** The page a gated action was started from, and the pages the sign-in pages lead to. */
export const ASKER = 'pages/t/asker'

/**
 * The sign-in pages are the real components, since their behaviour is under test. Pages that are
 * merely arrived at are mostly stubs, because the tests look only at their route and options.
 */
const PAGES: { path: string; component: Component; tabPage?: boolean }[] = [
  { path: 'pages/index/index', component: stub('shop-home'), tabPage: true },
  { path: 'pages/lanqi/index/index', component: stub('service-home'), tabPage: true },
  { path: ASKER, component: stub('asker') },
  { path: 'pages/public/login', component: ShopLogin },
  { path: 'pages/public/codeLogin', component: ShopCodeLogin },
  { path: 'pages/public/bind_tel', component: ShopBind },
  { path: 'pages/public/register', component: ShopRegister },
  { path: 'pages/public/forget', component: stub('shop-forget') },
  { path: 'pages/public/xieyi', component: stub('shop-article') },
  { path: 'pages/user/person_info', component: stub('person-info') },
  { path: 'pages/lanqi/login/login', component: ServiceLogin },
  { path: 'pages/lanqi/login/login2', component: ServiceCodeLogin },
  { path: 'pages/lanqi/login/bind_tel', component: ServiceBind },
  { path: 'pages/lanqi/login/reg', component: ServiceReg },
  { path: 'pages/lanqi/login/forget', component: stub('service-forget') },
  { path: 'pages/lanqi/login/xieyi', component: ServiceXieyi },
]

/**
 * What a test holds: the recorders and scripted parts to inspect, plus the actions on the visible
 * page. The actions are asynchronous and flush before they resolve, so a test can assert right
 * after awaiting them.
 */
export interface LoginWorld {
  host: HostHandle
  server: FakeServer
  feedback: FeedbackRecorder
  storage: Map<string, string>
  /** `xg_userinfo` emits so far. */
  events: unknown[]
  /** Routes of the stack, bottom first. */
  routes(): string[]
  /**
   * Route of the visible page, or an empty string when there is none.
   */
  top(): string
  /** Texts of the toasts so far. */
  toasts(): string[]
  /** Types into the visible page's field. */
  type(role: string, value: string): Promise<void>
  /**
   * Clicks the element on the visible page, then flushes; the clock does not move, so a delayed
   * navigation is still pending afterwards.
   */
  tap(role: string): Promise<void>
  /**
   * Use this for an element that may be absent; the other lookups expect it to be there.
   */
  has(role: string): boolean
  text(role: string): string
  /** Lets requests answer and navigations finish (timers stay as they are). */
  flush(): Promise<void>
  /** Moves fake time on, flushing on the way. */
  wait(ms: number): Promise<void>
  /** Opens `url` on top of [home, asker], or on `below` when given. */
  open(url: string, below?: string[]): Promise<void>
  dispose(): void
}

/** A fresh world per test; call `dispose()` afterwards. Uses fake timers. */
export async function loginWorld(): Promise<LoginWorld> {
  // Replaces only the timer functions. Promises keep running for real, which lets `flush` finish
  // requests while a pause stays frozen until `wait` moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const pinia = createPinia()
  // Makes this instance the current one, so `store()` called from a test reads the same state as
  // the pages, which get it through the host below.
  setActivePinia(pinia)
  const storage = useMemoryStorage()
  const feedback = useFeedbackRecorder()
  // Handlers, navigation lock and adapter live in modules and would carry over from the previous
  // test. The events must be cleared before the `$on` below, or its recorder would be removed as
  // well.
  resetEvents()
  resetNavLock()
  setOAuthAdapter(null)
  const server = fakeServer()
  const events: unknown[] = []
  $on('xg_userinfo', (p) => events.push(p))
  // Mounted last, so the pages start with the storage, feedback and server set up above.
  const host = await mountHost(
    testRegistry(PAGES.map((p) => ({ ...p, style: { navigationStyle: 'custom' } }))),
    [pinia],
  )
  // `[data-top]` limits the search to the visible page. A sign-in page and the binding page opened
  // over it both have a "phone" field, and an unlimited search could hit the lower one.
  const find = (role: string) => host.wrapper.find(`[data-top] [data-role="${role}"]`)

  // Runs 4 rounds of 10 microtask turns, each followed by the host settling, so one request may
  // lead to another or to a navigation. The number is fixed: a chain needing more rounds would
  // still be unfinished on return.
  const flush = async () => {
    for (let i = 0; i < 4; i++) {
      for (let j = 0; j < 10; j++) await Promise.resolve()
      await host.settle()
    }
  }

  const world: LoginWorld = {
    host,
    server,
    feedback,
    storage,
    events,
    routes: () => getCurrentPages().map((p) => p.route),
    top: () => host.topEl()?.dataset.page ?? '',
    toasts: () => feedback.toasts.map((t) => String(t.title)),
    async type(role, value) {
      // Sets the whole value at once instead of appending, so typing ten and then eleven digits
      // means two complete values.
      await find(role).setValue(value)
      await flush()
    },
    async tap(role) {
      await find(role).trigger('click')
      await flush()
    },
    has: (role) => find(role).exists(),
    text: (role) => find(role).text(),
    flush,
    // Timers due within `ms` fire, including one due exactly at its end; the flush then finishes
    // what the last of them started.
    async wait(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    // Relaunching drops the previous stack, so one test may open several pages in turn. `below`
    // needs at least one route, as its first becomes the root: by default, opening the login page
    // gives [home, asker, login].
    async open(url, below = ['pages/index/index', ASKER]) {
      await host.router.reLaunch({ url: below[0] })
      for (const b of below.slice(1)) await host.router.navigateTo({ url: b })
      await host.router.navigateTo({ url })
      await flush()
    },
    // Unmounting comes first and the real timers last, so pages that clear their timers on leaving
    // still meet the fake functions that created them.
    dispose() {
      host.unmount()
      resetHttpTransport()
      setOAuthAdapter(null)
      resetEvents()
      vi.useRealTimers()
    },
  }
  return world
}

/** The store of the current test. */
export const store = () => useStore()
