/**
 * The look painted by index.html before the app's code has run, so the first paint already has the
 * chosen mode and text size. Runs as text (the build inlines it): it may use nothing from outside,
 * and follows the same rules as `rules.ts` of src/app/look (a test holds the two together).
 */
export function earlyLook(modeKey: string, sizeKey: string, zoomKey: string): void {
  const root = document.documentElement
  let mode: string | null = null
  let size = 100
  let zoom = 1
  let dark = false
  try {
    mode = localStorage.getItem(modeKey)
    size = Number(localStorage.getItem(sizeKey))
    zoom = Number(localStorage.getItem(zoomKey))
  } catch {
    // Nothing kept: the standard size, following the system.
  }
  try {
    dark = matchMedia('(prefers-color-scheme: dark)').matches
  } catch {
    // No media queries: light.
  }
  if (size !== 125 && size !== 150) size = 100
  if (!(zoom >= 0.5 && zoom <= 4)) zoom = 1
  const look = mode === 'standard' || mode === 'strong' || mode === 'night' ? mode : dark ? 'night' : 'standard'
  root.dataset.look = look
  root.classList.toggle('van-theme-dark', look === 'night')
  const scale = Math.round((size / 100) * zoom * 1000) / 1000
  root.style.setProperty('--app-text-scale', String(scale))
  root.dataset.text = scale > 1 ? 'large' : 'standard'
}
