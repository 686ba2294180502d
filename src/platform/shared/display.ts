import type { Display, PaintedLook } from '../types'

const DARK = '(prefers-color-scheme: dark)'

/**
 * The look in the web view, on the phone as in the browser: its localStorage is the only store the
 * early script of index.html can read; `textZoom` is the phone's font size (1 in the browser).
 */
export function createDisplay(
  textZoom: () => Promise<number> = async () => 1,
  /** What else the look paints (the phone's status bar). */
  onPaint: (look: PaintedLook) => void = () => {},
): Display {
  const query = () => (typeof matchMedia === 'function' ? matchMedia(DARK) : undefined)
  return {
    get(key) {
      try {
        return window.localStorage.getItem(key) ?? undefined
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        window.localStorage.setItem(key, value)
      } catch {
        // A full storage keeps the look for this run only.
      }
    },
    prefersDark: () => query()?.matches ?? false,
    onPrefersDarkChange(listener) {
      const list = query()
      if (!list) return () => {}
      const onChange = (event: MediaQueryListEvent) => listener(event.matches)
      list.addEventListener('change', onChange)
      return () => list.removeEventListener('change', onChange)
    },
    textZoom,
    paint(look, scale) {
      paintLook(document.documentElement, look, scale)
      onPaint(look)
    },
  }
}

/** What the early script and the app both do to the root: the mode's mark, the UI kit's dark class, the text scale and whether it is large. */
export function paintLook(root: HTMLElement, look: PaintedLook, scale: number) {
  root.dataset.look = look
  root.classList.toggle('van-theme-dark', look === 'night')
  root.style.setProperty('--app-text-scale', String(scale))
  root.dataset.text = scale > 1 ? 'large' : 'standard'
}
