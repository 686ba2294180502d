/*
 * Runs `earlyLook` over the shared table of cases and checks what it leaves on the root element:
 * mode, dark class, text scale and size mark.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DISPLAY_MODE, TEXT_SIZE, TEXT_ZOOM } from '@/constants'
import { LOOK_CASES } from '~tests/lookCases'
import { earlyLook } from './earlyLook'

const root = document.documentElement

// The cases share one root element and one localStorage, so leftovers would leak into the next
// case.
afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
  delete root.dataset.look
  delete root.dataset.text
  root.classList.remove('van-theme-dark')
  root.style.removeProperty('--app-text-scale')
})

describe('the look index.html paints before the app runs', () => {
  it.each(LOOK_CASES)(
    'mode %s, size %s, zoom %s, system dark %s: %s at %s, as the app paints it',
    (m, s, z, dark, look, scale) => {
      const kept = { [DISPLAY_MODE]: m, [TEXT_SIZE]: s, [TEXT_ZOOM]: z }
      // An undefined value is left unset, because `setItem` would store it as the text
      // "undefined".
      for (const [key, value] of Object.entries(kept)) if (value !== undefined) localStorage.setItem(key, value)
      vi.stubGlobal('matchMedia', () => ({ matches: dark }))
      earlyLook(DISPLAY_MODE, TEXT_SIZE, TEXT_ZOOM)
      expect(root.dataset.look).toBe(look)
      expect(root.classList.contains('van-theme-dark')).toBe(look === 'night')
      expect(root.style.getPropertyValue('--app-text-scale')).toBe(String(scale))
      expect(root.dataset.text).toBe(scale > 1 ? 'large' : 'standard')
    },
  )
})
