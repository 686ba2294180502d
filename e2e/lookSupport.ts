// What the look journeys measure on a page: text cut off, over other text, outside its box or past the
// screen; small touch areas; the reading order of numbers; and axe's serious findings.
import AxeBuilder from '@axe-core/playwright'
import { readFileSync } from 'node:fs'
import { expect, type Locator, type Page } from '@playwright/test'

/** Keeps `mode`, `size` and the language as the settings page would, before the app starts. */
export async function keepLook(page: Page, look: { mode?: string; size?: number; locale?: string }) {
  await page.addInitScript((l) => {
    if (l.mode) localStorage.setItem('displayMode', l.mode)
    if (l.size) localStorage.setItem('textSize', String(l.size))
    if (l.locale) localStorage.setItem('locale', JSON.stringify(l.locale))
  }, look)
}

/** A language's texts by their Chinese key (the key itself in Chinese, or where the table lacks it). */
export function texts(locale: string): (key: string) => string {
  if (locale === 'zh-Hans') return (key) => key
  const table: Record<string, string> = JSON.parse(
    readFileSync(new URL(`../src/app/i18n/locales/${locale}.json`, import.meta.url), 'utf8'),
  )
  return (key) => table[key] ?? key
}

/** axe's serious and critical findings on the whole document (the page and any dialog over it). */
export async function axeFindings(page: Page, rules?: string[], except: string[] = []): Promise<string[]> {
  const builder = new AxeBuilder({ page }).disableRules(except)
  const result = await (rules ? builder.withRules(rules) : builder).analyze()
  return result.violations
    .filter((v) => rules || v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

export interface Finding {
  what: string
  text: string
}

/**
 * Runs in the page: the text under `root` that is cut off, lies over other text, is drawn outside the box
 * around it (its control, badge or card) or past the screen's edge, stands one character a line, or is hidden
 * under another element; and fields whose placeholder does not fit.
 */
export function textFindings(root: string): Finding[] {
  // Runs in the page, so its helpers live inside it.
  const cut = (a: DOMRect, b: DOMRect): DOMRect => {
    const left = Math.max(a.left, b.left)
    const top = Math.max(a.top, b.top)
    return new DOMRect(
      left,
      top,
      Math.max(0, Math.min(a.right, b.right) - left),
      Math.max(0, Math.min(a.bottom, b.bottom) - top),
    )
  }
  const host = document.querySelector(root)
  if (!host) return [{ what: 'no page', text: root }]
  const shown = (el: Element) => {
    const style = getComputedStyle(el)
    // Titles read by screen readers only (clipped to nothing) are not drawn.
    const readOnly = el.clientWidth <= 1 || style.clip === 'rect(0px, 0px, 0px, 0px)' || style.clipPath === 'inset(50%)'
    return (
      style.visibility !== 'hidden' && Number(style.opacity) > 0 && !readOnly && !el.closest('[aria-hidden="true"]')
    )
  }
  const findings: Finding[] = []
  const boxes: { el: Element; rect: DOMRect; text: string; fixed: boolean }[] = []
  const inFixed = (el: Element) => {
    for (let e: Element | null = el; e && e !== host; e = e.parentElement)
      if (['fixed', 'sticky'].includes(getComputedStyle(e).position)) return true
    return false
  }
  // The box a text is drawn in: its control, or the nearest element that draws a background or a border.
  const CONTROL = 'button, a, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="option"]'
  const drawsBox = (e: Element) => {
    const s = getComputedStyle(e)
    return (
      e.matches(CONTROL) ||
      (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent') ||
      parseFloat(s.borderTopWidth) + parseFloat(s.borderBottomWidth) + parseFloat(s.borderLeftWidth) > 0
    )
  }
  const boxOf = (el: Element) => {
    for (let e: Element | null = el; e && e !== host.parentElement; e = e.parentElement) {
      // A scrolling or clipping box shows only what fits: what is cut there is found as cut.
      const s = getComputedStyle(e)
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') return null
      if (drawsBox(e) && getComputedStyle(e).display !== 'inline') return e
    }
    return null
  }
  // The part of the screen every clipping box around `el` lets through, or null when none clips it.
  const clipOf = (el: Element): DOMRect | null => {
    let area: DOMRect | null = null
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e)
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
      const b = e.getBoundingClientRect()
      area = area ? cut(area, b) : b
    }
    return area
  }
  const width = document.documentElement.clientWidth
  const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent!.trim()
    const el = node.parentElement!
    if (!text || !shown(el)) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const fixed = inFixed(el)
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
    // What a clipping box (a wheel picker's column, a scroll area) hides is not drawn: only the part it shows
    // can lie over other text or under another element.
    const clip = clipOf(el)
    const drawn = rects.map((r) => (clip ? cut(r, clip) : r)).filter((r) => r.width > 0.5 && r.height > 0.5)
    for (const rect of drawn) boxes.push({ el, rect, text, fixed })
    const style = getComputedStyle(el)
    // Cut: the element's text is wider (or, when it hides its overflow, taller) than the element.
    const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis'
    if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1 && (clips || style.whiteSpace === 'nowrap'))
      findings.push({ what: `cut across (${el.scrollWidth} > ${el.clientWidth})`, text })
    if (style.overflowY !== 'visible' && el.clientHeight > 0 && el.scrollHeight > el.clientHeight + 1)
      findings.push({ what: `cut down (${el.scrollHeight} > ${el.clientHeight})`, text })
    if (style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1)
      findings.push({ what: 'clamped', text })
    // Drawn outside its box, or past the screen, without being clipped.
    const box = boxOf(el)
    if (box) {
      const b = box.getBoundingClientRect()
      if (
        rects.some((r) => r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1)
      )
        findings.push({ what: `outside its box (${box.className || box.tagName})`, text })
    }
    if (!fixed && rects.some((r) => r.right > width + 1 || r.left < -1))
      findings.push({ what: 'past the screen', text })
    // Squeezed to one character a line (a line may hold several boxes: one per run of each direction).
    const chars = [...text].length
    const lines = new Set(rects.map((r) => Math.round(r.top))).size
    if (chars >= 3 && lines >= 3 && rects.every((r) => r.width < parseFloat(style.fontSize) * 1.6))
      findings.push({ what: 'one character a line', text })
    // Under another element: what a finger or an eye reaches at the text's middle is something else.
    const first = drawn[0]
    if (first && first.top >= 0 && first.bottom <= innerHeight) {
      const x = first.left + Math.min(first.width, 8) / 2
      const y = first.top + first.height / 2
      const hit = document.elementFromPoint(x, y)
      const own = !hit || hit === el || el.contains(hit) || hit.contains(el)
      // A small control's touch area reaches past its drawn box without covering anything.
      const pseudo =
        hit &&
        !own &&
        (() => {
          const h = hit.getBoundingClientRect()
          return x < h.left || x > h.right || y < h.top || y > h.bottom
        })()
      if (!own && !pseudo && !(inFixed(hit!) && !fixed))
        findings.push({ what: `under ${hit!.className || hit!.tagName}`, text })
    }
  }
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]
      const b = boxes[j]
      // Content scrolls under the fixed bars (the action bar, the title): that is no overlap of text.
      if (a.el === b.el || a.fixed !== b.fixed) continue
      const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
      const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
      // A line box's half-leading may touch the next line's: only ink-sized overlaps count.
      if (w > 2 && h > Math.min(a.rect.height, b.rect.height) * 0.25)
        findings.push({ what: 'overlap', text: `${a.text} / ${b.text}` })
    }
  // A placeholder wider than its one-line field is cut.
  const measure = document.createElement('canvas').getContext('2d')!
  for (const input of host.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
    if (input.value || !input.placeholder || !input.clientWidth) continue
    const s = getComputedStyle(input)
    const p = getComputedStyle(input, '::placeholder')
    measure.font = `${p.fontWeight} ${p.fontSize} ${p.fontFamily}`
    const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
    if (measure.measureText(input.placeholder).width > room + 1)
      findings.push({ what: 'placeholder cut', text: input.placeholder })
  }
  return findings
}

