// A typing limit on a van-field's input. The field's own `maxlength` also cuts values set from code
// (a licence reading), so the limit goes on the input element, where it holds the driver's typing only.
import type { Directive } from 'vue'

const apply = (el: HTMLElement, max: number) =>
  el.querySelector('input, textarea')?.setAttribute('maxlength', String(max))

export const vTypingLimit: Directive<HTMLElement, number> = {
  mounted: (el, { value }) => apply(el, value),
  updated: (el, { value }) => apply(el, value),
}
