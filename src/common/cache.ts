/**
 * The app's local cache: what it keeps on the device that it can build again
 * without asking the user (the recent cities of the city picker). The settings
 * pages show its size and clear it; account keys (the login token, the last
 * phone number, the first-run marker) are not part of it.
 */
import { getStorageInfoSync, getStorageSync, removeStorageSync } from '@/platform/storage'
import { log } from '@/platform/log'

/** Storage keys whose content can be rebuilt: "city_data", the recent cities. */
export const CACHE_KEYS: readonly string[] = ['city_data']

const encoder = new TextEncoder()

function present(): string[] {
  try {
    const keys = new Set(getStorageInfoSync().keys)
    return CACHE_KEYS.filter((k) => keys.has(k))
  } catch (err) {
    log('cache: storage unreadable', err)
    return []
  }
}

/** Bytes the cached entries take: each key and its value as JSON text, in UTF-8. */
export function cacheBytes(): number {
  let bytes = 0
  for (const key of present()) {
    let text: string
    try {
      text = JSON.stringify(getStorageSync(key)) ?? ''
    } catch {
      text = ''
    }
    bytes += encoder.encode(key).length + encoder.encode(text).length
  }
  return bytes
}

/** The cache figure the settings pages show, in megabytes to two decimals (0 when empty). */
export function cacheFigure(): number {
  return Math.round((cacheBytes() / (1024 * 1024)) * 100) / 100
}

/** Removes every cached entry. */
export function clearCache(): void {
  for (const key of present()) {
    try {
      removeStorageSync(key)
    } catch (err) {
      log('cache: could not remove', key, err)
    }
  }
}
