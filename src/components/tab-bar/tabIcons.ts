// The tab icons as line drawings on a 24-unit grid, drawn in the page (and rendered to PNG by
// scripts/render-app-icons.ts from the same shapes): no picture bytes in the first download.
export const TAB_ICON_GREY = '#7A7E83'
export const TAB_ICON_BLUE = '#007aff'
/** The tab bar's colours and text size as the page draws them: through the look's variables (TAB_BAR's values in the standard look). */
export const tabBarPaint = {
  background: 'var(--app-bar)',
  color: 'var(--app-tab)',
  selected: 'var(--app-tab-selected)',
  fontSize: '0.625rem',
} as const
/** The inside of the selected icon is tinted. */
export const TAB_ICON_TINT = 'rgba(0,122,255,0.12)'

export interface TabIconShape {
  tag: 'path' | 'circle'
  attrs: Record<string, string>
  /** Whether the shape takes the selected tint inside (else it is never filled). */
  tinted: boolean
}

const path = (d: string, tinted: boolean): TabIconShape => ({ tag: 'path', attrs: { d }, tinted })

export const TAB_ICONS: Record<string, TabIconShape[]> = {
  home: [path('M3.5 10.5 12 3.5l8.5 7', false), path('M5.5 9v10.5h13V9', true), path('M10 19.5v-5.5h4v5.5', false)],
  supplyHall: [
    path('M12 3 20 7.2v9.6L12 21l-8-4.2V7.2z', true),
    path('M4 7.2 12 11.4l8-4.2M12 11.4V21', false),
    path('M8 5.1l8 4.2', false),
  ],
  message: [
    path('M4 5.5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-4.5 3.5v-3.5H4a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1z', true),
    path('M7.5 10h9M7.5 13.5h6', false),
  ],
  user: [
    { tag: 'circle', attrs: { cx: '12', cy: '8', r: '4' }, tinted: true },
    path('M4 20.5c.8-4.2 4-6.5 8-6.5s7.2 2.3 8 6.5', true),
  ],
}

/** The icon's name from a tab's icon file ("home.png", "selectHome.png") and whether it is the selected one. */
export function tabIconOf(file: string): { name: string; selected: boolean } {
  const base = file.replace(/\.png$/, '')
  const selected = /^select[A-Z]/.test(base)
  return { name: selected ? base[6].toLowerCase() + base.slice(7) : base, selected }
}

/** The stroke and fill of each shape. */
export function shapePaint(shape: TabIconShape, selected: boolean): { stroke: string; fill: string } {
  return {
    stroke: selected ? TAB_ICON_BLUE : TAB_ICON_GREY,
    fill: shape.tinted && selected ? TAB_ICON_TINT : 'none',
  }
}
