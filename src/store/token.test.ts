/*
 * Checks that `getToken`, a cached getter, falls back to storage and follows later storage writes
 * while the store itself holds no token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '.'

beforeEach(() => setActivePinia(createPinia()))

describe('token read from storage', () => {
  it('follows storage writes made after it was first read', () => {
    setStorageSync('USER_TOKEN', 'old')
    const store = useStore()
    expect(store.getToken).toBe('old')
    // sign-out: the store is logged out first, then the storage is cleared
    store.logout()
    clearStorageSync()
    expect(store.getToken).toBe('')
    // `USER_TOKEN` stays null here, so only `storageVersion` can make the getter read again.
    setStorageSync('USER_TOKEN', 'new')
    expect(store.getToken).toBe('new')
  })
})
