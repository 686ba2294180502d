// The two entry groups of the My page.
import type { CardTile } from '@/components/card/tiles'

export interface CardGroup {
  title: string
  pagesRoot: string
  option: CardTile[]
}

export function cardData(imageUrl: string): CardGroup[] {
  const tile = (text: string, icon: string, path: string): CardTile => ({ text, icon: imageUrl + icon, path })
  return [
    {
      title: '基本资料',
      pagesRoot: '/mainPages/mainPage/',
      option: [
        tile('实名认证', 'static/authentication.png', 'infoList'),
        tile('驾驶证', 'static/papers.png', 'papers'),
        tile('我的车辆', 'static/myCar.png', 'myCar'),
      ],
    },
    {
      title: '更多服务',
      pagesRoot: '/otherPages/otherPage/',
      option: [
        tile('我的抢单', 'static/Group%208987@2x.png', 'grab'),
        tile('评价管理', 'static/evaluate.png', 'evaluate'),
        tile('联系客服', 'static/CustomerService.png', 'CustomerService'),
        tile('隐私政策', 'static/policy.png', 'policy'),
        tile('意见反馈', 'static/help.png', 'feedback'),
        tile('我的设置', 'static/setup.png', 'setup'),
      ],
    },
  ]
}
