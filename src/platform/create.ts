// Chooses the implementation for the runtime: Capacitor on a phone, the browser otherwise.
import { Capacitor } from '@capacitor/core'
import type { RouteTable } from './navigation/stack'
import type { Platform, ReverseGeocode } from './types'
import { createWebPlatform } from './web'

export async function createPlatform(
  reverseGeocode: ReverseGeocode,
  routes: RouteTable,
): Promise<{ platform: Platform; native: boolean }> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native')
    return { platform: await createNativePlatform({ reverseGeocode, routes }), native: true }
  }
  return { platform: createWebPlatform({ reverseGeocode, routes }), native: false }
}
