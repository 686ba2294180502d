// The session: the one owner of the token, the driver profile and the user number in storage.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { $Cache } from '@/store/cache'
import { getUserInfo } from '@/api/operations'
import { LOGIN_STATUS, SNSAPI_CODE, UID, USER_INFO } from '@/constants'
import type { UserInfo } from '@/api/types'
import { isRecord } from '@/utils/isRecord'

// setTimeout fires at once beyond this.
const LONGEST_TIMER = 2 ** 31 - 1

function storedToken(): string {
  const token = $Cache.get(LOGIN_STATUS)
  return typeof token === 'string' ? token : ''
}

/** The profile kept under "USER_INFO" (JSON text, or a record written by an older version). */
function storedProfile(): UserInfo {
  let value = $Cache.get(USER_INFO)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return {}
    }
  }
  return isRecord(value) ? (value as UserInfo) : {}
}

type ProfileListener = (profile: UserInfo) => void
const profileListeners = new Set<ProfileListener>()

/** Calls `listener` with every profile fetched from the server; returns the stop. */
export function onProfileFetched(listener: ProfileListener): () => void {
  profileListeners.add(listener)
  return () => void profileListeners.delete(listener)
}

export const useAppStore = defineStore('app', () => {
  const token = ref<string | false>(storedToken() || false)
  const userInfo = ref<UserInfo>({})
  const uid = ref<number | string>($Cache.get<number | string>(UID) || 0)
  let expiryTimer: ReturnType<typeof setTimeout> | undefined

  /** Takes the token from storage again; a token whose expiry has passed is gone from there. */
  function followStorage() {
    token.value = storedToken() || false
    clearTimeout(expiryTimer)
    const at = $Cache.expiresAt(LOGIN_STATUS)
    if (token.value === false || at === undefined) return
    expiryTimer = setTimeout(followStorage, Math.min(Math.max(at - Date.now(), 0), LONGEST_TIMER))
  }
  followStorage()

  /** Whether a token is stored and has not expired. */
  const isLoggedIn = computed(() => token.value !== false)

  function LOGIN(payload: { token: string; time?: number }) {
    $Cache.set(LOGIN_STATUS, payload.token, payload.time)
    followStorage()
  }

  function UPDATE_USERINFO(profile: UserInfo) {
    userInfo.value = isRecord(profile) ? profile : {}
    $Cache.set(USER_INFO, userInfo.value)
  }

  function LOGOUT() {
    uid.value = 0
    // The in-memory profile stays for the pages still open; storage forgets it.
    for (const key of [LOGIN_STATUS, USER_INFO, UID, SNSAPI_CODE]) $Cache.clear(key)
    followStorage()
  }

  /** The token for the request header, read from storage at each call; empty text when logged out. */
  function authToken(): string {
    const stored = storedToken()
    if ((stored || false) !== token.value) followStorage()
    return stored
  }

  /** This run's profile, else the one stored by an earlier run. */
  function profile(): UserInfo {
    return Object.keys(userInfo.value).length ? userInfo.value : storedProfile()
  }

  /** Fetches the profile and keeps it; fails with the call's error value. */
  async function refreshProfile(): Promise<UserInfo> {
    const reply = await getUserInfo()
    UPDATE_USERINFO(reply.data)
    for (const listener of [...profileListeners]) listener(userInfo.value)
    return userInfo.value
  }

  return { token, userInfo, uid, isLoggedIn, LOGIN, UPDATE_USERINFO, LOGOUT, authToken, profile, refreshProfile }
})
