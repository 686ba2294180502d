// The session: the one owner of the token, the driver profile and the user number in storage.
import { defineStore } from 'pinia'
import { $Cache } from '@/store/cache'
import { getUserInfo } from '@/api/operations'
import { LOGIN_STATUS, SNSAPI_CODE, UID, USER_INFO } from '@/constants'
import type { UserInfo } from '@/api/types'

export interface AppState {
  token: string | false
  userInfo: UserInfo
  uid: number | string
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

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

export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    token: storedToken() || false,
    userInfo: {},
    uid: $Cache.get<number | string>(UID) || 0,
  }),
  actions: {
    LOGIN(payload: { token: string; time?: number }) {
      this.token = payload.token
      $Cache.set(LOGIN_STATUS, payload.token, payload.time)
    },
    UPDATE_USERINFO(userInfo: UserInfo) {
      this.userInfo = isRecord(userInfo) ? userInfo : {}
      $Cache.set(USER_INFO, this.userInfo)
    },
    LOGOUT() {
      this.token = false
      this.uid = 0
      // The in-memory profile stays for the pages still open; storage forgets it.
      for (const key of [LOGIN_STATUS, USER_INFO, UID, SNSAPI_CODE]) $Cache.clear(key)
    },

    /** Whether a token is stored (and has not expired). */
    isLoggedIn(): boolean {
      return storedToken() !== ''
    },
    /** The token for the request header; empty text when logged out. */
    authToken(): string {
      return storedToken()
    },
    /** This run's profile, else the one stored by an earlier run. */
    profile(): UserInfo {
      return Object.keys(this.userInfo).length ? this.userInfo : storedProfile()
    },
    /** Fetches the profile and keeps it; fails with the call's error value. */
    async refreshProfile(): Promise<UserInfo> {
      const reply = await getUserInfo()
      this.UPDATE_USERINFO(reply.data)
      return this.userInfo
    },
  },
})
