// The four languages of the app: how each is named, written and drawn, and where its texts lie.
// A language's table and the UI kit's texts (one chunk, `packs/`) and its font are loaded only when it is
// chosen; index.html preloads the kept language's chunk with the first screen.
import type { Locale, Table } from '@/platform/i18n'

type VantMessages = Record<string, unknown>

export interface Language {
  code: Locale
  /** Its own name, as a reader of it looks for it. */
  name: string
  /** The tag for the document's `lang` and for Intl. */
  tag: string
  dir: 'ltr' | 'rtl'
  /** The UI kit's name for its texts. */
  vantName: string
  /** Its table and the UI kit's texts. */
  pack(): Promise<Pack>
  /** The font with the language's letters, when the phone's own may lack them: loaded after the first rows. */
  font?(): Promise<void>
}

export interface Pack {
  table: Table
  vant: VantMessages
}

export const LANGUAGES: readonly Language[] = [
  {
    code: 'zh-Hans',
    name: '简体中文',
    tag: 'zh-CN',
    dir: 'ltr',
    vantName: 'zh-CN',
    // The keys are its texts, and the UI kit holds its Simplified Chinese texts from the start.
    pack: async () => ({ table: {}, vant: {} }),
  },
  {
    code: 'zh-Hant',
    name: '繁體中文',
    tag: 'zh-TW',
    dir: 'ltr',
    vantName: 'zh-TW',
    pack: () => import('./packs/zh-Hant'),
  },
  {
    code: 'en',
    name: 'English',
    tag: 'en',
    dir: 'ltr',
    vantName: 'en-US',
    pack: () => import('./packs/en'),
  },
  {
    code: 'ug',
    name: 'ئۇيغۇرچە',
    tag: 'ug',
    dir: 'rtl',
    vantName: 'ug',
    pack: () => import('./packs/ug'),
    font: () => import('./ugFont').then((m) => m.loadUgFont()),
  },
]

export const languageOf = (code: Locale): Language => LANGUAGES.find((l) => l.code === code)!

/** The language a stored code or a phone's language tag stands for; none when it is not one of ours. */
export function matchLanguage(tag: unknown): Locale | undefined {
  if (typeof tag !== 'string') return undefined
  if (LANGUAGES.some((l) => l.code === tag)) return tag as Locale
  const [lang, ...rest] = tag.toLowerCase().split(/[-_]/)
  if (lang === 'en') return 'en'
  if (lang === 'ug') return 'ug'
  if (lang !== 'zh') return undefined
  // Traditional characters by script, else by the places that write them.
  if (rest.includes('hant') || (!rest.includes('hans') && rest.some((part) => ['tw', 'hk', 'mo'].includes(part))))
    return 'zh-Hant'
  return 'zh-Hans'
}
