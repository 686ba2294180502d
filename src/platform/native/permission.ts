import { AppLauncher } from '@capacitor/app-launcher'
import { Camera } from '@capacitor/camera'
import type { PermissionState } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import { LocalNotifications } from '@capacitor/local-notifications'
import { PERMISSION_SERVICE_OFF, type Permission, type PermissionName } from '../types'
import { DeviceSettings } from './deviceSettings'
import { errorCode } from './util'

/** 1 granted, 0 refused this time, -1 refused for good (only the settings can change it). */
export function permissionResult(state: PermissionState | 'limited' | undefined): number {
  if (state === 'granted' || state === 'limited') return 1
  if (state === 'denied') return -1
  return 0
}

const LOCATION_SWITCHED_OFF = 'OS-PLUG-GLOC-0007'

/** The background location grant as the location plugin asks for it ("always" on iOS). */
export type BackgroundGrant = () => Promise<{ state: PermissionState }>

export function createNativePermission(
  platform: 'android' | 'ios',
  background: BackgroundGrant = () => DeviceSettings.requestBackgroundLocation(),
): Permission {
  const ask: Record<PermissionName, () => Promise<PermissionState | 'limited' | 'service-off'>> = {
    CAMERA: async () => (await Camera.requestPermissions({ permissions: ['camera'] })).camera,
    // The system photo picker needs no grant on recent Android; older ones ask for storage here.
    STORAGE: async () => (await Camera.requestPermissions({ permissions: ['photos'] })).photos,
    async LOCATION() {
      try {
        return (await Geolocation.requestPermissions({ permissions: ['location'] })).location
      } catch (error) {
        // With the location switch off nothing can be asked: that is no grant, and nothing to remember.
        if (errorCode(error) === LOCATION_SWITCHED_OFF) return 'service-off'
        throw error
      }
    },
    // The dialler is opened, not a call placed: no phone permission is needed.
    CALL_PHONE: async () => 'granted',
    // iOS asks for "always" once at most; after that the request answers at once with what is set, and a
    // "While Using" grant reads as no background grant, so the driver is sent to set "始终允许".
    BACKGROUND_LOCATION: async () => (await background()).state,
    // The reminders are local notifications: their plugin asks for the grant they need.
    NOTIFICATIONS: async () => (await LocalNotifications.requestPermissions()).display,
  }

  return {
    async request(name) {
      try {
        const state = await ask[name]()
        return state === 'service-off' ? PERMISSION_SERVICE_OFF : permissionResult(state)
      } catch {
        return 0
      }
    },
    async openAppSettings() {
      if (platform === 'android') await DeviceSettings.openAppSettings()
      else await AppLauncher.openUrl({ url: 'app-settings:' })
    },
  }
}
