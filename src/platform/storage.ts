// Key-value storage on the device. Values keep their type: each one is kept as JSON
// inside a small wrapper, so the text "1" reads back as text and 1 as a number.
import { shallowRef } from 'vue'
import { log } from './log'

export interface StorageInfo {
  keys: string[]
  /** Size in KB. */
  currentSize: number
  /** Size limit in KB. */
  limitSize: number
}

export interface StorageFailure {
  errMsg: string
}

/** The raw text store underneath. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

const LIMIT_KB = 10240

interface Wrapped {
  type: string
  data: unknown
}

function typeOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  return typeof value
}

function encode(value: unknown): string {
  return JSON.stringify({ type: typeOf(value), data: value === undefined ? null : value })
}

/** Decodes a stored text; text written by someone else (not wrapped) is returned as it is. */
function decode(raw: string): unknown {
  try {
    const parsed = JSON.parse(raw) as Wrapped
    if (parsed && typeof parsed === 'object' && 'type' in parsed && 'data' in parsed) {
      return parsed.type === 'undefined' ? undefined : parsed.data
    }
  } catch {
    // not ours: fall through
  }
  return raw
}

class MemoryBackend implements StorageBackend {
  readonly data = new Map<string, string>()
  getItem(key: string) {
    return this.data.has(key) ? this.data.get(key)! : null
  }
  setItem(key: string, value: string) {
    this.data.set(key, value)
  }
  removeItem(key: string) {
    this.data.delete(key)
  }
  clear() {
    this.data.clear()
  }
  keys() {
    return [...this.data.keys()]
  }
}

function localBackend(): StorageBackend | null {
  try {
    const ls = globalThis.localStorage
    if (!ls) return null
    const probe = '__storage_probe__'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      clear: () => ls.clear(),
      keys: () =>
        Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
    }
  } catch {
    return null
  }
}

let backend: StorageBackend | null = null

function current(): StorageBackend {
  if (!backend) {
    backend = localBackend()
    if (!backend) {
      log('storage: localStorage unavailable, keeping data in memory')
      backend = new MemoryBackend()
    }
  }
  return backend
}

/** Tests: keep everything in a fresh in-memory map; the map is returned for inspection. */
export function useMemoryStorage(): Map<string, string> {
  const mem = new MemoryBackend()
  backend = mem
  return mem.data
}

/** Back to the browser's localStorage (memory when it is not usable), chosen on first use. */
export function useLocalStorage(): void {
  backend = null
}

function readSync(key: string): { found: boolean; value: unknown } {
  let raw: string | null = null
  try {
    raw = current().getItem(key)
  } catch (e) {
    log('storage: read failed', key, e)
  }
  return raw === null ? { found: false, value: '' } : { found: true, value: decode(raw) }
}

/**
 * Counts writes. Storage itself is not reactive; a computed value that reads
 * storage also reads this, so it is worked out again after any write.
 */
export const storageVersion = shallowRef(0)
const touched = (): void => {
  storageVersion.value++
}

/** The stored value, or "" when the key is absent. */
export function getStorageSync(key: string): any {
  return readSync(key).value
}

export function setStorageSync(key: string, value: unknown): void {
  current().setItem(key, encode(value))
  touched()
}

export function removeStorageSync(key: string): void {
  current().removeItem(key)
  touched()
}

export function clearStorageSync(): void {
  current().clear()
  touched()
}

export function getStorageInfoSync(): StorageInfo {
  const store = current()
  const keys = store.keys()
  let chars = 0
  for (const k of keys) chars += k.length + (store.getItem(k)?.length ?? 0)
  return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: LIMIT_KB }
}

function fail(call: string, e: unknown): StorageFailure {
  return { errMsg: `${call}:fail ${e instanceof Error ? e.message : String(e)}` }
}

/** Rejects `{ errMsg: "getStorage:fail data not found" }` when the key is absent. */
export async function getStorage(key: string): Promise<any> {
  const { found, value } = readSync(key)
  if (!found) throw { errMsg: 'getStorage:fail data not found' } satisfies StorageFailure
  return value
}

export async function setStorage(key: string, value: unknown): Promise<void> {
  try {
    setStorageSync(key, value)
  } catch (e) {
    throw fail('setStorage', e)
  }
}

export async function removeStorage(key: string): Promise<void> {
  try {
    removeStorageSync(key)
  } catch (e) {
    throw fail('removeStorage', e)
  }
}

export async function clearStorage(): Promise<void> {
  try {
    clearStorageSync()
  } catch (e) {
    throw fail('clearStorage', e)
  }
}
