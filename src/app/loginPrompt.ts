import { platform } from '@/platform'
import { LOGIN_STATUS, ROUTE } from '@/constants'

const NOT_LOGGED_IN = '您还未登录，请登录后查看'

export function hasToken(): boolean {
  const token = platform.storage.get(LOGIN_STATUS)
  return typeof token === 'string' && token !== ''
}

/** True when a token is stored; otherwise shows the login prompt on the page on top and returns false. */
export function checkLogin(): boolean {
  if (hasToken()) return true
  const modal = platform.navigation.getCurrentPage()?.handles.modal
  // A page without the dialog still says why nothing opens, and keeps its tab bar.
  if (!modal) {
    platform.feedback.toast({ title: NOT_LOGGED_IN, icon: 'none' })
    return false
  }
  platform.navigation.hideTabBar()
  modal.showModal({
    title: '温馨提示',
    content: NOT_LOGGED_IN,
    confirmText: '去登录',
    success: (answer) => {
      platform.navigation.showTabBar(true)
      if (answer.confirm) platform.navigation.reLaunch(ROUTE.login)
    },
  })
  return false
}
