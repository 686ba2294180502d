// What the look settings mean: the painted look for a mode, and the text scale for a size.
import { tKey } from '@/platform/i18n'
import type { PaintedLook } from '@/platform/types'

export type DisplayMode = 'standard' | 'strong' | 'night' | 'system'
export type TextSize = 100 | 125 | 150

export const DISPLAY_MODES: { value: DisplayMode; text: string }[] = [
  { value: 'standard', text: tKey('标准') },
  { value: 'strong', text: tKey('强光') },
  { value: 'night', text: tKey('夜间') },
  { value: 'system', text: tKey('跟随系统') },
]

export const TEXT_SIZES: { value: TextSize; text: string }[] = [
  { value: 100, text: tKey('标准') },
  { value: 125, text: tKey('大') },
  { value: 150, text: tKey('特大') },
]

/** A kept mode, or the default (following the system) for anything else. */
export function displayModeOf(kept: unknown): DisplayMode {
  return DISPLAY_MODES.some((m) => m.value === kept) ? (kept as DisplayMode) : 'system'
}

/** A kept size, or the standard size for anything else. */
export function textSizeOf(kept: unknown): TextSize {
  const size = Number(kept)
  return TEXT_SIZES.some((s) => s.value === size) ? (size as TextSize) : 100
}

/** A kept phone font size (a factor), or 1 for anything that is not one. */
export function textZoomOf(kept: unknown): number {
  const zoom = Number(kept)
  return Number.isFinite(zoom) && zoom >= 0.5 && zoom <= 4 ? zoom : 1
}

export function lookOf(mode: DisplayMode, systemDark: boolean): PaintedLook {
  if (mode === 'system') return systemDark ? 'night' : 'standard'
  return mode
}

/** The root's text scale: the app's own size on top of the phone's. */
export function textScaleOf(size: TextSize, zoom: number): number {
  return Math.round((size / 100) * zoom * 1000) / 1000
}
