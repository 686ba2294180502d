// Dates, times and amounts as the chosen language writes them.
import { currentLocale, t } from '@/platform/i18n'
import { languageOf } from './languages'

const tag = () => languageOf(currentLocale()).tag

/** Inside right-to-left text a number or a time is its own left-to-right run, so its parts keep their order. */
const run = (text: string) => (languageOf(currentLocale()).dir === 'rtl' ? `\u2066${text}\u2069` : text)

// Building a number format costs the first row of a list tens of milliseconds on a slow phone: one is
// kept per language and built ahead by `prepareFormats`.
const yuanFormats = new Map<string, Intl.NumberFormat>()
function yuanFormat(tag: string): Intl.NumberFormat {
  let format = yuanFormats.get(tag)
  if (!format)
    yuanFormats.set(tag, (format = new Intl.NumberFormat(tag, { maximumFractionDigits: 2, numberingSystem: 'latn' })))
  return format
}

/** Builds the language's amount format ahead, while the app waits for the network rather than drawing rows. */
export function prepareFormats(): void {
  if (!currentLocale().startsWith('zh')) yuanFormat(tag())
}

/**
 * An amount in yuan: "￥3500" as the Chinese pages have always written it, "¥3,500" with the digit
 * grouping of the other languages; a text that is no number stays as it is.
 */
export function formatAmount(value: unknown, chineseSign = '￥'): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (currentLocale().startsWith('zh')) return `${chineseSign}${value ?? ''}`
  if (value === '' || value === null || value === undefined || !Number.isFinite(n)) return `¥${value ?? ''}`
  return run('¥' + yuanFormat(tag()).format(n))
}

/** A date as the language writes it: "2 Jan 2027", "2027年1月2日". */
export function formatDate(at: Date | number, options: Intl.DateTimeFormatOptions = { dateStyle: 'medium' }): string {
  return new Intl.DateTimeFormat(tag(), { numberingSystem: 'latn', ...options }).format(at)
}

/** The hours of a window such as "08:00-18:00" with a dash between ("08:00–18:00"); a word such as "不限时间" translated. */
export function formatTime(window: string): string {
  if (!/\d/.test(window)) return t(window)
  return currentLocale().startsWith('zh') ? window : run(window.replace(/\s*-\s*/, '–'))
}
