// Handing a loading or unloading address to a map app the phone has, starting from the last known position.
import { t, tKey } from '@/app/i18n'
import type { Address, Delivery } from '@/api/types'
import { toast } from '@/app/dialogs/feedback'
import { cachedPosition, hasCoordinates } from '@/app/location/locationData'
import { platform } from '@/platform'
import { mapAppsOf, mapUrl, webMapUrl, type MapApp, type MapSystem, type Trip } from './mapApps'

const coordinate = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && value.trim()) ? Number(value) : NaN

/** `kind` 1 is the loading address, 2 the unloading one. Phones hand over to a map app, the browser opens a map page. */
export function openMapApp(detail: Partial<Delivery>, kind: 1 | 2): void {
  const from = cachedPosition()
  if (!from || !hasCoordinates(from)) return toast(tKey('未获取到当前位置，请开启定位后重试'))
  const place: Address = (kind === 1 ? detail.loadAddress : detail.unloadAddress) ?? {}
  const to = { lat: coordinate(place.lat), lon: coordinate(place.lon), name: place.address ?? '' }
  if (!Number.isFinite(to.lat) || !Number.isFinite(to.lon)) return toast(tKey('该地址没有可导航的位置'))
  const trip: Trip = { from: { latitude: from.latitude, longitude: from.longitude }, to }
  const system = platform.system.platformName()
  // Opened at once: a browser lets a tap open a window only while it is handling the tap.
  if (system === 'web') return openPage(trip)
  void goTo(system, trip)
}

function openPage(trip: Trip) {
  const failed = () => toast(tKey('无法打开地图页面'))
  let url: string
  try {
    url = webMapUrl(trip)
  } catch {
    // a name with broken characters cannot be encoded
    return failed()
  }
  platform.phone.openURL(url).catch(failed)
}

async function goTo(system: MapSystem, trip: Trip) {
  const installed: MapApp[] = []
  for (const app of mapAppsOf(system))
    if (!app.target || (await platform.phone.isAppInstalled(app.target).catch(() => false))) installed.push(app)
  if (!installed.length) return toast(tKey('未检测到手机中有导航软件，请前往应用商店进行下载'))
  const choice = await platform.feedback.actionSheet(
    installed.map((app) => app.title),
    tKey('取消'),
  )
  const app = installed[choice]
  if (!app) return
  const failed = () => toast(t('无法打开{app}', { app: t(app.title) }))
  let url: string
  try {
    url = mapUrl(app, system, trip)
  } catch {
    return failed()
  }
  platform.phone.openURL(url, app.target).catch(failed)
}
