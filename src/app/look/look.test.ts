/*
 * Checks the look from the kept settings through to what the display is told to paint. Each test
 * starts the look against the fake display, then changes a setting, the system's dark mode or the
 * phone's font size and reads the last paint. The phone's font size arrives asynchronously, so
 * tests that depend on it flush promises first.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { DISPLAY_MODE, TEXT_SIZE, TEXT_ZOOM } from '@/constants'
import { LOOK_CASES } from '~tests/lookCases'
import { look, setDisplayMode, setTextSize, startLook } from './look'

describe('the look', () => {
  it.each(LOOK_CASES)(
    'mode %s, size %s, zoom %s, system dark %s: paints %s at %s',
    async (m, s, z, dark, painted, scale) => {
      const kept = { [DISPLAY_MODE]: m, [TEXT_SIZE]: s, [TEXT_ZOOM]: z }
      for (const [key, value] of Object.entries(kept)) if (value !== undefined) fake().display.kept.set(key, value)
      fake().display.dark = dark
      // The phone reports the same zoom as the kept one, because startLook reads it again after
      // the first paint and that later value wins. A kept value that is not a number becomes 1.
      fake().display.zoom = Number(z ?? 1) || 1
      startLook()
      await flushPromises()
      expect(fake().display.painted).toEqual({ look: painted, scale })
    },
  )

  it('applies a choice at once and keeps it for the next start', () => {
    startLook()
    setDisplayMode('strong')
    setTextSize(150)
    expect(fake().display.painted).toEqual({ look: 'strong', scale: 1.5 })
    expect(look.mode.value).toBe('strong')
    expect(fake().display.kept.get(DISPLAY_MODE)).toBe('strong')
    expect(fake().display.kept.get(TEXT_SIZE)).toBe('150')
  })

  it('follows the system into and out of its dark mode only while set to follow it', () => {
    startLook()
    fake().display.setDark(true)
    expect(fake().display.painted.look).toBe('night')
    setDisplayMode('standard')
    // The change is still remembered under a fixed mode, though the paint stays standard.
    fake().display.setDark(true)
    expect(fake().display.painted.look).toBe('standard')
    setDisplayMode('system')
    fake().display.setDark(false)
    expect(fake().display.painted.look).toBe('standard')
  })

  it("keeps the phone's font size for the next start's first paint", async () => {
    fake().display.zoom = 1.3
    startLook()
    await flushPromises()
    expect(fake().display.kept.get(TEXT_ZOOM)).toBe('1.3')
    expect(fake().display.painted.scale).toBe(1.3)

    // Raised in the phone's settings while the app was in the background.
    fake().display.zoom = 1.5
    fake().system.resume()
    await flushPromises()
    expect(fake().display.painted.scale).toBe(1.5)
  })
})
