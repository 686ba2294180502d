/*
 * Checks that each tab's icon file names lead to an existing drawing, and that the selected state
 * changes its paint.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/routes'
import { shapePaint, TAB_ICON_BLUE, TAB_ICON_GREY, TAB_ICONS, tabIconOf } from './tabIcons'

describe('tab icons', () => {
  it('every tab of the route table has a drawing for both of its icon files', () => {
    for (const { tab } of routes.filter((r) => r.tab)) {
      expect(tabIconOf(tab!.icon)).toEqual({ name: expect.any(String), selected: false })
      // Both files must come down to one name, as "home.png" and "selectHome.png" both give
      // `home`, so they share one drawing.
      expect(tabIconOf(tab!.selectedIcon)).toEqual({ name: tabIconOf(tab!.icon).name, selected: true })
      expect(TAB_ICONS[tabIconOf(tab!.icon).name]?.length).toBeGreaterThan(0)
    }
  })

  it('the selected icon is blue with its inside tinted; the other grey and hollow', () => {
    // The first shape is a tinted one; an untinted shape would have no fill even when selected.
    const [outline] = TAB_ICONS.supplyHall
    expect(shapePaint(outline, true)).toEqual({ stroke: TAB_ICON_BLUE, fill: 'rgba(0,122,255,0.12)' })
    expect(shapePaint(outline, false)).toEqual({ stroke: TAB_ICON_GREY, fill: 'none' })
  })
})
