/*
 * Pins the addresses built for each map app on Android and iOS character by character, so a
 * changed parameter, order or encoding fails. One shared trip goes through the app list of the
 * system and then the address builder. The web page address is parsed and compared by its
 * parameters instead.
 */
import { describe, expect, it } from 'vitest'
import { mapAppsOf, mapUrl, webMapUrl, type MapSystem, type Trip } from './mapApps'

/**
 * The two points share no number, so swapped coordinates show up, and the space in the name makes
 * the encoding visible.
 */
const trip: Trip = { from: { latitude: 43.81, longitude: 87.6 }, to: { lat: 44.0125, lon: 87.3, name: '延安北路 2号' } }
/**
 * The trip's name as encodeURI leaves it, with the space as %20.
 */
const NAME = '%E5%BB%B6%E5%AE%89%E5%8C%97%E8%B7%AF%202%E5%8F%B7'
const START = '%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE'
/**
 * A title the system does not offer finds nothing, and mapUrl then throws, so each row also proves
 * that the app is listed there.
 */
const url = (system: MapSystem, title: string) =>
  mapUrl(
    mapAppsOf(system).find((a) => a.title === title)!,
    system,
    trip,
  )

describe('map app addresses', () => {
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
    [
      'android',
      '腾讯地图',
      `qqmap://map/routeplan?type=drive&from=${START}&fromcoord=43.81,87.6&to=${NAME}&tocoord=44.0125,87.3`,
    ],
    ['ios', '苹果地图', 'https://maps.apple.com/?daddr=44.0125,87.3&dirflg=d'],
    [
      'ios',
      '百度地图',
      `baidumap://map/direction?destination=latlng:44.0125,87.3%7Cname:${NAME}` +
        '&coord_type=wgs84&mode=driving&src=ios.companyName.appName',
    ],
    ['ios', '高德地图', `iosamap://path?sourceApplication=appname&dlat=44.0125&dlon=87.3&dname=${NAME}&dev=1&t=0`],
    [
      'ios',
      '腾讯地图',
      `qqmap://map/routeplan?type=drive&from=${START}&fromcoord=43.81,87.6&to=${NAME}&tocoord=44.0125,87.3`,
    ],
  ])('%s %s', (system, title, expected) => {
    // encodeURI runs over the whole address: the | in the iOS 百度地图 link turns into %7C, while
    // colons, commas and ampersands stay.
    expect(url(system, title)).toBe(expected)
  })

  it('offers the apps of each system in the sheet order, found by package on Android and by scheme on iOS', () => {
    expect(mapAppsOf('android').map((a) => [a.title, a.target?.pname])).toEqual([
      ['百度地图', 'com.baidu.BaiduMap'],
      ['高德地图', 'com.autonavi.minimap'],
      ['腾讯地图', 'com.tencent.map'],
    ])
    expect(mapAppsOf('ios').map((a) => [a.title, a.target?.action])).toEqual([
      ['苹果地图', undefined],
      ['百度地图', 'baidumap://'],
      ['高德地图', 'iosamap://'],
      ['腾讯地图', 'qqmap://'],
    ])
  })

  // A point is longitude, latitude, name, the reverse of the coordinate order in the app links. A
  // comma inside the name would add a fourth part, so 友好路,2号 is sent as 友好路 2号.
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
