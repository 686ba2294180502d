import { StatusBar, Style } from '@capacitor/status-bar'
import { TextZoom } from '@capacitor/text-zoom'
import type { PaintedLook } from '../types'

/**
 * The phone's font size, read once: the app scales its rem by it, so the web view's own zoom is put
 * back to 1 (Android's web view would otherwise scale the text a second time, and not the rows).
 */
export async function nativeTextZoom(): Promise<number> {
  try {
    const { value } = await TextZoom.getPreferred()
    await TextZoom.set({ value: 1 })
    return Number.isFinite(value) && value > 0 ? value : 1
  } catch {
    return 1
  }
}

/** The status bar's text follows the look: light over the night mode, dark otherwise. */
export function paintStatusBar(look: PaintedLook): void {
  void StatusBar.setStyle({ style: look === 'night' ? Style.Dark : Style.Light }).catch(() => {})
}
