// System information, network status, phone calls, clipboard and outside addresses.
import { log } from './log'

export interface SystemInfo {
  statusBarHeight: number
  platform: 'android' | 'ios' | string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

/** "wifi", "2g" … "5g", "ethernet", "unknown" or "none". */
export type NetworkType = string

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface DeviceFailure {
  errMsg: string
}

interface DeviceImpl {
  systemInfo(): SystemInfo
  networkType(): NetworkType
  subscribeNetwork(cb: (s: NetworkStatus) => void): () => void
  makePhoneCall(phoneNumber: string): Promise<void>
  setClipboard(data: string): Promise<void>
  getClipboard(): Promise<string>
  openURL(url: string): Promise<void>
}

// ---- browser form -------------------------------------------------------------------

let statusBar: number | null = null

/** Height of the top safe area (the status bar of a phone), read once. */
function statusBarHeight(): number {
  if (statusBar !== null) return statusBar
  statusBar = 0
  try {
    const probe = document.createElement('div')
    probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
    document.body.appendChild(probe)
    statusBar = parseFloat(getComputedStyle(probe).paddingTop) || 0
    probe.remove()
  } catch {
    // no layout available: keep 0
  }
  return statusBar
}

export function platformFromUserAgent(ua: string, touchPoints = 0): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  // iPadOS presents itself as a Mac with a touch screen.
  if (/macintosh/i.test(ua) && touchPoints > 1) return 'ios'
  return 'other'
}

interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection
}

function webNetworkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = connection()
  if (!c) return 'unknown'
  if (c.type === 'wifi' || c.type === 'ethernet' || c.type === 'none') return c.type
  if (c.type && c.type !== 'cellular' && c.type !== 'unknown') return 'unknown'
  const eff = c.effectiveType
  if (eff === 'slow-2g' || eff === '2g') return '2g'
  if (eff === '3g' || eff === '4g') return eff
  return 'unknown'
}

const web: DeviceImpl = {
  systemInfo: () => ({
    statusBarHeight: statusBarHeight(),
    platform: platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  }),
  networkType: webNetworkType,
  subscribeNetwork(cb) {
    const c = connection()
    const handler = () => {
      const networkType = webNetworkType()
      cb({ isConnected: networkType !== 'none', networkType })
    }
    window.addEventListener('online', handler)
    window.addEventListener('offline', handler)
    c?.addEventListener('change', handler)
    return () => {
      window.removeEventListener('online', handler)
      window.removeEventListener('offline', handler)
      c?.removeEventListener('change', handler)
    }
  },
  async makePhoneCall(phoneNumber) {
    const a = document.createElement('a')
    a.href = `tel:${phoneNumber}`
    a.click()
  },
  async setClipboard(data) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(data)
        return
      } catch (e) {
        log('clipboard: writeText refused, trying the selection copy', e)
      }
    }
    // Pages served without a secure context have no clipboard API.
    const area = document.createElement('textarea')
    area.value = data
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand?.('copy') ?? false
    area.remove()
    if (!ok) throw { errMsg: 'setClipboardData:fail' } satisfies DeviceFailure
  },
  async getClipboard() {
    if (!navigator.clipboard?.readText) throw { errMsg: 'getClipboardData:fail 当前设备不支持读取剪贴板' }
    try {
      return await navigator.clipboard.readText()
    } catch (e) {
      throw { errMsg: `getClipboardData:fail ${e instanceof Error ? e.message : String(e)}` }
    }
  },
  async openURL(url) {
    // A browser opens web addresses only: an app's own scheme (a map app's "geo:", "baidumap:")
    // has nothing behind it here, and the caller says so.
    if (!/^https?:\/\//i.test(url)) throw { errMsg: 'openURL:fail no app can open this address' }
    window.open(url, '_blank', 'noopener')
  },
}

// ---- test form ------------------------------------------------------------------------

