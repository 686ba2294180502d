// The two entry groups of the My page.
import { tKey } from '@/app/i18n'
import type { CardTile } from '@/components/card/tiles'
import { ROUTE, type RouteName } from '@/routes'

/**
 * One titled block of tiles, shown in array order. `title` is a translation key made with tKey.
 */
export interface CardGroup {
  title: string
  option: CardTile[]
}

/** Settings opens by its own route; every other entry with "?showBack=true". */
export function tileUrl(route: RouteName): string {
  // The query is simply appended, which holds as long as the route has no `?` of its own.
  return route === 'setup' ? ROUTE.setup : ROUTE[route] + '?showBack=true'
}

/**
 * `imageUrl` is joined to the icon path without a separator, so it must end in a slash: "/" gives
 * "/static/myCar.png".
 */
export function cardData(imageUrl: string): CardGroup[] {
  // `path` is the last segment of the route, so "pages/a/b" gives "b". split() returns at least
  // one piece, which is why the `!` after pop() holds.
  const tile = (text: string, icon: string, route: RouteName): CardTile => ({
    text,
    icon: imageUrl + icon,
    path: ROUTE[route].split('/').pop()!,
    url: tileUrl(route),
  })
  return [
    {
      title: tKey('基本资料'),
      option: [
        tile(tKey('实名认证'), 'static/authentication.png', 'infoList'),
        tile(tKey('驾驶证'), 'static/papers.png', 'papers'),
        tile(tKey('我的车辆'), 'static/myCar.png', 'myCar'),
      ],
    },
    {
      title: tKey('更多服务'),
      option: [
        tile(tKey('我的抢单'), 'static/Group%208987@2x.png', 'grab'),
        tile(tKey('评价管理'), 'static/evaluate.png', 'evaluate'),
        tile(tKey('联系客服'), 'static/CustomerService.png', 'customerService'),
        tile(tKey('隐私政策'), 'static/policy.png', 'policy'),
        tile(tKey('意见反馈'), 'static/help.png', 'feedback'),
        tile(tKey('我的设置'), 'static/setup.png', 'setup'),
      ],
    },
  ]
}
