// The look settings: kept, painted at once, and following the system's dark mode and the phone's font size.
import { readonly, ref } from 'vue'
import { platform } from '@/platform'
import { DISPLAY_MODE, TEXT_SIZE, TEXT_ZOOM } from '@/constants'
import { startKitNames } from './kitNames'
import { displayModeOf, lookOf, textScaleOf, textSizeOf, textZoomOf, type DisplayMode, type TextSize } from './rules'

const mode = ref<DisplayMode>('system')
const size = ref<TextSize>(100)
let zoom = 1
let systemDark = false
let stopFollowing = () => {}
let stopNaming = () => {}

function paint() {
  platform.display.paint(lookOf(mode.value, systemDark), textScaleOf(size.value, zoom))
}

/** Reads the kept look, paints it, and follows the system's dark mode and the phone's font size from now on. */
export function startLook(): void {
  const display = platform.display
  mode.value = displayModeOf(display.get(DISPLAY_MODE))
  size.value = textSizeOf(display.get(TEXT_SIZE))
  zoom = textZoomOf(display.get(TEXT_ZOOM))
  systemDark = display.prefersDark()
  paint()
  stopNaming()
  stopNaming = startKitNames()
  stopFollowing()
  const stopDark = display.onPrefersDarkChange((dark) => {
    systemDark = dark
    paint()
  })
  // The driver may have changed the phone's font size while the app was in the background.
  const stopResume = platform.system.onResume(() => void readTextZoom())
  stopFollowing = () => {
    stopDark()
    stopResume()
  }
  void readTextZoom()
}

async function readTextZoom() {
  zoom = textZoomOf(await platform.display.textZoom())
  platform.display.set(TEXT_ZOOM, String(zoom))
  paint()
}

export function setDisplayMode(next: DisplayMode): void {
  mode.value = next
  platform.display.set(DISPLAY_MODE, next)
  paint()
}

export function setTextSize(next: TextSize): void {
  size.value = next
  platform.display.set(TEXT_SIZE, String(next))
  paint()
}

/** The current settings, for the settings page. */
export const look = { mode: readonly(mode), size: readonly(size) }
