// The Android settings and permissions the other adapters ask for, each from the plugin that reaches it:
// the app's own plugin (android/app/.../DeviceSettingsPlugin.java) for what no installed plugin does,
// the background location plugin for the location and notification grants and the app's settings page.
import { registerPlugin, type PermissionState } from '@capacitor/core'
import {
  BackgroundGeolocation,
  type BackgroundGeolocationPermissionStatus,
  type BackgroundLocationPermissionState,
} from '@capgo/background-geolocation'

/** The app's own Android plugin. */
export interface OwnSettingsPlugin {
  /** The system's location settings (the device's location switch). */
  openLocationSettings(): Promise<void>
  canInstallPackages(): Promise<{ granted: boolean }>
  /** Opens this app's "install unknown apps" switch; answers when the driver comes back. */
  openInstallPackagesSettings(): Promise<{ granted: boolean }>
}

export const OwnSettings = registerPlugin<OwnSettingsPlugin>('DeviceSettings')

export interface DeviceSettingsPlugin extends OwnSettingsPlugin {
  openAppSettings(): Promise<void>
  requestBackgroundLocation(): Promise<{ state: PermissionState }>
  requestNotifications(): Promise<{ state: PermissionState }>
}

/** iOS tells "always" from "while using"; only "always" lets positions come in the background. */
export function grantState(state: BackgroundLocationPermissionState | undefined): PermissionState {
  if (state === 'always' || state === 'granted') return 'granted'
  if (state === 'when_in_use' || state === 'denied') return 'denied'
  return 'prompt'
}

type Grant = 'backgroundLocation' | 'notification'

async function ask(grant: Grant): Promise<{ state: PermissionState }> {
  const status: BackgroundGeolocationPermissionStatus = await BackgroundGeolocation.requestPermissions({
    permissions: [grant],
  })
  return { state: grantState(status[grant]) }
}

export const DeviceSettings: DeviceSettingsPlugin = {
  openLocationSettings: () => OwnSettings.openLocationSettings(),
  canInstallPackages: () => OwnSettings.canInstallPackages(),
  openInstallPackagesSettings: () => OwnSettings.openInstallPackagesSettings(),
  openAppSettings: () => BackgroundGeolocation.openSettings(),
  // Android grants the background only on top of the foreground grant; without it this answers at once.
  requestBackgroundLocation: () => ask('backgroundLocation'),
  requestNotifications: () => ask('notification'),
}
