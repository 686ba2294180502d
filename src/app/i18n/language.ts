// The language setting: kept under "locale" (which the request client sends as "Cb-lang"), applied at
// once, and at the first start taken from the phone when it is one of ours.
import { readonly, shallowRef } from 'vue'
import { Locale as VantLocale } from 'vant/es/locale'
import { platform } from '@/platform'
import { LOCALE } from '@/constants'
import { installTable, type Locale } from '@/platform/i18n'
import { languageOf, matchLanguage } from './languages'
import { prepareFormats } from './format'

const chosen = shallowRef<Locale>('zh-Hans')
// A slow earlier choice must not land after a later one.
let latest = 0

async function apply(code: Locale): Promise<void> {
  const ticket = ++latest
  const language = languageOf(code)
  const { table, vant } = await language.pack()
  if (ticket !== latest) return
  VantLocale.use(language.vantName, vant)
  installTable(code, table)
  platform.language.show(code, language.tag, language.dir)
  chosen.value = code
  // After the first page has drawn, before its rows come.
  setTimeout(prepareFormats)
}

/** The stored language, else the phone's first that is one of ours, else Simplified Chinese. */
export function startingLanguage(): Locale {
  return (
    matchLanguage(platform.storage.get(LOCALE)) ??
    platform.language
      .preferred()
      .map(matchLanguage)
      .find((code) => code !== undefined) ??
    'zh-Hans'
  )
}

/**
 * At boot, before the first page draws: the language's texts are in place when it paints. Its font
 * waits for `loadLanguageFont`, which the boot calls once the first rows are in.
 */
export async function startLanguage(): Promise<void> {
  const code = startingLanguage()
  // Kept at once, so the server answers in the language the app is drawn in.
  if (platform.storage.get(LOCALE) !== code) platform.storage.set(LOCALE, code)
  try {
    await apply(code)
  } catch {
    // A table that did not load leaves the Chinese texts; the setting stays for the next start.
  }
}

/** The driver's choice: kept, and drawn at once (its font follows). Rejects when its texts could not be loaded. */
export async function chooseLanguage(code: Locale): Promise<void> {
  await apply(code)
  if (chosen.value !== code) return
  platform.storage.set(LOCALE, code)
  void loadLanguageFont()
}

/** The font of the language the app is drawn in, when it brings one; a font that fails leaves the phone's. */
export function loadLanguageFont(): Promise<void> {
  return (
    languageOf(chosen.value)
      .font?.()
      .catch(() => {}) ?? Promise.resolve()
  )
}

/** The language the app is drawn in. */
export const useLanguage = () => readonly(chosen)
