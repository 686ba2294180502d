import type { Permission, PermissionName } from '../types'

const queryNames: Partial<Record<PermissionName, string>> = {
  CAMERA: 'camera',
  LOCATION: 'geolocation',
  BACKGROUND_LOCATION: 'geolocation',
  NOTIFICATIONS: 'notifications',
}

/** The browser asks by itself when a facility is used; only an explicit denial counts as refused. */
export function createWebPermission(): Permission {
  return {
    async request(name) {
      const queryName = queryNames[name]
      if (!queryName || !navigator.permissions?.query) return 1
      try {
        const status = await navigator.permissions.query({
          name: queryName as PermissionName & PermissionDescriptor['name'],
        })
        return status.state === 'denied' ? -1 : 1
      } catch {
        return 1
      }
    },
    async openAppSettings() {
      // Browsers keep permissions in their own site settings; nothing to open from the page.
    },
  }
}
