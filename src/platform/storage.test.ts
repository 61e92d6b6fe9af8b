/*
 * Runs the same storage calls over the in-memory map and over localStorage, then checks what is
 * special to the web store: text without the wrapper, and a localStorage that throws. The backend
 * is module state shared by the calls, so each test selects its own before the first read or
 * write. After useLocalStorage() the choice is made only on that first access.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorage,
  clearStorageSync,
  getStorage,
  getStorageInfoSync,
  getStorageSync,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageSync,
  useLocalStorage,
  useMemoryStorage,
} from './storage'

const backends = [
  ['memory', () => useMemoryStorage()],
  [
    'localStorage',
    () => {
      localStorage.clear()
      useLocalStorage()
    },
  ],
] as const

// The stub goes first, so that clear() reaches the real localStorage and not the throwing double,
// whose clear does nothing.
afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe.each(backends)('storage over %s', (_name, use) => {
  it.each([
    ['text "1"', '1'],
    ['number 1', 1],
    ['zero', 0],
    ['empty text', ''],
    ['false', false],
    ['null', null],
    ['object', { user_id: 7, userinfo: { mobile: '13800138000' } }],
    ['array', [1, 'a', null]],
  ])('%s reads back with its type, sync and async', async (_label, value) => {
    use()
    // Number 1 is kept as {"type":"number","data":1} and text "1" as {"type":"string","data":"1"},
    // so toStrictEqual can tell them apart after the round trip.
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
    await setStorage('k2', value)
    await expect(getStorage('k2')).resolves.toStrictEqual(value)
  })

  it('absent keys read "" synchronously and reject asynchronously', async () => {
    use()
    // The synchronous read gives "" for a stored empty text too; only the rejection of getStorage
    // tells an absent key from an empty one.
    expect(getStorageSync('USER_TOKEN')).toBe('')
    await expect(getStorage('USER_TOKEN')).rejects.toEqual({ errMsg: 'getStorage:fail data not found' })
  })

  it('removes one key, clears all and reports keys and size', async () => {
    use()
    setStorageSync('USER_TOKEN', 'abc')
    setStorageSync('uuid', 'x')
    setStorageSync('PHONESYNC', '13800138000')
    removeStorageSync('uuid')
    await removeStorage('PHONESYNC')
    const info = getStorageInfoSync()
    expect(info.keys).toEqual(['USER_TOKEN'])
    // The key has 10 characters and its wrapped value {"type":"string","data":"abc"} has 30; 40
    // characters at 2 bytes are 80 bytes, rounded up to 1 KB.
    expect(info.currentSize).toBeGreaterThan(0)
    expect(info.limitSize).toBeGreaterThan(0)

    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
    setStorageSync('a', 1)
    await clearStorage()
    expect(getStorageSync('a')).toBe('')
  })
})

describe('web storage', () => {
  it('reads a text written by someone else as that text', () => {
    useLocalStorage()
    // This text is valid JSON but has no type and data fields, so it is not unwrapped into an
    // object.
    localStorage.setItem('foreign', '{"a":1}')
    localStorage.setItem('plain', 'hello')
    expect(getStorageSync('foreign')).toBe('{"a":1}')
    expect(getStorageSync('plain')).toBe('hello')
  })

  it('keeps working in memory when localStorage throws', async () => {
    const throwing = {
      getItem: () => {
        throw new Error('SecurityError')
      },
      setItem: () => {
        throw new Error('SecurityError')
      },
      removeItem: () => {},
      clear: () => {},
      key: () => null,
      length: 0,
    }
    vi.stubGlobal('localStorage', throwing)
    // The probe write throws on first use, which selects the memory backend; the stub must be in
    // place by then.
    useLocalStorage()
    setStorageSync('USER_TOKEN', 'sandbox-token-1')
    expect(getStorageSync('USER_TOKEN')).toBe('sandbox-token-1')
    await expect(getStorage('USER_TOKEN')).resolves.toBe('sandbox-token-1')
  })
})
