// A reply that says the login has expired brings up the expired-login dialog over the page on top.
import { tKey } from '@/app/i18n'
import { platform } from '@/platform'
import { ROUTE } from '@/routes'
import { useAppStore } from '@/store/modules/app'
import { modal } from '../dialogs'
import { clearShownState } from './shownState'

export const EXPIRED_DIALOG_DELAY = 100

export function showExpiredLogin(): void {
  platform.feedback.hideLoading()
  void modal.show({
    title: tKey('温馨提示'),
    content: tKey('登录失效，请重新登录'),
    confirmText: tKey('去登录'),
    success: (answer) => {
      // The token the server refused goes with either answer, or the login page would be refused in turn.
      useAppStore().LOGOUT()
      // Logged out, nothing of the last driver shows, with or without signal.
      clearShownState()
      if (answer.confirm) platform.navigation.reLaunch(ROUTE.login)
    },
  })
}
