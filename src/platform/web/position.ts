/*
 * Reads the browser's position once and settles a promise with plain coordinates or an `errMsg`
 * object; the browser's error code comes along only when the browser itself reported the failure.
 */
import type { Position } from '../types'

export function createWebPosition(): Position {
  return {
    getCurrentPosition: ({ timeout }) =>
      new Promise((resolve, reject) => {
        if (!('geolocation' in navigator)) {
          reject({ errMsg: 'getLocation:fail no position source' })
          return
        }
        // A `maximumAge` of 0 rules out a cached position.
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
          (e) => reject({ errMsg: 'getLocation:fail ' + e.message, code: e.code }),
          { enableHighAccuracy: true, timeout, maximumAge: 0 },
        )
      }),
  }
}
