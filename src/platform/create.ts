// Chooses the implementation for the runtime: Capacitor on a phone, the browser otherwise.
import { Capacitor } from '@capacitor/core'
import type { Platform } from './types'
import type { ReverseGeocode } from './web/plugins'

export async function createPlatform(reverseGeocode: ReverseGeocode): Promise<{ platform: Platform; native: boolean }> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native')
    return { platform: await createNativePlatform({ reverseGeocode }), native: true }
  }
  const { createWebPlatform } = await import('./web')
  return { platform: createWebPlatform({ reverseGeocode }), native: false }
}
