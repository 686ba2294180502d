// The map apps a driver can be handed a destination to, in the order the action sheet offers them.
import { tKey } from '@/app/i18n'
import { config } from '@/config'
import type { AppTarget } from '@/platform/types'
import { wgs84ToGcj02 } from '@/utils/gcj02'

export interface Trip {
  /** The driver's last known position. */
  from: { latitude: number; longitude: number }
  to: { lat: number; lon: number; name: string }
}

export type MapSystem = 'android' | 'ios'

export interface MapApp {
  title: string
  /** Android finds the app by `pname`, iOS by the scheme in `action` (declared in Info.plist). None: always there. */
  target?: AppTarget
  /** The navigation address before encoding, for each system the app takes one on. */
  links: Partial<Record<MapSystem, (trip: Trip, settings: MapSettings) => string>>
  /** Offered only with this setting: the app refuses a link without it. */
  needs?: keyof MapSettings
}

/** What the links take from the app's settings. */
export interface MapSettings {
  /** The caller's key that Tencent's route link requires. */
  tencentReferer: string
}

const SETTINGS: MapSettings = { tencentReferer: config.TENCENT_MAP_REFERER }

export const START_NAME = '我的位置'

// Tencent's route link reads GCJ-02 coordinates and names no other system: both points are converted.
const tencentRoute = ({ from, to }: Trip, { tencentReferer }: MapSettings) => {
  const start = wgs84ToGcj02({ lat: from.latitude, lon: from.longitude })
  const end = wgs84ToGcj02(to)
  return (
    `qqmap://map/routeplan?type=drive&from=${START_NAME}&fromcoord=${start.lat},${start.lon}` +
    `&to=${to.name}&tocoord=${end.lat},${end.lon}&referer=${tencentReferer}`
  )
}

export const MAP_APPS: readonly MapApp[] = [
  {
    // The system's own maps: there on every iPhone, and it reads WGS-84 coordinates.
    title: tKey('苹果地图'),
    links: { ios: ({ to }) => `https://maps.apple.com/?daddr=${to.lat},${to.lon}&dirflg=d` },
  },
  {
    title: tKey('百度地图'),
    target: { pname: 'com.baidu.BaiduMap', action: 'baidumap://' },
    links: {
      android: ({ to }) =>
        `baidumap://map/navi?location=${to.lat},${to.lon}&query=${to.name}&coord_type=wgs84&src=webapp.companyName.appName`,
      ios: ({ to }) =>
        `baidumap://map/direction?destination=latlng:${to.lat},${to.lon}|name:${to.name}` +
        '&coord_type=wgs84&mode=driving&src=ios.companyName.appName',
    },
  },
  {
    title: tKey('高德地图'),
    target: { pname: 'com.autonavi.minimap', action: 'iosamap://' },
    links: {
      android: ({ to }) =>
        `androidamap://viewMap?sourceApplication=appname&poiname=${to.name}&lat=${to.lat}&lon=${to.lon}&dev=1`,
      ios: ({ to }) =>
        `iosamap://path?sourceApplication=appname&dlat=${to.lat}&dlon=${to.lon}&dname=${to.name}&dev=1&t=0`,
    },
  },
  {
    title: tKey('腾讯地图'),
    target: { pname: 'com.tencent.map', action: 'qqmap://' },
    links: { android: tencentRoute, ios: tencentRoute },
    needs: 'tencentReferer',
  },
]

/** The apps of `system`, in the order of the sheet. */
export const mapAppsOf = (system: MapSystem, settings: MapSettings = SETTINGS): MapApp[] =>
  MAP_APPS.filter((app) => app.links[system] && (!app.needs || settings[app.needs]))

/** The address handed to the app: percent-encoded as a whole, so the characters that structure it stay. */
export function mapUrl(app: MapApp, system: MapSystem, trip: Trip, settings: MapSettings = SETTINGS): string {
  const link = app.links[system]
  if (!link) throw new Error(`${app.title} takes no address on ${system}`)
  return encodeURI(link(trip, settings))
}

/** A web map page for the browser build: driving directions from the last position, WGS-84 coordinates. */
export function webMapUrl({ from, to }: Trip): string {
  // The page splits a point at its commas, so a name keeps none.
  const point = (lon: number, lat: number, name: string) =>
    `${lon},${lat},${encodeURIComponent(name.replace(/,/g, ' '))}`
  return (
    'https://uri.amap.com/navigation' +
    `?from=${point(from.longitude, from.latitude, START_NAME)}&to=${point(to.lon, to.lat, to.name)}` +
    '&mode=car&coordinate=wgs84&callnative=0&src=vantrel-driver'
  )
}
