// Translation keyed by the Chinese text. The language setting (src/app/i18n) installs the table of the
// chosen language; every text drawn through `t` follows it at once, since the table is reactive.
import { shallowRef } from 'vue'

export type Locale = 'zh-Hans' | 'zh-Hant' | 'en' | 'ug'

export type Table = Readonly<Record<string, string>>

export const LOCALES: readonly Locale[] = ['zh-Hans', 'zh-Hant', 'en', 'ug']

const current = shallowRef<{ locale: Locale; table: Table }>({ locale: 'zh-Hans', table: {} })

/** The language whose table is installed. */
export const currentLocale = (): Locale => current.value.locale

/** Installs `table` as the texts of `locale`; drawn texts change with it. */
export function installTable(locale: Locale, table: Table): void {
  current.value = { locale, table }
}

const PLACEHOLDER = /\{(\w+)\}/g

/**
 * `t("系统错误")` → that text in the installed language, the key itself when the table lacks it.
 * `{name}` in the text takes `params.name`: `t("共{n}条", { n: 3 })`.
 */
export function t(text: string | null | undefined, params?: Record<string, string | number>): string {
  if (text === null || text === undefined) return ''
  const found = current.value.table[text] ?? text
  return params
    ? found.replace(PLACEHOLDER, (all, name: string) => (name in params ? String(params[name]) : all))
    : found
}

/** Marks a text kept in data as a key, for the table check; the page draws it through `t`. */
export const tKey = (text: string): string => text
