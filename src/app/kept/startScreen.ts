// The copy of the first screen that index.html draws before the app's code has run, so a start with a
// kept copy shows its rows at once. The app writes it from its own components and takes the drawn one
// away once its page has drawn the same rows.
import { platform } from '@/platform'
import { currentLocale } from '@/app/i18n'

/** The element index.html draws the copy in. */
export const BOOT_SCREEN_ID = 'boot-screen'
/** A copy longer than this is not kept: it would slow the start it is meant to speed up. */
export const MAX_SCREEN_LENGTH = 100_000

export interface StartScreenCopy {
  /** The build that drew it (index.html names its build): another build's markup may not fit its styles. */
  build: string
  /** The language it is drawn in: index.html draws it only while that is still the language. */
  locale: string
  /** The route, without the leading "/", whose first screen it is. */
  route: string
  html: string
  /** The copy is drawn only from `from` until before `until` (ms since the epoch). */
  from: number
  until: number
}

const DAY = 86_400_000

/** The build of the running page, as index.html's boot script found it; none outside a build. */
export const pageBuild = (): string | undefined => document.documentElement.dataset.build || undefined

/** The next local or UTC midnight after `now`, whichever comes first: the rows' day words change there. */
export function validUntil(now: number): number {
  const local = new Date(now)
  local.setHours(24, 0, 0, 0)
  return Math.min(local.getTime(), (Math.floor(now / DAY) + 1) * DAY)
}

/** Keeps `html` as the first screen of `route`, as drawn at `now`. */
export function keepStartScreen(route: string, html: string, now = Date.now()): void {
  const build = pageBuild()
  if (!build || html.length > MAX_SCREEN_LENGTH) return dropStartScreen()
  const copy: StartScreenCopy = { build, locale: currentLocale(), route, html, from: now, until: validUntil(now) }
  platform.startScreen.write(copy)
}

/** Forgets the copy: its rows are no longer what the app would draw (and at logout). */
export function dropStartScreen(): void {
  platform.startScreen.clear()
}

/** Takes away the screen index.html drew: the app's own page now stands in its place. */
export function removeBootScreen(): void {
  document.getElementById(BOOT_SCREEN_ID)?.remove()
}
