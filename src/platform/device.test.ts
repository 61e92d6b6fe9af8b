/*
 * Tests the device calls against both of their forms: the scripted double, whose network the test
 * switches by hand, and the browser form, fed with faked `navigator` properties and dispatched
 * events. Tests of the browser form call `resetPlatformDoubles` first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformDoubles, resetPlatformDoubles } from '@/test/doubles'
import {
  getClipboardData,
  getNetworkType,
  getSystemInfoSync,
  onNetworkStatusChange,
  platformFromUserAgent,
  setClipboardData,
} from './device'

afterEach(() => vi.unstubAllGlobals())

// The two Macintosh rows differ only in touch points: 5 is above the limit of 1 and means an iPad,
// 0 a desktop. Android is tested by its own word, so the plain Linux row stays `other`.
it.each([
  ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile', 0, 'android'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 0, 'ios'],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'other'],
  ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 0, 'other'],
])('platform of %s (touch points %i) is %s', (ua, touch, platform) => {
  expect(platformFromUserAgent(ua, touch)).toBe(platform)
})

describe('network status', () => {
  it('reports each real change once, connected types included, until unsubscribed', () => {
    const device = platformDoubles().device
    const seen: string[] = []
    const stop = onNetworkStatusChange(({ isConnected, networkType }) =>
      seen.push(`${isConnected} ${networkType}`),
    )
    // The subscription remembered `true:wifi` when it began, so the same key is dropped here.
    device.setNetwork('wifi') // unchanged: nothing
    device.setNetwork('4g')
    device.setNetwork('4g')
    device.setNetwork('none')
    device.setNetwork('wifi')
    stop()
    device.setNetwork('none')
    // Six switches give three reports: the first `wifi` and the second `4g` repeat the known
    // state, and the last `none` comes after `stop`.
    expect(seen).toEqual(['true 4g', 'false none', 'true wifi'])
    expect(device.networkListeners).toBe(0)
  })

  it('follows online/offline and the connection type in the browser', async () => {
    resetPlatformDoubles()
    // A cellular type defers to `effectiveType`, so the starting state is `true:4g`.
    const conn = Object.assign(new EventTarget(), { type: 'cellular', effectiveType: '4g' })
    let online = true
    // The getter reads `online` at each access, so assigning the variable is enough to change the
    // state.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
    // Must be configurable, or the `delete` in the `finally` block would throw.
    Object.defineProperty(navigator, 'connection', { value: conn, configurable: true })
    try {
      const seen: string[] = []
      const stop = onNetworkStatusChange(({ networkType }) => seen.push(networkType))
      conn.dispatchEvent(new Event('change')) // only the speed changed
      // State is changed before its event is sent, because the handler ignores the event's content
      // and reads `navigator` afresh.
      online = false
      window.dispatchEvent(new Event('offline'))
      expect(await getNetworkType()).toEqual({ networkType: 'none' })
      online = true
      conn.type = 'wifi'
      window.dispatchEvent(new Event('online'))
      // Both events lead to the same handler; this one finds `true:wifi` again and adds nothing to
      // `seen`.
      conn.dispatchEvent(new Event('change'))
      stop()
      expect(seen).toEqual(['none', 'wifi'])
    } finally {
      delete (navigator as { connection?: unknown }).connection
    }
  })
})

describe('browser device', () => {
  it('answers window sizes and a numeric status bar', () => {
    resetPlatformDoubles()
    const info = getSystemInfoSync()
    expect(info.windowWidth).toBe(window.innerWidth)
    // Where the safe area padding cannot be parsed, the height falls back to 0 rather than NaN.
    expect(info.statusBarHeight).toBeGreaterThanOrEqual(0)
  })

  it('writes and reads the clipboard', async () => {
    resetPlatformDoubles()
    // Stands for the clipboard's content, shared by the stubbed write and read.
    let text = ''
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: async (t: string) => void (text = t), readText: async () => text },
    })
    await setClipboardData({ data: 'SF1234567890' })
    expect(text).toBe('SF1234567890')
    expect(await getClipboardData()).toEqual({ data: 'SF1234567890' })
  })
})
