import { describe, expect, it } from 'vitest'
import { MAP_APPS, mapUrl, type Trip } from './mapApps'

const trip: Trip = { from: { latitude: 43.81, longitude: 87.6 }, to: { lat: 44.0125, lon: 87.3, name: '延安北路 2号' } }
const app = (title: string) => MAP_APPS.find((a) => a.title === title)!

describe('map app addresses', () => {
  it.each([
    [
      '百度地图',
      'baidumap://map/navi?location=44.0125,87.3&query=%E5%BB%B6%E5%AE%89%E5%8C%97%E8%B7%AF%202%E5%8F%B7' +
        '&coord_type=wgs84&src=webapp.companyName.appName',
    ],
    [
      '高德地图',
      'androidamap://viewMap?sourceApplication=appname&poiname=%E5%BB%B6%E5%AE%89%E5%8C%97%E8%B7%AF%202%E5%8F%B7' +
        '&lat=44.0125&lon=87.3&dev=1',
    ],
    [
      '腾讯地图',
      'qqmap://map/routeplan?type=drive&from=%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE&fromcoord=43.81,87.6' +
        '&to=%E5%BB%B6%E5%AE%89%E5%8C%97%E8%B7%AF%202%E5%8F%B7&tocoord=44.0125,87.3',
    ],
  ])('%s', (title, url) => {
    expect(mapUrl(app(title), trip)).toBe(url)
  })

  it('tests the apps in the order Baidu, AMap, Tencent with their package and scheme', () => {
    expect(MAP_APPS.map((a) => [a.title, a.target.pname, a.target.action])).toEqual([
      ['百度地图', 'com.baidu.BaiduMap', 'baidumap://'],
      ['高德地图', 'com.autonavi.minimap', 'androidamap://'],
      ['腾讯地图', 'com.tencent.map', 'qqmap://'],
    ])
  })
})
