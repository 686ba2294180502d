/*
 * Reads one fresh position from the geolocation plugin and turns a failure into an errMsg object,
 * with a translatable reason where the plugin's code is known.
 */
import { tKey } from '../i18n'
import { Geolocation } from '@capacitor/geolocation'
import type { Position } from '../types'
import { errorCode, errorText, withTimeout } from './util'

/**
 * The 0010 entry also serves the code given to the outer time limit below, so both timeouts share
 * one wording.
 */
const REASONS: Record<string, string> = {
  'OS-PLUG-GLOC-0003': tKey('定位权限被拒绝'),
  'OS-PLUG-GLOC-0007': tKey('定位服务未开启'),
  'OS-PLUG-GLOC-0010': tKey('定位超时'),
  'OS-PLUG-GLOC-0017': tKey('定位服务未开启'),
}

export function createNativePosition(
  geolocation: Pick<typeof Geolocation, 'getCurrentPosition'> = Geolocation,
): Position {
  return {
    async getCurrentPosition({ timeout }) {
      try {
        // The plugin's own limit covers the fix; ours covers a plugin that never answers.
        const p = await withTimeout(
          geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout, maximumAge: 0 }),
          timeout + 1000,
          () => ({ code: 'OS-PLUG-GLOC-0010' }),
        )
        return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }
      } catch (error) {
        const code = errorCode(error)
        // A code without an entry, or no code, falls back to the error's own text; the code goes
        // along for the caller.
        throw { errMsg: 'getLocation:fail ' + ((code && REASONS[code]) || errorText(error)), code }
      }
    },
  }
}
