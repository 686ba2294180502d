/*
 * Drives the cache and the session store over the fake platform's storage, checking both what
 * callers read back and which keys remain. Fake timers move Date.now() and setTimeout together,
 * which matters because the cache compares the clock on each read while the store also schedules a
 * re-read. Stored values are written before a fresh Pinia is made, since the store reads them
 * during its setup.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fake } from '~tests/setup'
import { LOGIN_STATUS, USER_INFO } from '@/constants'
import { $Cache } from './cache'
import { useAppStore } from './modules/app'

describe('$Cache', () => {
  it('stores text unchanged and other values as JSON text, under the key itself', () => {
    $Cache.set('a', 'text')
    $Cache.set('b', { id: 1 })
    expect(fake().storage.get('a')).toBe('text')
    expect(fake().storage.get('b')).toBe('{"id":1}')
    // A record written straight into storage comes back as that record.
    fake().storage.set('c', { raw: true })
    expect($Cache.get('c')).toEqual({ raw: true })
    expect($Cache.has('missing')).toBe(false)
  })

  it('forgets a value once its expiry has passed', () => {
    vi.useFakeTimers()
    $Cache.set('t', 'v', 10)
    // Ten seconds make an expiry of now + 10,000 ms: at 9,999 the value still stands, and at
    // exactly 10,000 it counts as expired.
    vi.advanceTimersByTime(9_999)
    expect($Cache.get('t')).toBe('v')
    vi.advanceTimersByTime(1)
    expect($Cache.has('t')).toBe(false)
    // The has() above went through get(), which removes an expired value from storage.
    expect(fake().storage.has('t')).toBe(false)
    vi.useRealTimers()
  })
})

describe('session store', () => {
  it('starts from the cached token, with an empty profile', () => {
    fake().storage.set(LOGIN_STATUS, 'tok')
    fake().storage.set(USER_INFO, '{"id":3}')
    setActivePinia(createPinia())
    const store = useAppStore()
    expect(store.token).toBe('tok')
    // The stored profile is not loaded into userInfo; only profile() falls back to it.
    expect(store.userInfo).toEqual({})
    expect(store.uid).toBe(0)
  })

  it('LOGIN and UPDATE_USERINFO store; LOGOUT clears storage but keeps the profile in memory', () => {
    const store = useAppStore()
    store.LOGIN({ token: 'abc' })
    store.UPDATE_USERINFO({ id: 9, nickname: '李' })
    expect(fake().storage.get(LOGIN_STATUS)).toBe('abc')
    expect(JSON.parse(fake().storage.get(USER_INFO) as string)).toEqual({ id: 9, nickname: '李' })
    fake().storage.set('snsapiCode', 'x')
    store.LOGOUT()
    expect(store.token).toBe(false)
    expect(store.userInfo).toEqual({ id: 9, nickname: '李' })
    for (const key of [LOGIN_STATUS, USER_INFO, 'UID', 'snsapiCode']) expect(fake().storage.has(key)).toBe(false)
  })

  it('counts as logged in while a token is stored and its expiry has not passed', () => {
    vi.useFakeTimers()
    const store = useAppStore()
    expect(store.isLoggedIn).toBe(false)
    store.LOGIN({ token: 'abc', time: 60 })
    expect(store.isLoggedIn).toBe(true)
    vi.advanceTimersByTime(59_999)
    expect(store.isLoggedIn).toBe(true)
    // No cache read happens here: the store's own timer re-reads storage and resets the token.
    vi.advanceTimersByTime(1)
    expect(store.isLoggedIn).toBe(false)
    expect(fake().storage.has(LOGIN_STATUS)).toBe(false)
    // Without a time, set() removes any old expiry and no timer is armed, so an hour changes
    // nothing.
    store.LOGIN({ token: 'def' })
    vi.advanceTimersByTime(3_600_000)
    expect(store.isLoggedIn).toBe(true)
    store.LOGOUT()
    expect(store.isLoggedIn).toBe(false)
    vi.useRealTimers()
  })

  it('a token stored by an earlier run counts until its expiry', () => {
    vi.useFakeTimers()
    $Cache.set(LOGIN_STATUS, 'old', 10)
    setActivePinia(createPinia())
    const store = useAppStore()
    expect(store.isLoggedIn).toBe(true)
    vi.advanceTimersByTime(10_000)
    expect(store.isLoggedIn).toBe(false)
    vi.useRealTimers()
  })
})
