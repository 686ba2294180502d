// The tab bar as static markup, drawn by index.html before the app's code has run so the first
// screen is not blank while the entry loads. It mirrors TabBar.vue element for element (a test holds
// the two together) and is taken away once the app has mounted its own.
import { routes, TAB_BAR } from '@/routes'
import { shapePaint, TAB_ICONS, tabBarPaint, tabIconOf } from './tabIcons'

export const BOOT_TAB_BAR_ID = 'boot-tab-bar'

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

const attrs = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([name, value]) => ` ${name}="${escape(value)}"`)
    .join('')

function iconMarkup(file: string): string {
  const icon = tabIconOf(file)
  const shapes = (TAB_ICONS[icon.name] ?? [])
    .map((shape) => `<${shape.tag}${attrs({ ...shape.attrs, ...shapePaint(shape, icon.selected) })}></${shape.tag}>`)
    .join('')
  const size = String(TAB_BAR.iconWidth)
  return (
    `<svg${attrs({ class: 'tab-icon', width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': 'true' })}` +
    ` stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${shapes}</svg>`
  )
}

/**
 * The tab bar with `active` (a route without the leading "/") selected. It is hidden from assistive
 * technology and inert: the app's own tab bar, which replaces it, is the one to use.
 */
export function tabBarMarkup(active: string): string {
  const items = routes
    .filter((r) => r.tab)
    .map((r) => {
      const selected = r.path === active
      const color = selected ? tabBarPaint.selected : tabBarPaint.color
      return (
        `<button${attrs({ type: 'button', tabindex: '-1', class: 'tab-bar__item', style: `color: ${color}; font-size: ${tabBarPaint.fontSize};` })}>` +
        `${iconMarkup(selected ? r.tab!.selectedIcon : r.tab!.icon)}<span>${escape(r.tab!.text)}</span></button>`
      )
    })
    .join('')
  const style = `height: ${TAB_BAR.height}px; background: ${tabBarPaint.background};`
  return `<nav${attrs({ id: BOOT_TAB_BAR_ID, class: 'tab-bar', 'aria-hidden': 'true', inert: '', style })}>${items}</nav>`
}

/** The tabs' texts as the code spells them: index.html puts the chosen language's in their place. */
export const tabTexts = (): string[] => routes.filter((r) => r.tab).map((r) => r.tab!.text)

/** The tab bar of every tab route, by route. */
export function tabBarMarkups(): Record<string, string> {
  return Object.fromEntries(routes.filter((r) => r.tab).map((r) => [r.path, tabBarMarkup(r.path)]))
}
