// Colours the system names as values (a title bar's text, a dialog's buttons, a status line) drawn
// through the look's variables, so the display modes reach them too. Unknown colours pass as given.
const TEXT_VARS: Record<string, string> = {
  '#333': '--app-text',
  '#333333': '--app-text',
  '#666': '--app-text-secondary',
  '#fff': '--app-text-on-primary',
  '#ffffff': '--app-text-on-primary',
  '#007aff': '--app-primary',
  '#ed5e5f': '--app-danger',
  '#ff0000': '--app-status-fail',
  '#8dda80': '--app-status-ok',
  '#dadada': '--app-status-none',
  '#f4c82a': '--app-star',
}

/** The variable that draws `color` as a text (or icon) colour, else `color` itself. */
export function themeColor(color: string): string {
  const name = TEXT_VARS[color.trim().toLowerCase()]
  return name ? `var(${name})` : color
}
