/*
 * Holds the static tab bar markup and the mounted TabBar.vue together: both are reduced by `drawn`
 * to plain trees of tag, attributes and children, then compared for every tab route. A second test
 * checks that the static one stays out of reach of focus and assistive technology.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { tabRoutes } from '@/routes'
import TabBar from './TabBar.vue'
import { tabBarMarkup } from './tabBarMarkup'

/** An element tree as drawn: tag, attributes (style by property), text; Vue's own marks left out. */
function drawn(el: Element): unknown {
  const attributes: Record<string, string> = {}
  for (const { name, value } of el.attributes) {
    // These differ by design: the static bar is inert and hidden, the mounted one is in use.
    if (
      name.startsWith('data-v-') ||
      ['id', 'role', 'aria-selected', 'aria-hidden', 'inert', 'tabindex'].includes(name)
    )
      continue
    // Reading the parsed style evens out differences in spacing and colour notation between the
    // two sources.
    attributes[name] = name === 'style' ? (el as HTMLElement).style.cssText : value
  }
  // Keeps elements (1) and non-empty text (3); comment nodes, which Vue may leave as placeholders,
  // drop out.
  const children = [...el.childNodes].flatMap((node) =>
    node.nodeType === 1 ? [drawn(node as Element)] : node.nodeType === 3 && node.textContent ? [node.textContent] : [],
  )
  return { tag: el.tagName.toLowerCase(), attributes, children }
}

let wrapper: ReturnType<typeof mount> | undefined
afterEach(() => wrapper?.unmount())

describe('the tab bar index.html draws before the app runs', () => {
  it.each(tabRoutes)('looks like the app’s own with %s selected', async (route) => {
    // Comes before the mount, so that the bar is first drawn with this route selected.
    platform.navigation.reLaunch('/' + route)
    wrapper = mount(TabBar)
    const host = document.createElement('div')
    host.innerHTML = tabBarMarkup(route)
    expect(drawn(host.firstElementChild!)).toEqual(drawn(wrapper.element))
  })

  it('is hidden from assistive technology and cannot be used', () => {
    const host = document.createElement('div')
    host.innerHTML = tabBarMarkup(tabRoutes[0])
    const nav = host.firstElementChild!
    expect(nav.getAttribute('aria-hidden')).toBe('true')
    expect(nav.hasAttribute('inert')).toBe(true)
    expect([...nav.querySelectorAll('button')].every((b) => b.tabIndex === -1)).toBe(true)
  })
})
