// The app's own Android plugin (android/app/.../DeviceSettingsPlugin.java): the settings and
// permissions that no installed plugin reaches. Android only.
import { registerPlugin, type PermissionState } from '@capacitor/core'

export interface DeviceSettingsPlugin {
  isLocationEnabled(): Promise<{ enabled: boolean }>
  openLocationSettings(): Promise<void>
  openAppSettings(): Promise<void>
  checkBackgroundLocation(): Promise<{ state: PermissionState }>
  requestBackgroundLocation(): Promise<{ state: PermissionState }>
  checkNotifications(): Promise<{ state: PermissionState }>
  requestNotifications(): Promise<{ state: PermissionState }>
  canInstallPackages(): Promise<{ granted: boolean }>
  /** Opens this app's "install unknown apps" switch; answers when the driver comes back. */
  openInstallPackagesSettings(): Promise<{ granted: boolean }>
}

export const DeviceSettings = registerPlugin<DeviceSettingsPlugin>('DeviceSettings')
