// What the look journeys measure on a page: text cut off, text boxes over one another, small touch areas.
import type { Page } from '@playwright/test'

/** Keeps `mode` and `size` as the settings page would, before the app starts. */
export async function keepLook(page: Page, look: { mode?: string; size?: number }) {
  await page.addInitScript((l) => {
    if (l.mode) localStorage.setItem('displayMode', l.mode)
    if (l.size) localStorage.setItem('textSize', String(l.size))
  }, look)
}

export interface Finding {
  what: string
  text: string
}

/** Runs in the page: the visible page's text that is cut off or lies over other text. */
export function textFindings(root: string): Finding[] {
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
  const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent!.trim()
    const el = node.parentElement!
    if (!text || !shown(el)) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const fixed = inFixed(el)
    for (const rect of range.getClientRects())
      if (rect.width > 0.5 && rect.height > 0.5) boxes.push({ el, rect, text, fixed })
    // Cut: the element's text is wider (or, when it hides its overflow, taller) than the element.
    const style = getComputedStyle(el)
    const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis'
    if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1 && (clips || style.whiteSpace === 'nowrap'))
      findings.push({ what: `cut across (${el.scrollWidth} > ${el.clientWidth})`, text })
    if (style.overflowY !== 'visible' && el.clientHeight > 0 && el.scrollHeight > el.clientHeight + 1)
      findings.push({ what: `cut down (${el.scrollHeight} > ${el.clientHeight})`, text })
    if (style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1)
      findings.push({ what: 'clamped', text })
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
  return findings
}

/** Runs in the page: every control of the visible page whose touch area is under `size` px either way. */
export function smallTargets([root, size]: [string, number]): Finding[] {
  const host = document.querySelector(root)
  if (!host) return [{ what: 'no page', text: root }]
  const controls = host.querySelectorAll<HTMLElement>(
    'button, a[href], [role="button"], [role="tab"], [role="radio"], [role="checkbox"], input[type="checkbox"], input[type="radio"], .van-rate__item',
  )
  const findings: Finding[] = []
  // The rows of a list repeat one control: each kind is measured once.
  const seen = new Set<string>()
  for (const control of controls) {
    const kind = `${control.tagName} ${control.className} ${control.getAttribute('aria-label') ?? ''}`
    if (seen.has(kind)) continue
    seen.add(kind)
    if (control.closest('p') || control.closest('[aria-hidden="true"], [inert]')) continue
    const rect = control.getBoundingClientRect()
    if (!rect.width || !rect.height || getComputedStyle(control).visibility === 'hidden') continue
    control.scrollIntoView({ block: 'center', inline: 'center' })
    const r = control.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const reach = size / 2 - 1
    const takes = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && control.contains(hit)
    }
    // A control under a dialog is not what a finger reaches now.
    if (!takes(cx, cy)) continue
    const wide = takes(cx - reach, cy) && takes(cx + reach, cy)
    const tall = takes(cx, cy - reach) && takes(cx, cy + reach)
    if (!wide || !tall) {
      const name = control.getAttribute('aria-label') || control.textContent?.trim() || control.className
      findings.push({ what: `${Math.round(r.width)}×${Math.round(r.height)}`, text: `${name} (${control.className})` })
    }
  }
  return findings
}