export interface DeviceDouble {
  systemInfo: SystemInfo
  networkType: NetworkType
  clipboard: string
  phoneCalls: string[]
  openedUrls: string[]
  /** Addresses whose opening fails (no app for them), by their scheme ("geo:"). */
  unopenable: string[]
  /** Switches the scripted network and tells every subscriber. */
  setNetwork(networkType: NetworkType): void
  /** Number of live network subscriptions. */
  readonly networkListeners: number
}

export const defaultSystemInfo: SystemInfo = {
  statusBarHeight: 20,
  platform: 'android',
  windowWidth: 375,
  windowHeight: 667,
  screenWidth: 375,
  screenHeight: 667,
  pixelRatio: 2,
}

function createDeviceDouble(
  init: Partial<Pick<DeviceDouble, 'networkType' | 'clipboard'>> & {
    systemInfo?: Partial<SystemInfo>
  },
): { double: DeviceDouble; impl: DeviceImpl } {
  const listeners = new Set<(s: NetworkStatus) => void>()
  const double: DeviceDouble = {
    systemInfo: { ...defaultSystemInfo, ...init.systemInfo },
    networkType: init.networkType ?? 'wifi',
    clipboard: init.clipboard ?? '',
    phoneCalls: [],
    openedUrls: [],
    unopenable: [],
    setNetwork(networkType) {
      double.networkType = networkType
      const status = { isConnected: networkType !== 'none', networkType }
      ;[...listeners].forEach((cb) => cb(status))
    },
    get networkListeners() {
      return listeners.size
    },
  }
  const impl: DeviceImpl = {
    systemInfo: () => ({ ...double.systemInfo }),
    networkType: () => double.networkType,
    subscribeNetwork(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    makePhoneCall: async (n) => void double.phoneCalls.push(n),
    setClipboard: async (d) => void (double.clipboard = d),
    getClipboard: async () => double.clipboard,
    openURL: async (u) => {
      if (double.unopenable.some((scheme) => u.startsWith(scheme)))
        throw { errMsg: 'openURL:fail no app can open this address' }
      double.openedUrls.push(u)
    },
  }
  return { double, impl }
}

let impl: DeviceImpl = web

/** Tests: scripted system information, network and recorded calls. */
export function setDeviceDouble(
  init: Partial<Pick<DeviceDouble, 'networkType' | 'clipboard'>> & { systemInfo?: Partial<SystemInfo> } = {},
): DeviceDouble {
  const d = createDeviceDouble(init)
  impl = d.impl
  return d.double
}

export function useWebDevice(): void {
  impl = web
  statusBar = null
}

// ---- the calls ------------------------------------------------------------------------

export function getSystemInfoSync(): SystemInfo {
  return impl.systemInfo()
}

export async function getSystemInfo(): Promise<SystemInfo> {
  return impl.systemInfo()
}

/** Calls back on every change of the network; returns the unsubscribe function. */
export function onNetworkStatusChange(cb: (status: NetworkStatus) => void): () => void {
  const now = impl.networkType()
  let last = `${now !== 'none'}:${now}`
  return impl.subscribeNetwork((status) => {
    // online/offline and the connection's own events (also sent for speed changes)
    // may report the same state again: only real changes count.
    const key = `${status.isConnected}:${status.networkType}`
    if (key === last) return
    last = key
    cb(status)
  })
}

/** Whether the device has a network now. */
export function isOnline(): boolean {
  return impl.networkType() !== 'none'
}

export async function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return { networkType: impl.networkType() }
}

export function makePhoneCall({ phoneNumber }: { phoneNumber: string }): Promise<void> {
  return impl.makePhoneCall(String(phoneNumber))
}

export function setClipboardData({ data }: { data: string }): Promise<void> {
  return impl.setClipboard(String(data))
}

export async function getClipboardData(): Promise<{ data: string }> {
  return { data: await impl.getClipboard() }
}

/** Opens an address outside the app (a map link, the system settings on a phone). */
export function openURL(url: string): Promise<void> {
  return impl.openURL(url)
}
