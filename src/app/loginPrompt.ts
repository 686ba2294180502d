import { platform } from '@/platform'
import { LOGIN_STATUS, ROUTE } from '@/constants'

export function hasToken(): boolean {
  const token = platform.storage.get(LOGIN_STATUS)
  return typeof token === 'string' && token !== ''
}

/** True when a token is stored; otherwise shows the login prompt on the page on top and returns false. */
export function checkLogin(): boolean {
  if (hasToken()) return true
  platform.navigation.hideTabBar()
  platform.navigation.getCurrentPage()?.handles.modal?.showModal({
    title: '温馨提示',
    content: '您还未登录，请登录后查看',
    confirmText: '去登录',
    success: (answer) => {
      platform.navigation.showTabBar(true)
      if (answer.confirm) platform.navigation.reLaunch(ROUTE.login)
    },
  })
  return false
}
