// Login with an outside account (WeChat, QQ). A browser has neither app: there they
// count as not installed and the calls fail as "unavailable on this device".

export type OAuthProvider = 'weixin' | 'qq'

export interface OAuthLoginResult {
  errMsg: string
  authResult?: Record<string, unknown>
}

/** The outside account's profile as the platform gives it (WeChat: openId, unionId; QQ: openid, gender_type). */
export interface OAuthUserInfo {
  openId?: string
  openid?: string
  unionId?: string
  nickName?: string
  avatarUrl?: string
  gender?: number | string
  gender_type?: number | string
  [key: string]: unknown
}

/** How a phone finds each app: its Android package name and its iOS URL scheme. */
export const OUTSIDE_APPS: Record<OAuthProvider, { pname: string; action: string }> = {
  weixin: { pname: 'com.tencent.mm', action: 'weixin://' },
  qq: { pname: 'com.tencent.mobileqq', action: 'mqq://' },
}

export interface OAuthAdapter {
  isAppInstalled(app: OAuthProvider, ids: { pname: string; action: string }): Promise<boolean>
  getProviders(): Promise<string[]>
  login(provider: OAuthProvider): Promise<OAuthLoginResult>
  getUserInfo(provider: OAuthProvider): Promise<{ errMsg: string; userInfo: OAuthUserInfo }>
}

const unavailable = (call: string) => ({ errMsg: `${call}:fail 当前设备不支持第三方登录` })

export const webOAuth: OAuthAdapter = {
  async isAppInstalled() {
    return false
  },
  async getProviders() {
    return []
  },
  async login() {
    throw unavailable('login')
  },
  async getUserInfo() {
    throw unavailable('getUserInfo')
  },
}

let adapter: OAuthAdapter = webOAuth

/** Swaps in another adapter (a native shell, or a scripted double); null restores the browser form. */
export function setOAuthAdapter(next: OAuthAdapter | null): void {
  adapter = next ?? webOAuth
}

/** Whether the WeChat or QQ app is on the device; false in a browser. */
export function isAppInstalled(app: OAuthProvider): Promise<boolean> {
  return adapter.isAppInstalled(app, OUTSIDE_APPS[app])
}

/** The platform's login providers, `{ provider: [...] }`; none in a browser. */
export async function getOAuthProviders(): Promise<{ provider: string[] }> {
  return { provider: await adapter.getProviders() }
}

export function login({ provider }: { provider: OAuthProvider }): Promise<OAuthLoginResult> {
  return adapter.login(provider)
}

export function getUserInfo({ provider }: { provider: OAuthProvider }): Promise<{
  errMsg: string
  userInfo: OAuthUserInfo
}> {
  return adapter.getUserInfo(provider)
}
