/*
 * Checks the addresses built for each map app and system, which apps the sheet offers, and the web
 * map page. All cases share one trip and pass their settings explicitly, so the results do not
 * depend on the app's configuration. Most links carry the WGS-84 position unchanged; the 腾讯地图 link
 * carries converted coordinates and is parsed back before it is compared.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from '@/utils/gcj02'
import { mapAppsOf, mapUrl, webMapUrl, type MapSettings, type MapSystem, type Trip } from './mapApps'

/**
 * The two ends name their coordinates differently, `latitude`/`longitude` and `lat`/`lon`, as
 * `Trip` does. The space in the name shows up as `%20` once encoded.
 */
const trip: Trip = { from: { latitude: 43.81, longitude: 87.6 }, to: { lat: 44.0125, lon: 87.3, name: '延安北路 2号' } }
const NAME = '%E5%BB%B6%E5%AE%89%E5%8C%97%E8%B7%AF%202%E5%8F%B7'
const START = '%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE'
const settings: MapSettings = { tencentReferer: 'VANTREL-DRIVER-KEY' }
/**
 * Looks the app up among those offered on the system, so an app missing from that list fails here
 * too.
 */
const url = (system: MapSystem, title: string) =>
  mapUrl(
    mapAppsOf(system, settings).find((a) => a.title === title)!,
    system,
    trip,
    settings,
  )

describe('map app addresses', () => {
  // `mapUrl` encodes the finished link as a whole with `encodeURI`: the name and the `|` (`%7C`)
  // are escaped, while `:`, `,`, `&` and `=` stay as they are.
  it.each<[MapSystem, string, string]>([
    [
      'android',
      '百度地图',
      `baidumap://map/navi?location=44.0125,87.3&query=${NAME}&coord_type=wgs84&src=webapp.companyName.appName`,
    ],
    [
      'android',
      '高德地图',
      `androidamap://viewMap?sourceApplication=appname&poiname=${NAME}&lat=44.0125&lon=87.3&dev=1`,
    ],
    ['ios', '苹果地图', 'https://maps.apple.com/?daddr=44.0125,87.3&dirflg=d'],
    [
      'ios',
      '百度地图',
      `baidumap://map/direction?destination=latlng:44.0125,87.3%7Cname:${NAME}` +
        '&coord_type=wgs84&mode=driving&src=ios.companyName.appName',
    ],
    ['ios', '高德地图', `iosamap://path?sourceApplication=appname&dlat=44.0125&dlon=87.3&dname=${NAME}&dev=1&t=0`],
  ])('%s %s', (system, title, expected) => {
    expect(url(system, title)).toBe(expected)
  })

  it.each<MapSystem>(['android', 'ios'])(
    '%s 腾讯地图: both points in its own GCJ-02 coordinates, with the referer it requires',
    (system) => {
      const link = url(system, '腾讯地图')
      expect(link.startsWith(`qqmap://map/routeplan?type=drive&from=${START}&fromcoord=`)).toBe(true)
      // Parsing decodes the names and splits the parameters, so each can be compared by value.
      const query = new URLSearchParams(link.slice(link.indexOf('?') + 1))
      const point = (text: string) => text.split(',').map(Number)
      const start = wgs84ToGcj02({ lat: 43.81, lon: 87.6 })
      const end = wgs84ToGcj02({ lat: 44.0125, lon: 87.3 })
      // Exact equality works because a number written into a template string reads back as the
      // same number.
      expect(point(query.get('fromcoord')!)).toEqual([start.lat, start.lon])
      expect(point(query.get('tocoord')!)).toEqual([end.lat, end.lon])
      // The WGS-84 position would land some hundred metres off.
      expect(point(query.get('tocoord')!)).not.toEqual([44.0125, 87.3])
      expect(query.get('to')).toBe('延安北路 2号')
      expect(query.get('referer')).toBe('VANTREL-DRIVER-KEY')
    },
  )

  // `mapAppsOf` drops an app whose `needs` setting is not filled in; the others keep their order.
  it('leaves 腾讯地图 out of the sheet when no referer is set', () => {
    const titles = (system: MapSystem) => mapAppsOf(system, { tencentReferer: '' }).map((a) => a.title)
    expect(titles('android')).toEqual(['百度地图', '高德地图'])
    expect(titles('ios')).toEqual(['苹果地图', '百度地图', '高德地图'])
  })

  // 苹果地图 has no target, hence the `undefined`: it is offered on iOS without checking whether it is
  // installed.
  it('offers the apps of each system in the sheet order, found by package on Android and by scheme on iOS', () => {
    expect(mapAppsOf('android', settings).map((a) => [a.title, a.target?.pname])).toEqual([
      ['百度地图', 'com.baidu.BaiduMap'],
      ['高德地图', 'com.autonavi.minimap'],
      ['腾讯地图', 'com.tencent.map'],
    ])
    expect(mapAppsOf('ios', settings).map((a) => [a.title, a.target?.action])).toEqual([
      ['苹果地图', undefined],
      ['百度地图', 'baidumap://'],
      ['高德地图', 'iosamap://'],
      ['腾讯地图', 'qqmap://'],
    ])
  })

  // The page expects longitude before latitude, the reverse of the app links, with the name as a
  // third part. A comma inside the name would start another part, so 友好路,2号 becomes 友好路 2号.
  it('gives the web map page both points, a name without the commas that split a point', () => {
    const page = new URL(webMapUrl({ ...trip, to: { ...trip.to, name: '友好路,2号' } }))
    expect(page.origin + page.pathname).toBe('https://uri.amap.com/navigation')
    expect(Object.fromEntries(page.searchParams)).toMatchObject({
      from: '87.6,43.81,我的位置',
      to: '87.3,44.0125,友好路 2号',
      mode: 'car',
      coordinate: 'wgs84',
      callnative: '0',
    })
  })
})