/** Runs in the page: every control under `root` whose landing area is under `size` px either way. */
export function smallTargets([root, size]: [string, number]): Finding[] {
  const host = document.querySelector(root)
  if (!host) return [{ what: 'no page', text: root }]
  const controls = host.querySelectorAll<HTMLElement>(
    'button, a[href], input:not([type="hidden"]):not([readonly]), [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="option"], [role="slider"], .van-rate__item, .van-picker-column__item',
  )
  const findings: Finding[] = []
  // The rows of a list repeat one control: each kind is measured once.
  const seen = new Set<string>()
  for (const control of controls) {
    const kind = `${control.tagName} ${control.className} ${control.getAttribute('aria-label') ?? ''}`
    if (seen.has(kind)) continue
    seen.add(kind)
    if (control.closest('[aria-hidden="true"], [inert]')) continue
    const rect = control.getBoundingClientRect()
    if (!rect.width || !rect.height || getComputedStyle(control).visibility === 'hidden') continue
    control.scrollIntoView({ block: 'center', inline: 'center' })
    const r = control.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const reach = size / 2 - 1
    // A plate keyboard's row holds ten keys: on a phone narrower than 440 px each takes its tenth of the row.
    const across = control.matches('.xm-key') ? Math.min(size, innerWidth / 10) / 2 - 2 : reach
    const takes = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && (control.contains(hit) || (control.tagName === 'INPUT' && hit === control.closest('label')))
    }
    // A control under a dialog is not what a finger reaches now.
    if (!takes(cx, cy)) continue
    const wide = takes(cx - across, cy) && takes(cx + across, cy)
    const tall = takes(cx, cy - reach) && takes(cx, cy + reach)
    if (!wide || !tall) {
      const name = control.getAttribute('aria-label') || control.textContent?.trim() || control.className
      findings.push({ what: `${Math.round(r.width)}×${Math.round(r.height)}`, text: `${name} (${control.className})` })
    }
  }
  return findings
}

/** The first run matching `run` inside `where` reads left to right: its first character is left of its last. */
export async function expectLeftToRight(where: Locator, run: RegExp) {
  const order = await where.evaluate(
    (el, [source, flags]) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const match = new RegExp(source, flags).exec(node.textContent!)
        if (!match) continue
        const at = match.index
        const length = match[0].length
        const box = (from: number) => {
          const range = document.createRange()
          range.setStart(node, from)
          range.setEnd(node, from + 1)
          return range.getBoundingClientRect()
        }
        return { text: match[0], first: box(at).left, last: box(at + length - 1).left }
      }
      return null
    },
    [run.source, run.flags],
  )
  expect(order, `${run} is drawn`).not.toBeNull()
  expect(order!.first, `"${order!.text}" reads left to right`).toBeLessThan(order!.last)
}
