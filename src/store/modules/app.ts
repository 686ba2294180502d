import { defineStore } from 'pinia'
import { $Cache } from '@/store/cache'
import { LOGIN_STATUS, SNSAPI_CODE, UID, USER_INFO } from '@/constants'
import type { UserInfo } from '@/api/types'

export interface AppState {
  token: string | false
  userInfo: UserInfo
  uid: number | string
}

/** The session: token, driver profile of this run, user number. */
export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    token: $Cache.get<string>(LOGIN_STATUS) || false,
    userInfo: {},
    uid: $Cache.get<number | string>(UID) || 0,
  }),
  getters: {
    getUserInfo: (state): UserInfo => state.userInfo,
  },
  actions: {
    LOGIN(payload: { token: string; time?: number }) {
      this.token = payload.token
      $Cache.set(LOGIN_STATUS, payload.token, payload.time)
    },
    UPDATE_USERINFO(userInfo: UserInfo) {
      this.userInfo = userInfo
      $Cache.set(USER_INFO, userInfo)
    },
    LOGOUT() {
      this.token = false
      this.uid = 0
      for (const key of [LOGIN_STATUS, USER_INFO, UID, SNSAPI_CODE]) $Cache.clear(key)
    },
  },
})
