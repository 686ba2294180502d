// The map apps a driver can be handed a destination to, in the order the action sheet offers them.
import type { AppTarget } from '@/platform/types'

export interface Trip {
  /** The driver's last known position. */
  from: { latitude: number; longitude: number }
  to: { lat: number; lon: number; name: string }
}

export interface MapApp {
  title: string
  target: AppTarget
  /** The navigation address before encoding. */
  link(trip: Trip): string
}

export const START_NAME = '我的位置'

export const MAP_APPS: readonly MapApp[] = [
  {
    title: '百度地图',
    target: { pname: 'com.baidu.BaiduMap', action: 'baidumap://' },
    link: ({ to }) =>
      `baidumap://map/navi?location=${to.lat},${to.lon}&query=${to.name}&coord_type=wgs84&src=webapp.companyName.appName`,
  },
  {
    title: '高德地图',
    target: { pname: 'com.autonavi.minimap', action: 'androidamap://' },
    link: ({ to }) =>
      `androidamap://viewMap?sourceApplication=appname&poiname=${to.name}&lat=${to.lat}&lon=${to.lon}&dev=1`,
  },
  {
    title: '腾讯地图',
    target: { pname: 'com.tencent.map', action: 'qqmap://' },
    link: ({ from, to }) =>
      `qqmap://map/routeplan?type=drive&from=${START_NAME}&fromcoord=${from.latitude},${from.longitude}` +
      `&to=${to.name}&tocoord=${to.lat},${to.lon}`,
  },
]

/** The address handed to the app: percent-encoded as a whole, so the characters that structure it stay. */
export function mapUrl(app: MapApp, trip: Trip): string {
  return encodeURI(app.link(trip))
}
