import { tKey } from '@/app/i18n'
import { platform } from '@/platform'
import { ROUTE } from '@/routes'
import { useAppStore } from '@/store/modules/app'
import { modal } from '../dialogs'

const NOT_LOGGED_IN = tKey('您还未登录，请登录后查看')

/** True when the driver is logged in; otherwise shows the login prompt over the page on top and returns false. */
export function checkLogin(): boolean {
  if (useAppStore().isLoggedIn) return true
  void modal.show({
    title: tKey('温馨提示'),
    content: NOT_LOGGED_IN,
    confirmText: tKey('去登录'),
    success: (answer) => {
      if (answer.confirm) platform.navigation.reLaunch(ROUTE.login)
    },
  })
  return false
}

/** Opens the page once a login is stored; otherwise the login prompt. */
export function openWhenLoggedIn(url: string): void {
  if (checkLogin()) void platform.navigation.navigateTo(url)
}

/** Opens a delivery's detail once a login is stored; otherwise the login prompt. */
export function openDelivery(id: string | number): void {
  openWhenLoggedIn(ROUTE.goodsDetail + '?id=' + encodeURIComponent(String(id)))
}
